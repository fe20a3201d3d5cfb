import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A layer over its container, in the light error colour, with the error's message centred. */
export function MapErrorOverlay({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
        zIndex: 10,
        borderRadius: '4px',
        bgcolor: 'error.light',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
      }}
    >
      <Typography variant="body1">{message}</Typography>
    </Box>
  );
}
