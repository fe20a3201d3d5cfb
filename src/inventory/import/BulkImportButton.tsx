import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import Button from '@mui/material/Button';
import { lazy, Suspense, useState } from 'react';
import type { DataSource } from '@/core/data/types';
import { useNotifications } from '@/core/providers';

// The dialog, and the spreadsheet library it reads with, load when the import is first opened.
const BulkImportAdspacesDialog = lazy(() => import('./BulkImportAdspacesDialog'));

export const importedMessage = (n: number) => `Imported ${n} adspaces successfully`;
export const importedWithoutPictures = (n: number, lost: number) =>
  `Imported ${n} adspaces; ${lost} of them without their picture, which could not be uploaded.`;

export interface BulkImportButtonProps {
  /** The form's adspace source, which creates through the capacity check. */
  dataSource: DataSource;
  /** The type chosen on the form. */
  type: unknown;
  /** True while the tenant's capacity allows no more adspaces. */
  blocked: boolean;
}

/** The create form's "Bulk Import": many adspaces of the chosen type from a spreadsheet. */
export function BulkImportButton({ dataSource, type, blocked }: BulkImportButtonProps) {
  const toast = useNotifications();
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  const selectedType = typeof type === 'string' ? type.trim() : '';
  return (
    <>
      <Button
        variant="outlined"
        startIcon={<UploadFileOutlined />}
        disabled={selectedType === '' || blocked}
        onClick={() => {
          setOpened(true);
          setOpen(true);
        }}
        sx={{ alignSelf: 'center', justifySelf: 'start' }}
      >
        Bulk Import
      </Button>
      {opened && (
        <Suspense fallback={null}>
          <BulkImportAdspacesDialog
            open={open}
            onClose={() => setOpen(false)}
            dataSource={dataSource}
            selectedType={selectedType || undefined}
            onImported={(created, lost) =>
              lost === 0
                ? toast.show(importedMessage(created), { severity: 'success' })
                : toast.show(importedWithoutPictures(created, lost), { severity: 'warning' })
            }
          />
        </Suspense>
      )}
    </>
  );
}
