/*
 * Shows that a photo is being read, with a bar that runs without a figure until progress is known
 * and then shows a percentage. It holds no state and draws only from the progress it is given.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { PhotoReadProgress } from './types';

export const EXTRACTING_TEXT = 'Extracting location from photo...';

/** Beside the location heading while a photo is read: a spinner, the notice and how far the reading has come. */
export function PhotoExtractionNotice({ progress }: { progress: PhotoReadProgress | null }) {
  // The fraction is held between 0 and 1 before rounding: 0.456 gives 46 and 1.2 gives 100. Null
  // means no progress yet, which is kept apart from 0 so that the bar can choose its variant.
  const share = progress ? Math.round(Math.min(1, Math.max(0, progress.progress)) * 100) : null;
  return (
    <Stack spacing={0.5} sx={{ minWidth: 220 }} role="status" aria-live="polite">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <CircularProgress size={16} />
        <Typography variant="body2" sx={{ fontStyle: 'italic' }}>
          {EXTRACTING_TEXT}
        </Typography>
      </Stack>
      <Box>
        <LinearProgress
          variant={share === null ? 'indeterminate' : 'determinate'}
          value={share ?? undefined}
          aria-label={progress ? `${progress.status} ${share ?? 0}%` : 'Reading photo'}
        />
        {progress && (
          <Typography variant="caption" color="text.secondary">
            {progress.status} {share}%
          </Typography>
        )}
      </Box>
    </Stack>
  );
}
