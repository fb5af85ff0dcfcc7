import { Box, CircularProgress } from '@mui/material';

/** The loading view of the dashboards: a centred progress indicator. */
export function Chargement({ label }: { readonly label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}
