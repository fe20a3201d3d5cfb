import Dashboard from '@uppy/react/dashboard';
import type { Body, Meta, Uppy } from '@uppy/core';
import '@uppy/core/css/style.min.css';
import '@uppy/dashboard/css/style.min.css';
import '@uppy/webcam/css/style.min.css';
import '@uppy/audio/css/style.min.css';
import '@uppy/screen-capture/css/style.min.css';
import Box from '@mui/material/Box';
import { ACQUIRER_IDS } from './useUploadInstance';

export interface UploadDashboardProps<M extends Meta, B extends Body> {
  /** The instance to show; nothing is drawn while it is null (not made yet, or being replaced). */
  uppy: Uppy<M, B> | null;
  /** While a batch uploads, its upload button takes no second press. */
  uploading: boolean;
  height: number;
  note?: string;
}

/** The upload dialogs' dashboard: picking, dropping, pasting and the camera, audio and screen sources. */
export function UploadDashboard<M extends Meta, B extends Body>({ uppy, uploading, height, note }: UploadDashboardProps<M, B>) {
  return (
    <Box
      data-uploading={uploading ? 'true' : undefined}
      sx={uploading ? { '& .uppy-StatusBar-actionBtn--upload': { pointerEvents: 'none', opacity: 0.5 } } : undefined}
    >
      {uppy && (
        <Dashboard
          uppy={uppy}
          note={note}
          height={height}
          width="100%"
          hideProgressDetails={false}
          singleFileFullScreen
          plugins={ACQUIRER_IDS}
          proudlyDisplayPoweredByUppy={false}
        />
      )}
    </Box>
  );
}
