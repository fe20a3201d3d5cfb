import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export const NOT_AVAILABLE_TEXT = 'This page is not available yet.';

/** Stands in for a page that a later release brings. */
export function NotAvailablePage({ title }: { title: string }) {
  return (
    <Box sx={{ p: { xs: 2, sm: 3 } }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography color="text.secondary">{NOT_AVAILABLE_TEXT}</Typography>
    </Box>
  );
}
