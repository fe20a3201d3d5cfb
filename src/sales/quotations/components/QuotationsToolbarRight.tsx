/*
 * Lays out the quotations toolbar: PDF and map actions, conversion to a booking, and adding a
 * quotation. It keeps no selection of its own; the parent says whether one exists and why
 * conversion may be blocked, and supplies the handlers. From the "lg" breakpoint up the actions
 * are labelled buttons, below it icons with tooltips, and on a phone the convert button is left
 * out.
 */
import AddIcon from '@mui/icons-material/Add';
import DownloadIcon from '@mui/icons-material/Download';
import MapIcon from '@mui/icons-material/Map';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { useIsPhone } from '@/shell/crud';

export interface QuotationsToolbarActions {
  hasSelection: boolean;
  onPreview: () => void;
  onDownload: () => void;
  onOpenMap: () => void;
  onShareMap: () => void;
  onConvert: () => void;
  onAdd: () => void;
  /** Why the convert button is off for the first selected quotation, if it is. */
  convertBlockedBy: string | null;
}

/** The quotations toolbar's actions on the first selected quotation, then the add button. */
export function QuotationsToolbarRight(props: QuotationsToolbarActions & { children?: ReactNode }) {
  const theme = useTheme();
  // With noSsr the first render already uses the real screen width, instead of starting as narrow
  // and switching afterwards.
  const wide = useMediaQuery(theme.breakpoints.up('lg'), { noSsr: true });
  const isPhone = useIsPhone();
  const { hasSelection } = props;
  // Both forms are off without a selection. The span around the icon button is needed because a
  // disabled button fires no pointer events, so the tooltip would not open on it.
  const action = (label: string, icon: ReactNode, onClick: () => void) =>
    wide ? (
      <Button key={label} variant="outlined" startIcon={icon} disabled={!hasSelection} onClick={onClick}>
        {label}
      </Button>
    ) : (
      <Tooltip key={label} title={label}>
        <span>
          <IconButton aria-label={label} disabled={!hasSelection} onClick={onClick}>
            {icon}
          </IconButton>
        </span>
      </Tooltip>
    );
  // Any reason other than null switches conversion off, and the same text becomes the button's
  // tooltip. With nothing selected there may be no reason, and the empty title then shows no
  // tooltip.
  const convertDisabled = !hasSelection || props.convertBlockedBy !== null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
      {action('Preview PDF', <PictureAsPdfIcon />, props.onPreview)}
      {action('Download PDF', <DownloadIcon />, props.onDownload)}
      {action('Open Map', <MapIcon />, props.onOpenMap)}
      {action('Share Map', <ShareIcon />, props.onShareMap)}
      {!isPhone && (
        <Tooltip title={props.convertBlockedBy ?? ''}>
          <span>
            <Button variant="contained" size={wide ? 'medium' : 'small'} disabled={convertDisabled} onClick={props.onConvert}>
              {wide ? 'Convert to Booking' : 'Convert'}
            </Button>
          </span>
        </Tooltip>
      )}
      <Button variant="contained" size={wide ? 'medium' : 'small'} startIcon={<AddIcon />} onClick={props.onAdd}>
        {wide ? 'Add Quotation' : 'Add'}
      </Button>
    </Box>
  );
}
