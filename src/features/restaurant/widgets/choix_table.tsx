// The sheet that moves an order to another table.
import { useAtomValue } from 'jotai';
import { List, ListItemButton, ListItemText } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AsyncValue } from '#src/core/state/async_value';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { commandesEnCoursProvider, tablesRestoProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { FeuilleRestaurant, TitreFeuille } from './page_restaurant';
import { tablesProposees } from './_choix_vue';

/**
 * Every way out of the sheet goes through `fermer`, once per choice: a tapped row passes its
 * table's `id`, and closing the sheet passes null. A caller can therefore read null as "leave the
 * order where it is".
 */
function ChoixTable({ actuelle, fermer }: { readonly actuelle: string | null; readonly fermer: (id: string | null) => void }) {
  // With no value to read yet, both lists fall back to empty, so the sheet opens with its title
  // and no error. `useAtomValue` subscribes to the providers, so the rows appear once they have
  // data.
  const tables = AsyncValue.valueOf(useAtomValue(tablesRestoProvider)) ?? [];
  const enCours = AsyncValue.valueOf(useAtomValue(commandesEnCoursProvider)) ?? [];
  return (
    <FeuilleRestaurant titre="Vers quelle table ?" onClose={() => fermer(null)}>
      <TitreFeuille>Vers quelle table ?</TitreFeuille>
      <List sx={{ overflowY: 'auto' }}>
        {tablesProposees(tables, enCours, actuelle).map((t) => (
          <ListItemButton key={t.id} onClick={() => fermer(t.id)}>
            <ListItemText primary={t.nom} secondary={t.etat} />
          </ListItemButton>
        ))}
      </List>
    </FeuilleRestaurant>
  );
}

/** Asks for the table an order moves to: its identifier, or null when dismissed. */
export function choisirTable(store: AppStore, actuelle: string | null): Promise<string | null> {
  // The overlay supplies `fermer`, which ties a tap in the sheet to the promise returned here.
  return ouvrirOverlay<string | null>(store, (fermer) => <ChoixTable actuelle={actuelle} fermer={fermer} />, null);
}
