/*
 * Takes one spreadsheet from file choice to created adspaces. Choosing a file parses it into valid
 * rows and errors, which are previewed; Import then hands the valid rows to `importValidRows` and
 * follows its progress. If that run stops on an error, the rows not yet created replace the list,
 * so pressing Import again continues from there. Running totals survive such retries in a ref and
 * are reported once, when no row is left, after which the dialog empties itself and closes.
 */
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ChangeEvent } from 'react';
import type { DataSource } from '@/core/data/types';
import { useSession } from '@/core/session';
import { storageService, type StorageService } from '@/core/storage';
import { IMPORT_BUS_SHELTER } from './columns';
import { downloadTemplate } from './downloadTemplate';
import { importValidRows, IMPORT_FAILED } from './importRows';
import { parseImportWorkbook, type ImportRow } from './readWorkbook';
import type { ImportError } from './validateImportRow';

/**
 * Limits the list only. With seven errors the counter still shows 7, five are listed, and a line
 * says that the list is cut.
 */
export const SHOWN_ERRORS = 5;
export const NO_TYPE_TEXT = 'Select an adspace type on the form above to enable template download and bulk upload for that type.';
export const BUS_SHELTER_NOTE =
  'This template includes extra columns for 3-side dimensions: Front (width/height), Left (width/height), and Right (width/height).';

export interface BulkImportAdspacesDialogProps {
  open: boolean;
  onClose: () => void;
  /** Called once every row is in, with the adspaces created and how many of them lack their picture. */
  onImported?: (created: number, picturesFailed: number) => void;
  /**
   * Without a source that has `createOne`, a file can still be read and previewed, but Import
   * stays disabled.
   */
  dataSource?: DataSource;
  selectedType?: string;
  /** File storage; the app's own unless a test gives another. */
  storage?: Pick<StorageService, 'getDownloadUrl' | 'uploadFiles'>;
}

/** Creates many adspaces of one type from a filled template: download, read, check, preview and import. */
export function BulkImportAdspacesDialog({
  open,
  onClose,
  onImported,
  dataSource,
  selectedType,
  storage = storageService,
}: BulkImportAdspacesDialogProps) {
  const { session } = useSession();
  const [fileName, setFileName] = useState('');
  // The rows still waiting to be created, not all rows of the file: after a failed run this
  // shrinks to what remains.
  const [rows, setRows] = useState<ImportRow[]>([]);
  const [errors, setErrors] = useState<ImportError[]>([]);
  const [parsing, setParsing] = useState(false);
  const [importing, setImporting] = useState(false);
  // Null hides the bar. The total covers the current run only, so a retry with two rows left
  // starts at "0 of 2" even if the file had three.
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  const [templateError, setTemplateError] = useState('');
  // Rows created from this file so far, across retries.
  const totals = useRef({ created: 0, picturesFailed: 0 });
  const chooser = useRef<HTMLInputElement | null>(null);

  // The template error is cleared each time the dialog opens.
  const [wasOpen, setWasOpen] = useState(open);
  // Setting state while rendering makes React render again at once, before the old message can
  // appear. The comparison with `wasOpen` ends the loop, as the two are equal on the next pass.
  // Closing only records the change.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (open) setTemplateError('');
  }

  // A type of blanks counts as none, which disables both the download and the upload.
  const type = selectedType?.trim() || undefined;
  const canCreate = typeof dataSource?.createOne === 'function';

  const download = async () => {
    if (!type) return;
    setTemplateError('');
    // A failure comes back as a text to show; an empty or missing result means there is nothing to
    // report.
    const problem = await downloadTemplate(type, { getDownloadUrl: storage.getDownloadUrl });
    if (problem) setTemplateError(problem);
  };

  const readFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptying the input lets the same file be chosen again after it was corrected, since the
    // browser fires no change event for an unchanged value. The file has to be taken out first.
    event.target.value = '';
    // Without a file the earlier preview stays as it was, because nothing has been reset yet.
    if (!file) return;
    setParsing(true);
    setErrors([]);
    setRows([]);
    setFileName(file.name);
    // A new file starts its own count; otherwise rows created from a previous, half-imported file
    // would be added to its result.
    totals.current = { created: 0, picturesFailed: 0 };
    try {
      const parsed = await parseImportWorkbook(file, type);
      setRows(parsed.rows);
      setErrors(parsed.errors);
    } finally {
      setParsing(false);
    }
  };

  const runImport = async () => {
    // Repeats the conditions that disable the Import button, and the last check also assures the
    // compiler that `createOne` exists.
    if (!canCreate || rows.length === 0 || importing || !dataSource?.createOne) return;
    setImporting(true);
    setProgress({ done: 0, total: rows.length });
    try {
      const result = await importValidRows(rows, {
        // Wrapping the calls keeps `dataSource` and `storage` as `this` inside their own methods.
        createOne: (record) => dataSource.createOne!(record),
        uploadFiles: (files) => storage.uploadFiles(files),
        tenantId: session?.tenant?.id ?? '',
        owner: session?.user?.uid || 'unknown',
        onProgress: (done, total) => setProgress({ done, total }),
      });
      // Added before the error is looked at, because a failed run may have created rows too. With
      // three rows and a failure on the second, this holds 1; the retry adds 2 and the final
      // report says 3.
      totals.current = {
        created: totals.current.created + result.created,
        picturesFailed: totals.current.picturesFailed + result.picturesFailed,
      };
      // Compared with undefined, so that a thrown value such as '' or null would still count as a
      // failure.
      if (result.error !== undefined) {
        setRows(result.remaining);
        // Row 0 marks an error of the whole run, as no sheet row has that number. The errors found
        // while reading stay in the list.
        setErrors((previous) => [...previous, { row: 0, message: IMPORT_FAILED }]);
        return;
      }
      // Taken out before the reset below, since the callback needs the final numbers.
      const { created, picturesFailed } = totals.current;
      // The dialog can stay mounted after it closes, so the ref and the preview are emptied here
      // for the next import.
      totals.current = { created: 0, picturesFailed: 0 };
      setRows([]);
      setErrors([]);
      setFileName('');
      onImported?.(created, picturesFailed);
      onClose();
    } finally {
      // Runs after the early return as well, which is what enables Import again for a retry.
      setImporting(false);
      setProgress(null);
    }
  };

  return (
    <Dialog
      open={open}
      onClose={() => {
        // Ignores Escape and clicks on the backdrop while rows are being created; Cancel is
        // disabled for the same time.
        if (!importing) onClose();
      }}
      maxWidth="md"
      fullWidth
      aria-labelledby="bulk-import-title"
    >
      <DialogTitle id="bulk-import-title">Bulk Import Adspaces</DialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          {type ? (
            <Box>
              <Typography variant="body2">
                Template for <strong>{type}</strong>. Download the template, fill in your data, and upload it here. Address fields are
                optional and can be auto-filled later by uploading geotagged photos in each record.
              </Typography>
              {type === IMPORT_BUS_SHELTER && (
                <Typography variant="body2" sx={{ fontStyle: 'italic', mt: 1 }}>
                  {BUS_SHELTER_NOTE}
                </Typography>
              )}
            </Box>
          ) : (
            <Typography variant="body2">{NO_TYPE_TEXT}</Typography>
          )}
          {templateError && (
            <Alert severity="error" onClose={() => setTemplateError('')}>
              {templateError}
            </Alert>
          )}
          <Stack direction="row" spacing={2} sx={{ flexWrap: 'wrap' }}>
            <Button variant="outlined" startIcon={<DownloadOutlined />} disabled={!type} onClick={() => void download()}>
              Download Template
            </Button>
            <Button
              variant="contained"
              startIcon={<UploadFileOutlined />}
              disabled={!type || importing}
              onClick={() => chooser.current?.click()}
            >
              Upload Excel
            </Button>
            <input
              ref={chooser}
              type="file"
              accept=".xlsx,.xls"
              hidden
              data-testid="bulk-import-file"
              onChange={(event) => void readFile(event)}
            />
          </Stack>
          {fileName && <Typography variant="body2">Selected file: {fileName}</Typography>}
          {parsing && <LinearProgress aria-label="Reading file" />}
          <Divider />
          <Stack direction="row" spacing={3}>
            <Typography variant="body2">
              Valid rows: <strong data-testid="valid-rows">{rows.length}</strong>
            </Typography>
            <Typography variant="body2">
              Errors: <strong data-testid="error-count">{errors.length}</strong>
            </Typography>
          </Stack>
          {progress && (
            <Box>
              <LinearProgress
                variant="determinate"
                value={progress.total ? (progress.done / progress.total) * 100 : 0}
                aria-label="Import progress"
              />
              <Typography variant="caption" color="text.secondary">
                Imported {progress.done} of {progress.total}
              </Typography>
            </Box>
          )}
          {errors.length > 0 && (
            <Alert severity="warning">
              <Stack component="ul" spacing={0.5} sx={{ m: 0, pl: 2 }}>
                {errors.slice(0, SHOWN_ERRORS).map((e, i) => (
                  <li key={`${e.row}-${i}`}>
                    Row {e.row}: {e.message}
                  </li>
                ))}
              </Stack>
              {errors.length > SHOWN_ERRORS && (
                <Typography variant="caption" component="p" sx={{ mt: 1 }}>
                  Showing first {SHOWN_ERRORS} errors.
                </Typography>
              )}
            </Alert>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={importing}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => void runImport()} disabled={!canCreate || rows.length === 0 || importing}>
          {importing ? 'Importing...' : 'Import'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * `lazy` in the button's module needs a default export.
 */
export default BulkImportAdspacesDialog;
