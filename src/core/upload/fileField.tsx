import { lazy, Suspense, useEffect, useId, useRef } from 'react';
import Avatar from '@mui/material/Avatar';
import AvatarGroup from '@mui/material/AvatarGroup';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import { VISUALLY_HIDDEN } from '@/core/a11y';
import { errorTextId, isRequiredField } from '@/core/fields/required';
import { FILE_COLUMN_KIND } from '@/core/schema/fileColumn';
import type { CellParams, ColumnDefinition } from '@/core/schema/types';
import { isImageUrl } from '@/core/storage/paths';
import { FileTile } from './FileTile';
import type { UploadRestrictions } from './restrictions';

/** The field's addresses; anything that is not a list counts as none. */
export function fileListOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function store(params: CellParams, value: string[]): void {
  const api = params.api as { setEditCellValue?: (args: { id: unknown; field: string; value: unknown }) => unknown } | undefined;
  if (api && typeof api.setEditCellValue === 'function') {
    void api.setEditCellValue({ id: params.id, field: params.field ?? params.colDef.field, value });
  }
}

/** A group of at most two rounded avatars: images show themselves, other files an icon. */
export function FileAvatars({ files }: { files: string[] }) {
  return (
    <AvatarGroup max={2} variant="rounded" sx={{ justifyContent: 'flex-end' }}>
      {files.map((address, i) =>
        isImageUrl(address) ? (
          <Avatar key={`${i}-${address}`} variant="rounded" src={address} alt={address} />
        ) : (
          <Avatar key={`${i}-${address}`} variant="rounded" sx={{ bgcolor: 'primary.main' }}>
            <InsertDriveFileIcon fontSize="small" />
          </Avatar>
        ),
      )}
    </AvatarGroup>
  );
}

export function FileCellValue({ value }: { value: unknown }) {
  const files = Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
  if (files.length === 0) return null;
  return <FileAvatars files={files} />;
}

export function renderFileCell(params: CellParams) {
  return <FileCellValue value={params.value} />;
}

export interface FileEditCellProps extends CellParams {
  restrictions?: UploadRestrictions;
  enableRectangleMarking?: boolean;
  enableCropOnly?: boolean;
  uploadAccess?: string;
}

/** The upload widget's library is large: it loads with the first form that shows a file field. */
const FileUploadWidget = lazy(() => import('./FileUploadWidget').then((module) => ({ default: module.FileUploadWidget })));

/** The form field of a file list: the upload widget, then a tile per stored address. */
export function FileEditCell(props: FileEditCellProps) {
  const { colDef, error, restrictions, enableRectangleMarking, enableCropOnly, uploadAccess } = props;
  const files = fileListOf(props.value);
  const baseId = useId();
  const headingId = `${baseId}-label`;
  const errorId = errorTextId(baseId);
  const required = isRequiredField(colDef);
  const label = colDef.headerName ?? colDef.field;
  // Uploads end later than they start; they append to the list as it is then.
  const latest = useRef({ props, files });
  useEffect(() => {
    latest.current = { props, files };
  });

  const onUploadComplete = (addresses: string[]) => {
    if (addresses.length === 0) return;
    const { props: now, files: current } = latest.current;
    store(now, [...current, ...addresses]);
  };
  const remove = (address: string) => {
    const { props: now, files: current } = latest.current;
    const index = current.indexOf(address);
    if (index === -1) return;
    store(now, [...current.slice(0, index), ...current.slice(index + 1)]);
  };

  return (
    // The field is a group named by its heading; its error text describes it and its drop zone.
    <Stack
      spacing={1}
      sx={{ width: '100%' }}
      role="group"
      aria-labelledby={headingId}
      aria-describedby={error ? errorId : undefined}
      aria-invalid={error ? true : undefined}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <AttachFileIcon fontSize="small" color="action" />
        <Typography variant="subtitle2" id={headingId}>
          {label}
          {required && <span style={VISUALLY_HIDDEN}> (required)</span>}
        </Typography>
      </Stack>
      {error && (
        <Typography variant="caption" color="error" id={errorId}>
          {error.message}
        </Typography>
      )}
      <Suspense fallback={null}>
        <FileUploadWidget
          height={520}
          restrictions={restrictions ?? {}}
          uploadAccess={uploadAccess}
          enableRectangleMarking={enableRectangleMarking}
          enableCropOnly={enableCropOnly}
          onUploadComplete={onUploadComplete}
          aria-describedby={error ? errorId : undefined}
        />
      </Suspense>
      {files.length > 0 && (
        <Box
          data-testid="file-tiles"
          sx={{ display: 'grid', gap: 2, pt: 1, gridTemplateColumns: { xs: 'repeat(2, 1fr)', sm: 'repeat(3, 1fr)', md: 'repeat(4, 1fr)' } }}
        >
          {files.map((address, i) => (
            <FileTile key={`${i}-${address}`} file={address} onDelete={remove} />
          ))}
        </Box>
      )}
    </Stack>
  );
}

/** The four options of a file field, as the column carries them. */
export type FileFieldOptions = Pick<FileEditCellProps, 'restrictions' | 'enableRectangleMarking' | 'enableCropOnly' | 'uploadAccess'>;

/** The editor of a file field: `FileEditCell` with the cell parameters and the field's options. */
export function renderFileEditCell(params: CellParams, options: FileFieldOptions = {}) {
  return <FileEditCell {...params} {...options} />;
}

/** The column of the "file" kind: a list of download addresses. */
export function buildFileColumn(column: ColumnDefinition): ColumnDefinition {
  const options: FileFieldOptions = {
    restrictions: column.restrictions as UploadRestrictions | undefined,
    enableRectangleMarking: Boolean(column.enableRectangleMarking),
    enableCropOnly: Boolean(column.enableCropOnly),
    uploadAccess: typeof column.uploadAccess === 'string' && column.uploadAccess !== '' ? column.uploadAccess : 'public',
  };
  return {
    ...column,
    type: 'string',
    fieldKind: FILE_COLUMN_KIND,
    renderCell: renderFileCell,
    renderEditCell: (params: CellParams) => renderFileEditCell(params, options),
  };
}
