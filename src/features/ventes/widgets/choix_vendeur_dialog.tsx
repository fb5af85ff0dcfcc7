import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { Dialog, DialogTitle, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';

/** A seller that the history can filter on. */
export interface Vendeur {
  readonly id: string;
  readonly nom: string;
}

/** Asks which of `vendeurs` to filter on; null when the dialog is closed without a choice. */
export function demanderVendeur(store: AppStore, vendeurs: readonly Vendeur[]): Promise<Vendeur | null> {
  return ouvrirOverlay<Vendeur | null>(
    store,
    (fermer) => (
      <Dialog open onClose={() => fermer(null)} aria-labelledby="titre-vendeur">
        <DialogTitle id="titre-vendeur">Filtrer par vendeur</DialogTitle>
        <List>
          {vendeurs.map((v) => (
            <ListItemButton key={v.id} onClick={() => fermer(v)}>
              <ListItemIcon>
                <PersonOutlined />
              </ListItemIcon>
              <ListItemText primary={v.nom} />
            </ListItemButton>
          ))}
        </List>
      </Dialog>
    ),
    null,
  );
}
