// Said on every restaurant screen while the phone cannot reach the server, so that nobody reads
// a free table or an empty board as the truth of the other phones.
import { useAtomValue } from 'jotai';
import { Box } from '@mui/material';
import { BandeauReseau } from '#src/shared/widgets/bandeau_reseau';
import { restaurantHorsLigneProvider } from '#src/features/restaurant/providers/restaurant_providers';

/** What being offline means for the waiters' screens. */
export const HORS_LIGNE_SALLE = 'Hors ligne : vos commandes restent sur ce téléphone et partiront au retour du réseau. Les autres téléphones ne les voient pas encore.';

/** What being offline means for the kitchen board. */
export const HORS_LIGNE_CUISINE = 'Hors ligne : les commandes des autres téléphones arriveront au retour du réseau.';

/** The offline banner of a restaurant screen, nothing while the server answers. */
export function BandeauHorsLigneRestaurant({ texte }: { readonly texte: string }) {
  const horsLigne = useAtomValue(restaurantHorsLigneProvider);
  if (!horsLigne) return null;
  return (
    <Box sx={{ px: '12px', pt: '12px' }}>
      <BandeauReseau texte={texte} />
    </Box>
  );
}
