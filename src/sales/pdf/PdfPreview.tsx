/*
 * Renders a described PDF to a blob and shows it, with one state object carrying the work from
 * loading to result or error. An effect runs once per key and platform: in the browser it makes an
 * object address for the frame, in the phone shell it keeps the blob for download and then turns
 * the pages into images. A key change restarts the state during render, and the effect's cleanup
 * makes the older run's results void.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { isNativePlatform } from '@/core/native';
import { rasterizePdf } from './rasterize';
import { renderPdfBlob, type PdfDocumentElement } from './renderer';
import { savePdfBlob } from './savePdfBlob';

export const PDF_PREVIEW_ERROR = 'Could not generate PDF preview.';
export const PDF_PREVIEW_NO_PAGES = 'Could not render in-app preview. Use Download PDF.';

export interface PdfPreviewProps {
  /** The id of the previewed document; the document is rendered once per key. */
  loadKey: string;
  /** The document description; may load the document's own module first. */
  renderDocument: () => PdfDocumentElement | Promise<PdfDocumentElement>;
  /** The file name of the phone shell's download ("Quotation_<id>.pdf"). */
  fileName: string;
}

interface PreviewState {
  key: string;
  loading: boolean;
  error: string | null;
  url: string | null;
  blob: Blob | null;
  images: string[];
}

const startOf = (key: string): PreviewState => ({ key, loading: true, error: null, url: null, blob: null, images: [] });

/** A PDF on screen: an embedded frame in the browser, page images in the phone shell. */
export function PdfPreview({ loadKey, renderDocument, fileName }: PdfPreviewProps) {
  const native = isNativePlatform();
  const [state, setState] = useState<PreviewState>(() => startOf(loadKey));
  // The initialiser above runs only on mount, so a new key is caught here. Setting state during
  // render makes React render again at once, before the previous key's document could appear under
  // the new key.
  if (state.key !== loadKey) setState(startOf(loadKey));
  const render = useRef(renderDocument);
  // Keeps the latest callback without making it a dependency, since an inline function differs on
  // every render and would restart the work. This effect must stay above the loading one: effects
  // run in order, so a new key then finds its own callback.
  useEffect(() => {
    render.current = renderDocument;
  });

  useEffect(() => {
    let current = true;
    let url: string | null = null;
    const update = (patch: Partial<PreviewState>) => {
      // The flag drops results of a run that was cleaned up; the key check leaves the state alone
      // if it already belongs to another document.
      if (current) setState((s) => (s.key === loadKey ? { ...s, ...patch } : s));
    };
    void (async () => {
      try {
        const blob = await renderPdfBlob(await render.current());
        // Leaving before the object address is made matters: the cleanup has already run by now
        // and would not revoke it.
        if (!current) return;
        if (!native) {
          url = URL.createObjectURL(blob);
          update({ blob, url, loading: false });
          return;
        }
        // The blob is stored while `loading` stays true, so the download button works before the
        // page images are ready.
        update({ blob });
        // The callback lets the rasterizer ask whether its pages are still wanted.
        const images = await rasterizePdf(await blob.arrayBuffer(), () => current);
        update({ images, loading: false });
      } catch (error) {
        if (current) console.error('Failed to generate PDF preview:', error);
        update({ error: PDF_PREVIEW_ERROR, loading: false });
      }
    })();
    return () => {
      current = false;
      // Frees the blob behind the frame's address when the key changes or the component unmounts;
      // `url` stays null in the phone shell.
      if (url) URL.revokeObjectURL(url);
    };
  }, [loadKey, native]);

  // A blob with `loading` still true means the phone shell is making page images, which shows the
  // button and a smaller spinner further down.
  if (state.loading && !state.blob) {
    return (
      <Box
        sx={{
          width: '100%',
          height: '100%',
          minHeight: 200,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <CircularProgress />
        <Typography color="text.secondary">Generating preview…</Typography>
      </Box>
    );
  }
  if (state.error) {
    return (
      <Typography color="error" sx={{ m: 3, textAlign: 'center' }}>
        {state.error}
      </Typography>
    );
  }
  if (native) {
    const blob = state.blob;
    return (
      <Box sx={{ width: '100%', height: '100%', minHeight: 400, display: 'flex', flexDirection: 'column', gap: 1, overflow: 'auto' }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="contained"
            disabled={!blob}
            onClick={() => {
              // A failed save is only logged; the preview stays as it is.
              if (blob) savePdfBlob(blob, fileName).catch((error: unknown) => console.error('Failed to save PDF:', error));
            }}
          >
            Download PDF
          </Button>
        </Box>
        {state.loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
            <CircularProgress size={28} />
          </Box>
        ) : state.images.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', p: 2 }}>
            {PDF_PREVIEW_NO_PAGES}
          </Typography>
        ) : (
          state.images.map((src, i) => (
            <Box
              key={i}
              component="img"
              src={src}
              alt={`PDF page ${i + 1}`}
              sx={{ width: '100%', border: 1, borderColor: 'divider', borderRadius: 1, display: 'block' }}
            />
          ))
        )}
      </Box>
    );
  }
  if (!state.url) return null;
  // The constant keeps the narrowed string type inside the click handler, where `state.url` would
  // count as nullable again.
  const url = state.url;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', minHeight: 400 }}>
      <Box
        component="iframe"
        title="PDF preview"
        src={url}
        sx={{ width: '100%', height: '100%', minHeight: 400, border: 0, display: 'block' }}
      />
      <Button
        size="small"
        variant="contained"
        sx={{ position: 'absolute', top: 8, right: 8 }}
        onClick={() => window.open(url, '_blank', 'noopener,noreferrer')}
      >
        Open in new tab
      </Button>
    </Box>
  );
}
