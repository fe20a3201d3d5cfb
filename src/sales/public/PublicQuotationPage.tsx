/*
 * Shows a shared quotation to a visitor: the route gives the tenant and quotation ids, one load
 * fetches the data, and the page then draws a spinner, an error box, or a map with a list of the
 * adspaces. The state carries the link it belongs to, so moving to another link resets it during
 * render, before the effect loads again. The same details panel floats over the map on wide
 * screens and sits in a bottom drawer on narrow ones. Record fields are untyped and pass through a
 * text helper, whose empty result brings up the placeholders.
 */
import CloseIcon from '@mui/icons-material/Close';
import ListIcon from '@mui/icons-material/List';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useMemo, useState } from 'react';
import { useParams } from 'react-router';
import { db } from '@/core/backend';
import { APP_CONFIG } from '@/core/backend/config';
import type { DataRecord } from '@/core/data/types';
import { rowLocation, type MapPoint } from '@/core/map';
import { ADSPACE_SCHEMA } from '@/inventory';
import { MapViewer } from '@/shell/map';
import { ADSPACE_REMOVED_MESSAGE } from '../quotations/constants';
import { firestoreReader, INVALID_URL, loadPublicQuotation, publicLoadErrorText, type PublicQuotation } from './publicQuotation';

const BRAND_BLUE = '#1a237e';
const FALLBACK_CENTER: MapPoint = { latitude: 22.5726, longitude: 88.3639 };
/**
 * In Google Maps "greedy" lets one finger pan the map and the wheel zoom it without a modifier
 * key. The page fills the window, so the map takes no scrolling away from it.
 */
const MAP_SETTINGS = { gestureHandling: 'greedy' as const, disableDefaultUI: false };

/**
 * Gives '' for anything but strings and numbers, as React throws when asked to render a plain
 * object. The empty result lets `||` choose a placeholder, while the number 0 becomes "0" and is
 * shown.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Where the map opens: the first found adspace with both coordinates (not zero), else central Kolkata. */
export function publicMapCenter(adspaces: DataRecord[]): MapPoint {
  for (const a of adspaces) {
    const point = rowLocation(a);
    // A zero on either axis rules the point out as a centre, so latitude 0 with longitude 88 is
    // passed over too. This affects only where the map opens; the map still gets every adspace.
    if (point && point.latitude !== 0 && point.longitude !== 0) return point;
  }
  return FALLBACK_CENTER;
}

/**
 * Draws an adspace that was found. Each line has its own fallback, so a record with few fields
 * still gives a full card.
 */
function AdspaceCard({ adspace }: { adspace: DataRecord }) {
  // Only the first photo is used; a value that is not an array, an empty array or an empty first
  // entry leads to the "No Image" box.
  const photo = Array.isArray(adspace.photos) ? text(adspace.photos[0]) : '';
  // Matches this exact spelling only; any other status shows no booking line.
  const booked = adspace.bookingStatus === 'Booked';
  // Shown only inside the booking line, so a date on an adspace that is not booked does not
  // appear. A date that is neither text nor number becomes '' and the bracket is left out.
  const from = text(adspace.availableFrom);
  return (
    <Card variant="outlined" sx={{ display: 'flex', gap: 1.5, p: 1 }}>
      {photo ? (
        <Box component="img" src={photo} alt="" sx={{ width: 70, height: 70, objectFit: 'cover', borderRadius: 1, flexShrink: 0 }} />
      ) : (
        <Box
          sx={{
            width: 70,
            height: 70,
            bgcolor: 'grey.300',
            borderRadius: 1,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography variant="caption" color="text.secondary">
            No Image
          </Typography>
        </Box>
      )}
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="subtitle2">{text(adspace.sku) || 'N/A'}</Typography>
        <Typography variant="body2" color="text.secondary">
          {text(adspace.type)} • {text(adspace.size) || 'Size N/A'}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {text(adspace.locality) || text(adspace.city) || 'Location N/A'}
        </Typography>
        {booked && (
          <Typography variant="body2" color="error">
            Booked{from ? ` (Available from: ${from})` : ''}
          </Typography>
        )}
      </Box>
    </Card>
  );
}

/**
 * Draws an item that has no adspace to show, from the item's own fields. An empty item still gives
 * a card reading N/A, —, Size N/A and Address N/A under the message.
 */
function MissingCard({ item }: { item: Record<string, unknown> }) {
  return (
    <Card variant="outlined" sx={{ p: 1, borderColor: 'warning.main', bgcolor: 'grey.100' }}>
      <Typography variant="subtitle2" color="warning.main">
        {ADSPACE_REMOVED_MESSAGE}
      </Typography>
      <Typography variant="body2">{text(item.sku) || 'N/A'}</Typography>
      <Typography variant="body2" color="text.secondary">
        {text(item.type) || '—'} • {text(item.size) || 'Size N/A'}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {text(item.address) || 'Address N/A'}
      </Typography>
    </Card>
  );
}

/**
 * The close button appears only when onClose is given: the drawer passes it, the floating panel
 * does not, as it stays open.
 */
function DetailsPanel({ data, onClose }: { data: PublicQuotation; onClose?: () => void }) {
  // The heading stays in place while the list below scrolls. That needs minHeight 0 on the list,
  // as a flex child otherwise refuses to shrink below its content. Missing items are keyed by
  // position, which suffices because the list is replaced as a whole and not reordered.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ p: 2, display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
        <Box>
          <Typography variant="h6" sx={{ fontWeight: 800, color: 'text.secondary' }}>
            Property Details
          </Typography>
          <Typography variant="caption" color="text.secondary">
            Select a location to view details
          </Typography>
        </Box>
        {onClose && (
          <IconButton aria-label="close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        )}
      </Box>
      <Stack spacing={1} sx={{ px: 2, pb: 2, overflowY: 'auto', flex: 1, minHeight: 0 }}>
        {data.adspaces.map((a) => (
          <AdspaceCard key={String(a.id)} adspace={a} />
        ))}
        {data.missing.length > 0 && (
          <>
            <Divider sx={{ my: 1 }} />
            <Typography variant="subtitle2" color="warning.main">
              Not on map
            </Typography>
            {data.missing.map((item, i) => (
              <MissingCard key={i} item={item} />
            ))}
          </>
        )}
      </Stack>
    </Box>
  );
}

/**
 * While `loading` is true, error and data are both null; a finished load fills in one of them.
 */
interface PageState {
  /**
   * The tenant and quotation ids this state was made for, such as "T1/q7".
   */
  key: string;
  loading: boolean;
  error: string | null;
  data: PublicQuotation | null;
}

/** The page behind a shared quotation link: its adspaces on a map, without a session. */
export default function PublicQuotationPage() {
  // A parameter absent from the route becomes '', which the effect turns into the invalid address
  // message.
  const { tenantId = '', quotationId = '' } = useParams();
  const key = `${tenantId}/${quotationId}`;
  const theme = useTheme();
  // With noSsr the first render already uses the real screen width, instead of starting narrow and
  // switching.
  const wide = useMediaQuery(theme.breakpoints.up('md'), { noSsr: true });
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [state, setState] = useState<PageState>({ key, loading: true, error: null, data: null });
  // Setting state during render makes React start over at once, so a new link shows the spinner
  // and not the previous quotation. The new state has the new key, so the condition fails on the
  // next pass. The effect relies on this reset, as it does not set `loading` itself.
  if (state.key !== key) setState({ key, loading: true, error: null, data: null });

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup sets it to false, so a slow answer for
    // an earlier link, or one arriving after the page has gone, changes nothing.
    let current = true;
    const done = (patch: Partial<PageState>) => {
      // Merges into the state as it is then, which keeps the key, and ends the loading in the same
      // update.
      if (current) setState((s) => ({ ...s, ...patch, loading: false }));
    };
    // Ends before any read is tried, since both ids are needed to find a quotation.
    if (!tenantId || !quotationId) {
      done({ error: INVALID_URL });
      return;
    }
    // The second argument handles a failed load only; an error thrown in the success handler would
    // not reach it.
    loadPublicQuotation(firestoreReader(db), tenantId, quotationId).then(
      (data) => done({ data }),
      (error: unknown) => {
        // The log gets the raw error, even from an outdated run, while the visitor sees only the
        // text made from it.
        console.error('Error fetching data:', error);
        done({ error: publicLoadErrorText(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [tenantId, quotationId]);

  // Stands above the early returns because hooks must run in the same order on every render. The
  // map is first mounted when data is there, so its default centre comes from the loaded adspaces
  // and not from the empty list used until then.
  const center = useMemo(() => publicMapCenter(state.data?.adspaces ?? []), [state.data]);

  // Has to come before the error check: during a load data is null, and the error box would show
  // instead.
  if (state.loading) {
    return (
      <Box
        sx={{
          minHeight: '100vh',
          bgcolor: '#f5f5f5',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <CircularProgress size={60} thickness={4} sx={{ color: BRAND_BLUE }} />
        <Typography sx={{ fontWeight: 500 }} color="text.secondary">
          Loading your ad plan...
        </Typography>
      </Box>
    );
  }
  // The test for data also tells TypeScript that it is not null below.
  if (state.error || !state.data) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 12, px: 2 }}>
        <Paper sx={{ p: 4, maxWidth: 480, textAlign: 'center' }}>
          <Typography variant="h5" color="error" sx={{ fontWeight: 800, mb: 1 }}>
            Oops! Something went wrong
          </Typography>
          <Typography>{state.error}</Typography>
          <Divider sx={{ my: 2 }} />
          <Typography variant="body2" color="text.secondary">
            If you believe this is an error, please contact the person who shared this link with you.
          </Typography>
        </Paper>
      </Box>
    );
  }

  // Taken into a constant so that the code below works with a value that is known to be present.
  const data = state.data;
  // A column of window height: the bar takes what it needs and the map area the rest. The map
  // fills that area through absolute positioning, and the `& > div` rule stretches the viewer's
  // root to full height. Panel and list button lie above it by their zIndex. The open flag of the
  // drawer lives in the page, so it survives a change to a wide screen and back. With 5 adspaces
  // and 2 missing items the bar reads "5 on map · 2 not in catalog"; with none missing the second
  // part is left out.
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="inherit" elevation={1} sx={{ bgcolor: 'background.paper' }}>
        <Toolbar sx={{ justifyContent: 'space-between', gap: 2 }}>
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
            <Typography sx={{ fontWeight: 900, letterSpacing: '-0.02em', whiteSpace: 'nowrap', fontSize: { xs: '1.1rem', md: '1.5rem' } }}>
              {APP_CONFIG.BRANDING.toUpperCase()}
            </Typography>
            <Divider orientation="vertical" flexItem sx={{ display: { xs: 'none', sm: 'block' } }} />
            <Typography sx={{ display: { xs: 'none', sm: 'block' } }}>Quotation</Typography>
          </Stack>
          <Typography variant="caption" data-testid="public-quotation-counts">
            {data.adspaces.length} on map
            {data.missing.length > 0 && <b> · {data.missing.length} not in catalog</b>}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <Box sx={{ position: 'absolute', inset: 0, '& > div': { height: '100%' } }}>
          <MapViewer
            rows={data.adspaces}
            columns={ADSPACE_SCHEMA.fields}
            mapId="PUBLIC_QUOTATION_MAP"
            defaultZoom={12}
            defaultCenter={center}
            slotProps={{ root: { style: { height: '100%', border: 'none', borderRadius: 0 } }, map: MAP_SETTINGS }}
          />
        </Box>
        {wide ? (
          <Paper
            elevation={6}
            sx={{
              position: 'absolute',
              top: 20,
              right: 20,
              width: 320,
              maxHeight: 'calc(100% - 40px)',
              display: 'flex',
              flexDirection: 'column',
              bgcolor: 'rgba(255, 255, 255, 0.95)',
              backdropFilter: 'blur(8px)',
              borderRadius: 3,
              zIndex: 1000,
            }}
          >
            <DetailsPanel data={data} />
          </Paper>
        ) : (
          <>
            <Fab
              aria-label="list"
              onClick={() => setDrawerOpen(true)}
              sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: BRAND_BLUE, color: '#fff', zIndex: 1000 }}
            >
              <ListIcon />
            </Fab>
            <SwipeableDrawer
              anchor="bottom"
              open={drawerOpen}
              onOpen={() => setDrawerOpen(true)}
              onClose={() => setDrawerOpen(false)}
              slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, height: '70vh' } } }}
            >
              <DetailsPanel data={data} onClose={() => setDrawerOpen(false)} />
            </SwipeableDrawer>
          </>
        )}
      </Box>
    </Box>
  );
}
