/*
 * Draws the editor's controls and turns presses into editor commands. The flow is a circle:
 * `useToolbarState` reads the selection into plain values, the buttons show them, a press goes to
 * `runToolbarAction` or to a command chain on the editor, and the resulting transaction makes the
 * hook read again. No button keeps a pressed state of its own. The names in the option tables tie
 * the parts together, being button values and action names at once. Links and images go through
 * dialogs, which check an address before inserting it.
 */
import FormatAlignCenter from '@mui/icons-material/FormatAlignCenter';
import FormatAlignJustify from '@mui/icons-material/FormatAlignJustify';
import FormatAlignLeft from '@mui/icons-material/FormatAlignLeft';
import FormatAlignRight from '@mui/icons-material/FormatAlignRight';
import FormatBold from '@mui/icons-material/FormatBold';
import FormatColorText from '@mui/icons-material/FormatColorText';
import FormatItalic from '@mui/icons-material/FormatItalic';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import FormatUnderlined from '@mui/icons-material/FormatUnderlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LinkIcon from '@mui/icons-material/Link';
import Redo from '@mui/icons-material/Redo';
import Undo from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useEditorState, type Editor } from '@tiptap/react';
import { useRef, useState, type ReactNode } from 'react';
import { isImageUrl, storagePathFromUrl } from '@/core/storage/paths';
import { isAllowedLinkAddress, LINK_ADDRESS_HINT } from './links';
import { MediaUploader } from './MediaUploader';
import { runToolbarAction } from './toolbarActions';

const FORMATS = [
  { value: 'bold', label: 'bold', icon: <FormatBold fontSize="small" /> },
  { value: 'italic', label: 'italic', icon: <FormatItalic fontSize="small" /> },
  { value: 'underline', label: 'underlined', icon: <FormatUnderlined fontSize="small" /> },
] as const;
/**
 * Each `value` is also compared with the `textAlign` attribute. Justify cannot be pressed, yet it
 * stays in the list so that text already justified lights its button instead of falling back to
 * left.
 */
const ALIGNMENTS = [
  { value: 'left', label: 'left aligned', icon: <FormatAlignLeft fontSize="small" /> },
  { value: 'center', label: 'centered', icon: <FormatAlignCenter fontSize="small" /> },
  { value: 'right', label: 'right aligned', icon: <FormatAlignRight fontSize="small" /> },
  { value: 'justify', label: 'justified', icon: <FormatAlignJustify fontSize="small" />, disabled: true },
] as const;
/**
 * The values must equal what the selector builds, `heading` plus the level, or `paragraph`;
 * otherwise no button in this group lights.
 */
const HEADINGS = [
  { value: 'heading1', label: 'Heading 1', text: 'H1' },
  { value: 'heading2', label: 'Heading 2', text: 'H2' },
  { value: 'heading3', label: 'Heading 3', text: 'H3' },
  { value: 'paragraph', label: 'Paragraph', text: 'P' },
] as const;
const LISTS = [
  { value: 'bulletList', label: 'Bullet List', icon: <FormatListBulleted fontSize="small" /> },
  { value: 'orderedList', label: 'Ordered List', icon: <FormatListNumbered fontSize="small" /> },
] as const;

/** The toolbar's view of the selection, read again on every editor transaction. */
function useToolbarState(editor: Editor) {
  return useEditorState({
    editor,
    selector: ({ editor: e }) => {
      // With the cursor in a level 2 heading this gives 2, and the state's `heading` becomes
      // `heading2`. No match gives undefined, which becomes `paragraph`.
      const heading = [1, 2, 3].find((level) => e.isActive('heading', { level }));
      const alignment = ALIGNMENTS.find((a) => e.isActive({ textAlign: a.value }))?.value ?? 'left';
      return {
        formats: FORMATS.filter((f) => e.isActive(f.value)).map((f) => f.value as string),
        alignment: alignment as string,
        heading: heading ? `heading${heading}` : 'paragraph',
        list: e.isActive('bulletList') ? 'bulletList' : e.isActive('orderedList') ? 'orderedList' : null,
        inLink: e.isActive('link'),
        color: (e.getAttributes('textStyle').color as string | undefined) ?? '',
        canUndo: e.can().undo(),
        canRedo: e.can().redo(),
      };
    },
  });
}

const Separator = () => <Divider flexItem orientation="vertical" sx={{ mx: 0.5, my: 1 }} />;

/**
 * `initial` is read only when the dialog mounts, so the toolbar mounts it anew for each opening;
 * keeping it mounted would show the address of an earlier link.
 */
function LinkDialog({ editor, open, initial, onClose }: { editor: Editor; open: boolean; initial: string; onClose: () => void }) {
  const [address, setAddress] = useState(initial);
  const [error, setError] = useState('');
  const apply = () => {
    const trimmed = address.trim();
    if (trimmed === '') {
      // An empty address means removal. `extendMarkRange` first widens the selection to the whole
      // link, so a cursor resting inside it is enough and no part of the link is left behind.
      editor.chain().focus().extendMarkRange('link').unsetLink().run();
    } else if (!isAllowedLinkAddress(trimmed)) {
      // Returning here leaves the dialog open with the typed text for correction, and the document
      // untouched.
      setError(LINK_ADDRESS_HINT);
      return;
    } else {
      // The same widening makes an edit replace the address of the whole link. The trimmed text is
      // stored, so blanks around a pasted address do not reach the document.
      editor.chain().focus().extendMarkRange('link').setLink({ href: trimmed }).run();
    }
    setAddress('');
    onClose();
  };
  return (
    <Dialog open={open} onClose={onClose} maxWidth="xs" fullWidth>
      <DialogTitle>Insert Link</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          size="small"
          margin="dense"
          label="URL"
          placeholder="https://example.com"
          value={address}
          error={error !== ''}
          helperText={error || undefined}
          onChange={(event) => {
            setAddress(event.target.value);
            setError('');
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              apply();
            }
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" onClick={apply}>
          Apply
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Uploaded images go into the text at the selection, in order; other files are left out. */
export function insertUploadedImages(editor: Editor, addresses: readonly string[]): number {
  // Two tests must both pass. The scheme check sees the full address, while the image test sees
  // the storage path when one can be derived and the address itself otherwise. Of three addresses
  // where one is no image, two are inserted and the result is 2.
  const images = addresses.filter((address) => isAllowedLinkAddress(address) && isImageUrl(storagePathFromUrl(address) ?? address));
  // Leaves before the chain, so an upload without images neither moves the focus nor adds a
  // transaction.
  if (images.length === 0) return 0;
  editor
    .chain()
    .focus()
    .insertContent(images.map((src) => ({ type: 'image', attrs: { src } })))
    .run();
  return images.length;
}

/**
 * The uploader exists only while the dialog is open. It listens for files dropped anywhere on the
 * page, and unmounting it removes those listeners; kept mounted, it would go on taking drops after
 * the dialog had closed.
 */
function ImageDialog({ editor, open, onClose }: { editor: Editor; open: boolean; onClose: () => void }) {
  return (
    <Dialog open={open} onClose={onClose} maxWidth="md" fullWidth>
      <DialogTitle>Insert Image</DialogTitle>
      <DialogContent>
        {open ? (
          <MediaUploader
            onUploadComplete={(addresses) => {
              // The count is not used: the dialog closes after a finished upload even when none of
              // the files was an image.
              insertUploadedImages(editor, addresses);
              onClose();
            }}
          />
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
      </DialogActions>
    </Dialog>
  );
}

function Group({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'inline-flex', alignItems: 'center' }}>
      {children}
    </Box>
  );
}

/** The editor's toolbar: formats and colour, alignment, headings, lists, link and image, undo and redo. */
export function RichTextToolbar({ editor }: { editor: Editor }) {
  const state = useToolbarState(editor);
  const colorInput = useRef<HTMLInputElement>(null);
  const [linkOpen, setLinkOpen] = useState(false);
  const [linkInitial, setLinkInitial] = useState('');
  const [imageOpen, setImageOpen] = useState(false);

  const changeFormats = (next: string[]) => {
    for (const format of FORMATS) {
      // The button group reports the whole new list, not the button pressed, so the change is
      // found by comparison. With `bold` active and `bold, italic` reported, bold agrees on both
      // sides and is skipped, and only the italic action runs.
      if (next.includes(format.value) !== state.formats.includes(format.value)) runToolbarAction(editor, format.value);
    }
  };

  // An exclusive group reports null when its lit button is pressed again. Alignment and headings
  // ignore that, as text always has one of each; lists pass the current list's name instead, so
  // the action still runs for it. The colour input accepts only the `#rrggbb` form, so an empty
  // colour or one written as `rgb(...)` shows there as `#000000`, while the icon takes the colour
  // as it is.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.5, mb: 1 }}>
      <ToggleButtonGroup
        size="small"
        value={state.formats}
        onChange={(_e, next: string[]) => changeFormats(next)}
        aria-label="Text formatting"
      >
        {FORMATS.map((f) => (
          <ToggleButton key={f.value} value={f.value} aria-label={f.label}>
            {f.icon}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <IconButton size="small" aria-label="color" onClick={() => colorInput.current?.click()}>
        <FormatColorText fontSize="small" sx={{ color: state.color || undefined }} />
      </IconButton>
      <input
        ref={colorInput}
        type="color"
        hidden
        aria-hidden
        tabIndex={-1}
        value={/^#[0-9a-f]{6}$/i.test(state.color) ? state.color : '#000000'}
        onChange={(event) => editor.chain().focus().setColor(event.target.value).run()}
      />
      <Separator />
      <ToggleButtonGroup
        size="small"
        exclusive
        value={state.alignment}
        onChange={(_e, next: string | null) => next && runToolbarAction(editor, next)}
        aria-label="Text alignments"
      >
        {ALIGNMENTS.map((a) => (
          <ToggleButton key={a.value} value={a.value} aria-label={a.label} disabled={'disabled' in a && a.disabled}>
            {a.icon}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Separator />
      <ToggleButtonGroup
        size="small"
        exclusive
        value={state.heading}
        onChange={(_e, next: string | null) => next && runToolbarAction(editor, next)}
        aria-label="Headings"
      >
        {HEADINGS.map((h) => (
          <ToggleButton key={h.value} value={h.value} aria-label={h.label} sx={{ fontWeight: 700, minWidth: 36 }}>
            {h.text}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Separator />
      <ToggleButtonGroup
        size="small"
        exclusive
        value={state.list}
        onChange={(_e, next: string | null) => runToolbarAction(editor, next ?? state.list ?? '')}
        aria-label="Lists"
      >
        {LISTS.map((l) => (
          <ToggleButton key={l.value} value={l.value} aria-label={l.label}>
            {l.icon}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Separator />
      <Group label="Media">
        <ToggleButton
          size="small"
          value="link"
          selected={state.inLink}
          aria-label="Link"
          onChange={() => {
            // Read at the moment of the press, so the dialog starts with the address of the link
            // under the selection. Outside a link there is no `href`, and the dialog starts empty.
            setLinkInitial((editor.getAttributes('link').href as string | undefined) ?? '');
            setLinkOpen(true);
          }}
        >
          <LinkIcon fontSize="small" />
        </ToggleButton>
        <ToggleButton size="small" value="image" aria-label="Image" onChange={() => setImageOpen(true)}>
          <ImageOutlined fontSize="small" />
        </ToggleButton>
      </Group>
      <Separator />
      <Group label="Undo/Redo">
        <IconButton size="small" aria-label="Undo" disabled={!state.canUndo} onClick={() => runToolbarAction(editor, 'undo')}>
          <Undo fontSize="small" />
        </IconButton>
        <IconButton size="small" aria-label="Redo" disabled={!state.canRedo} onClick={() => runToolbarAction(editor, 'redo')}>
          <Redo fontSize="small" />
        </IconButton>
      </Group>
      {linkOpen ? <LinkDialog editor={editor} open initial={linkInitial} onClose={() => setLinkOpen(false)} /> : null}
      <ImageDialog editor={editor} open={imageOpen} onClose={() => setImageOpen(false)} />
    </Box>
  );
}
