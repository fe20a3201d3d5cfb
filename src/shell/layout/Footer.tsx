/*
 * Draws the fixed-height bar under the page content, with the logo on the left and the tagline
 * image on the right.
 */
import Box from '@mui/material/Box';

/**
 * Serves as the tagline image's alternative text, so it should match the words in the picture.
 */
export const TAGLINE_TEXT = 'Outdoor media, managed';

export function Footer() {
  return (
    <Box
      component="footer"
      sx={{
        flexShrink: 0,
        height: { xs: 48, sm: 56 },
        bgcolor: 'secondary.dark',
        borderTop: 1,
        borderColor: 'divider',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 2,
      }}
    >
      <Box component="img" src="/LogoWhite.png" alt="Vantaro" sx={{ height: { xs: 24, sm: 30 } }} />
      <Box component="img" src="/taglineLogo.png" alt={TAGLINE_TEXT} sx={{ height: { xs: 20, sm: 26 } }} />
    </Box>
  );
}
