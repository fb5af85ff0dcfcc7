// The sheet of templates a new option group may start from.
import { List, ListItemButton, ListItemText } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import type { GroupeOptions } from '#src/features/restaurant/domain/menu';
import { FeuilleRestaurant, TitreFeuille } from './page_restaurant';

/** The template sheet: a template, or null for "Partir de zéro" and a dismissal. */
export function choisirModele(store: AppStore, proposes: readonly GroupeOptions[]): Promise<GroupeOptions | null> {
  return ouvrirOverlay<GroupeOptions | null>(
    store,
    (fermer) => (
      <FeuilleRestaurant titre="Partir d’un modèle" onClose={() => fermer(null)}>
        <TitreFeuille>Partir d’un modèle</TitreFeuille>
        <List sx={{ overflowY: 'auto' }}>
          {proposes.map((m) => (
            <ListItemButton key={m.nom} onClick={() => fermer(m)}>
              <ListItemText primary={m.nom} secondary={m.options.map((o) => o.nom).join(', ')} slotProps={{ secondary: { noWrap: true } }} />
            </ListItemButton>
          ))}
          <ListItemButton onClick={() => fermer(null)}>
            <ListItemText primary="Partir de zéro" />
          </ListItemButton>
        </List>
      </FeuilleRestaurant>
    ),
    null,
  );
}
