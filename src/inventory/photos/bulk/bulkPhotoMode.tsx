import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import { useNotifications } from '@/core/providers';
import { useIsPhone } from '@/shell/crud';
import { AdspacePhotoCell } from '../AdspacePhotoCell';
import { appendAdspacePhoto } from './appendAdspacePhoto';
import { BulkPhotoUploadCell } from './BulkPhotoUploadCell';

export const BULK_ROW_HEIGHT = 136;
export const BULK_MODE_ON = 'Bulk upload mode enabled. Drop images into photo cells to upload.';
export const BULK_MODE_OFF = 'Bulk upload mode disabled';
export const BULK_MODE_ON_MS = 5000;
export const uploadFailedFor = (id: string | number) => `Could not upload image for adspace ${id}.`;

/** Bulk photo mode of the inventories list: whether it is on, and what its photo cells do. */
export interface BulkPhotoMode {
  on: boolean;
  toggle: () => void;
  /** Stores a new photo with its adspace, then reloads the list. */
  appendPhoto: (id: string, url: string) => Promise<void>;
  reportError: (id: string, error: unknown) => void;
}

export const BulkPhotoModeContext = createContext<BulkPhotoMode | null>(null);

export interface BulkPhotoModeOptions {
  /** The collection path of the list's adspaces ("tenants/<id>/inventories", or "inventories"). */
  sourceName: string;
  /** The list's cache, emptied after each stored photo. */
  cache: { clear: () => void };
  /** Called after each stored photo, so that the list loads again. */
  onChanged: () => void;
}

/** The state of bulk photo mode, off when the page opens. */
export function useBulkPhotoMode({ sourceName, cache, onChanged }: BulkPhotoModeOptions): BulkPhotoMode {
  const toast = useNotifications();
  const [on, setOn] = useState(false);
  const toggle = useCallback(() => {
    setOn((was) => {
      if (was) toast.show(BULK_MODE_OFF, { severity: 'info' });
      else toast.show(BULK_MODE_ON, { severity: 'info', autoHideDuration: BULK_MODE_ON_MS });
      return !was;
    });
  }, [toast]);
  const appendPhoto = useCallback(
    async (id: string, url: string) => {
      try {
        await appendAdspacePhoto(sourceName, id, url);
      } catch (error) {
        console.error(`Error updating inventory ${id}:`, error);
        throw error;
      }
      cache.clear();
      onChanged();
    },
    [sourceName, cache, onChanged],
  );
  const reportError = useCallback((id: string) => toast.show(uploadFailedFor(id), { severity: 'error' }), [toast]);
  return useMemo(() => ({ on, toggle, appendPhoto, reportError }), [on, toggle, appendPhoto, reportError]);
}

/** The toolbar's switch of bulk photo mode; nothing outside a page that offers the mode. */
export function BulkPhotoModeButton() {
  const mode = useContext(BulkPhotoModeContext);
  const isPhone = useIsPhone();
  if (!mode) return null;
  const tooltip = mode.on ? 'Exit bulk image upload mode' : 'Bulk image upload mode';
  if (isPhone) {
    return (
      <Tooltip title={tooltip}>
        <IconButton aria-label={mode.on ? 'Exit bulk upload' : 'Bulk upload'} color={mode.on ? 'primary' : 'default'} onClick={mode.toggle}>
          <AddPhotoAlternateOutlined />
        </IconButton>
      </Tooltip>
    );
  }
  return (
    <Tooltip title={tooltip} describeChild>
      <Button
        size="small"
        variant={mode.on ? 'contained' : 'outlined'}
        color="primary"
        startIcon={<AddPhotoAlternateOutlined />}
        onClick={mode.toggle}
      >
        {mode.on ? 'Exit Bulk Upload' : 'Bulk Image Upload'}
      </Button>
    </Tooltip>
  );
}

/** The list's photo cell: the gallery cell, or in bulk photo mode the upload cell. */
export function InventoriesPhotoCell({ row, id }: { row?: { photos?: unknown; sku?: unknown }; id?: string | number }) {
  const mode = useContext(BulkPhotoModeContext);
  if (mode?.on && id !== undefined) {
    return (
      <BulkPhotoUploadCell
        rowId={String(id)}
        sku={row?.sku}
        currentPhotos={row?.photos}
        onUploadComplete={mode.appendPhoto}
        onUploadError={mode.reportError}
      />
    );
  }
  return <AdspacePhotoCell photos={row?.photos} sku={row?.sku} rowId={id} />;
}
