import { Box, CircularProgress } from '@mui/material';

/** The centred progress indicator of a screen or block that loads, the one of every screen. */
export function Chargement({ label }: { readonly label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}
