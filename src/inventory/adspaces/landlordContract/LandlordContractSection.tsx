/*
 * Draws the landlord contract fields of the adspace form and sends each edit back as a small patch
 * through `part.setContract`. The contract itself lives in `useLandlordContract`; this component
 * keeps just the open state of the quick-add dialog and the price text being typed. Dates cross
 * between stored text and Dayjs values on the way in and out. The date pickers and the upload
 * widget are loaded on demand, so they appear a moment after the rest.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import dayjs, { type Dayjs } from 'dayjs';
import { lazy, Suspense, useState } from 'react';
import { DATE_FORMAT, NumberField } from '@/core/fields';
import { FileTile } from '@/core/upload/FileTile';
import { LandlordPicker } from '../../landlords/components/LandlordPicker';
import { QuickAddLandlordDialog } from '../../landlords/components/QuickAddLandlordDialog';
import { LANDLORD_REQUIRED } from '../../contracts/adspaceContract';
import type { LandlordContractPart } from './useLandlordContract';

const PickerField = lazy(() => import('@/core/fields/scalar/datePickers'));
/**
 * `lazy` expects a module with a default export, so the named export is wrapped as one.
 */
const FileUploadWidget = lazy(() => import('@/core/upload/FileUploadWidget').then((m) => ({ default: m.FileUploadWidget })));

/**
 * The form state holds dates as text in this shape whatever `DATE_FORMAT` shows, so 30 June 2026
 * is kept as "2026-06-30".
 */
const STORED_DATE = 'YYYY-MM-DD';
/**
 * Empty text means no date and has to become null, since `dayjs('')` would give an invalid date
 * instead of an empty picker.
 */
const toDay = (text: string): Dayjs | null => (text ? dayjs(text) : null);
/**
 * A cleared or half-typed date is stored as empty text, so "Invalid Date" does not get into the
 * contract.
 */
const fromDay = (day: Dayjs | null) => (day && day.isValid() ? day.format(STORED_DATE) : '');

export interface LandlordContractSectionProps {
  part: LandlordContractPart;
  /** The adspace's city, state and district, where a quick-added landlord starts. */
  place: { city: string; state: string; district: string };
}

/** The switch "Landlord Data" and, when on, the landlord, the contract's dates, price and legal document. */
export function LandlordContractSection({ part, place }: LandlordContractSectionProps) {
  // `setContract` merges its patch into the state, so switching "Landlord Data" off hides the
  // fields but keeps what was entered, and switching it on again brings it back.
  const { contract, setContract } = part;
  const [quickAddOpen, setQuickAddOpen] = useState(false);
  // The price exactly as typed while the field is being edited; null means the stored number is
  // shown instead.
  const [priceText, setPriceText] = useState<string | null>(null);
  // Without the typed text, "12." would turn into "12" under the user's hands, because the state
  // holds the number 12. On blur the text is dropped and the field shows the number, so "12.50"
  // becomes "12.5".
  const shownPrice = priceText ?? (contract.contractPrice === null ? '' : String(contract.contractPrice));

  // The fields are mounted only while the switch is on, but the quick-add dialog stands outside
  // that condition. The document is either a tile or the upload widget: deleting the last file
  // empties the list, and the widget comes back. The city is trimmed before it is handed to the
  // dialog as a starting value.
  return (
    <Box component="section">
      <FormControlLabel
        control={<Switch checked={contract.hasContractData} onChange={(_e, on) => setContract({ hasContractData: on })} />}
        label="Landlord Data"
      />
      {contract.hasContractData && (
        <Box sx={{ mt: 2, p: 2, border: 1, borderColor: 'divider', borderRadius: 1 }}>
          <Typography variant="h6" sx={{ mb: 2 }}>
            Landlord Contract Data
          </Typography>
          <Stack spacing={2}>
            {/* Named as a field of the form, so that a submit without a landlord brings it into view. */}
            <div data-field="contractOwnerId">
              <LandlordPicker
                landlords={part.landlords}
                loading={part.landlordsLoading}
                value={contract.contractOwnerId}
                onChange={(id) => setContract({ contractOwnerId: id })}
                error={part.landlordMissing ? LANDLORD_REQUIRED : undefined}
                onQuickAdd={() => setQuickAddOpen(true)}
              />
            </div>
            <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', sm: 'repeat(3, 1fr)' } }}>
              <Suspense fallback={null}>
                <PickerField
                  kind="date"
                  label="Contract Start Date"
                  format={DATE_FORMAT}
                  value={toDay(contract.contractStartDate)}
                  onChange={(day) => setContract({ contractStartDate: fromDay(day) })}
                  textField={{ fullWidth: true }}
                />
                <PickerField
                  kind="date"
                  label="Contract End Date"
                  format={DATE_FORMAT}
                  value={toDay(contract.contractEndDate)}
                  onChange={(day) => setContract({ contractEndDate: fromDay(day) })}
                  textField={{ fullWidth: true }}
                />
              </Suspense>
              <NumberField
                label="Contract Price"
                value={shownPrice}
                slotProps={{ htmlInput: { min: 0, step: 0.01 } }}
                onChange={(event) => {
                  const typed = event.target.value;
                  setPriceText(typed);
                  // An empty field means no price, which is null and not 0; text that gives no
                  // finite number ends as null too.
                  const n = typed.trim() === '' ? null : Number.parseFloat(typed);
                  setContract({ contractPrice: n !== null && Number.isFinite(n) ? n : null });
                }}
                onBlur={() => setPriceText(null)}
                fullWidth
              />
            </Box>
            <Stack spacing={1}>
              <Typography variant="subtitle2">Legal Document</Typography>
              {contract.contractDocument.length > 0 ? (
                <Stack direction="row" spacing={2}>
                  {contract.contractDocument.map((file) => (
                    <Box key={file} sx={{ width: { xs: 140, sm: 180 } }}>
                      <FileTile
                        file={file}
                        onDelete={(gone) => setContract({ contractDocument: contract.contractDocument.filter((d) => d !== gone) })}
                      />
                    </Box>
                  ))}
                </Stack>
              ) : (
                <Suspense fallback={null}>
                  <FileUploadWidget
                    height={520}
                    restrictions={{ maxNumberOfFiles: 1, allowedFileTypes: ['image/*', 'application/pdf'] }}
                    enableCropOnly
                    uploadAccess="private"
                    onUploadComplete={(addresses) => {
                      // One document is kept, so the first address replaces the list; an upload
                      // that reports no address leaves the contract as it was.
                      if (addresses[0]) setContract({ contractDocument: [addresses[0]] });
                    }}
                  />
                </Suspense>
              )}
            </Stack>
          </Stack>
        </Box>
      )}
      <QuickAddLandlordDialog
        open={quickAddOpen}
        start={{ city: place.city.trim(), state: place.state, district: place.district }}
        running={part.quickAdding}
        onClose={() => setQuickAddOpen(false)}
        onAdd={part.quickAdd}
      />
    </Box>
  );
}
