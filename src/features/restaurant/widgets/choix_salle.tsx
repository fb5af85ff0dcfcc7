// The sheets of the dining room: how many guests at a table, and which of a table's orders.
import { Box, Button, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { formatMontant } from '#src/shared/utils/montants';
import type { CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import { FeuilleRestaurant } from './page_restaurant';
import { questionCouverts, titreChoixCommande } from './_choix_vue';

/** The covers sheet: 1 to 8, or 0 for "Ouvrir sans compter"; null when dismissed. */
export function demanderCouverts(store: AppStore, nom: string): Promise<number | null> {
  // Computed once because it serves twice, as the sheet's title and as the visible heading, which
  // must agree.
  const question = questionCouverts(nom);
  // 0 and null mean different things: 0 opens the table without a count, null is a dismissal. A
  // caller has to compare with null, since a plain truth test would treat "Ouvrir sans compter" as
  // giving up. The buttons stop at 8, so a larger party has no number of its own here.
  return ouvrirOverlay<number | null>(
    store,
    (fermer) => (
      <FeuilleRestaurant titre={question} onClose={() => fermer(null)}>
        <Box sx={{ px: '20px', pb: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
            {question}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {[1, 2, 3, 4, 5, 6, 7, 8].map((n) => (
              <Button key={n} variant="outlined" onClick={() => fermer(n)} sx={{ width: 56, height: 56, minWidth: 56, fontSize: 18, fontWeight: 700 }}>
                {n}
              </Button>
            ))}
          </Box>
          <Button variant="text" onClick={() => fermer(0)}>
            Ouvrir sans compter
          </Button>
        </Box>
      </FeuilleRestaurant>
    ),
    null,
  );
}

/** The choice among a table's orders: the chosen order's identifier, or null. */
export function choisirCommande(store: AppStore, commandes: readonly CommandeAvecLignes[]): Promise<string | null> {
  // Rows keep the order of `commandes`, each with the waiter's name in its title and its total
  // below to tell them apart. The result is the id alone, so the caller finds the order again
  // itself. An empty list still opens the sheet, and dismissing it is then the only way out.
  return ouvrirOverlay<string | null>(
    store,
    (fermer) => (
      <FeuilleRestaurant titre="Quelle commande ?" onClose={() => fermer(null)}>
        <List>
          {commandes.map((c) => (
            <ListItemButton key={c.id} onClick={() => fermer(c.id)}>
              <ListItemText primary={titreChoixCommande(c.commande.serveurNom)} secondary={formatMontant(c.total)} />
            </ListItemButton>
          ))}
        </List>
      </FeuilleRestaurant>
    ),
    null,
  );
}
