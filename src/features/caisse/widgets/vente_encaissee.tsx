// The full-screen green page that follows a recorded sale.
import { useEffect } from 'react';
import { useStore } from 'jotai';
import { Box, Dialog, Typography } from '@mui/material';
import Check from '@mui/icons-material/Check';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import { CouleursCaisse } from '#src/core/theme/couleurs_caisse';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';

// Long enough to read the amount, short enough not to hold the queue.
const DUREE_ENCAISSEE_MS = 800;

/** The sale-collected page: full-screen green, a check mark and the text; closes itself after 800 ms. */
export function VenteEncaissee({ texte, onClose }: { readonly texte: string; readonly onClose: () => void }) {
  const store = useStore();
  useEffect(() => {
    const t = store.get(platformProvider).clock.setTimeout(onClose, DUREE_ENCAISSEE_MS);
    return () => t.cancel();
  }, [store, onClose]);
  return (
    <Dialog open fullScreen aria-labelledby="vente-encaissee-texte" slotProps={{ paper: { sx: { bgcolor: AppColors.primary, alignItems: 'center', justifyContent: 'center' } } }}>
      <Box sx={{ width: 120, height: 120, borderRadius: '50%', bgcolor: CouleursCaisse.disqueVenteEncaissee, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Check sx={{ fontSize: 72, color: AppColors.onPrimary }} />
      </Box>
      <Typography id="vente-encaissee-texte" sx={{ mt: 3, px: 3, color: AppColors.onPrimary, fontSize: 28, fontWeight: 700, textAlign: 'center' }}>{texte}</Typography>
    </Dialog>
  );
}

/** Shows the sale-collected page; completes when it has closed. */
export function montrerVenteEncaissee(store: AppStore, texte: string): Promise<void> {
  return ouvrirOverlay<void>(store, (fermer) => <VenteEncaissee texte={texte} onClose={() => fermer()} />, undefined);
}
