/*
 * Shows one quotation's PDF in a dialog, with buttons to close it and to download the file. The
 * dialog loads nothing itself: the parent fetches the data, passes the progress in as "state" and
 * handles both buttons.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { PdfPreview } from '../../pdf';
import { quotationDocument, quotationPdfFileName, type QuotationPdfInput } from '../pdf';

/**
 * The body shows the first that applies: loading, then error, then the document. An old error or
 * old data may therefore stay in the state during a new load without being seen.
 */
export interface QuotationPreviewState {
  open: boolean;
  id: string | null;
  data: QuotationPdfInput | null;
  loading: boolean;
  error: string | null;
}

/**
 * Setting this state closes the dialog and also drops the last quotation's id, data and error.
 */
export const CLOSED_PREVIEW: QuotationPreviewState = { open: false, id: null, data: null, loading: false, error: null };

/** The quotations page's preview of one quotation's PDF. */
export function QuotationPreviewDialog({
  state,
  onClose,
  onDownload,
}: {
  state: QuotationPreviewState;
  onClose: () => void;
  onDownload: () => void;
}) {
  // The document needs both: the data fills it, and the id names the file and serves as the
  // preview's load key. With either one absent and no load or error to show, the body stays empty.
  const { data, id } = state;
  return (
    <Dialog open={state.open} onClose={onClose} maxWidth="lg" fullWidth slotProps={{ paper: { sx: { height: '90vh' } } }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        Quotation Preview
        <IconButton aria-label="close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column' }}>
        {state.loading ? (
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
            <CircularProgress />
            <Typography>Loading Preview...</Typography>
          </Box>
        ) : state.error ? (
          <Typography color="error">{state.error}</Typography>
        ) : data && id ? (
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <PdfPreview loadKey={id} renderDocument={() => quotationDocument(data)} fileName={quotationPdfFileName(id)} />
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
        <Button variant="contained" onClick={onDownload}>
          Download PDF
        </Button>
      </DialogActions>
    </Dialog>
  );
}
