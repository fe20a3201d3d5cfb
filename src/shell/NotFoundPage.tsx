/*
 * Shows a centred, full-height message with a button to "/". The button is a router link, so going
 * back does not reload the app, and the page must be rendered inside a router. It takes no props;
 * its two texts are exported constants, so other modules can use the same wording.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Link as RouterLink } from 'react-router';

export const NOT_FOUND_TITLE = 'Page not found';
export const NOT_FOUND_TEXT = 'There is no page at this address.';

/** What an address that leads to no page shows, with the way back to the start page. */
export function NotFoundPage() {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        {NOT_FOUND_TITLE}
      </Typography>
      <Typography color="text.secondary">{NOT_FOUND_TEXT}</Typography>
      <Button variant="contained" component={RouterLink} to="/">
        Back to the start page
      </Button>
    </Box>
  );
}
