// The moment of service of a line: its chip and the sheet that changes it.
import type { MouseEvent } from 'react';
import Check from '@mui/icons-material/Check';
import { Chip, List, ListItemButton, ListItemText } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { FeuilleRestaurant } from './page_restaurant';
import { libelleMoment, MOMENTS_SERVICE } from './moments_service';

/** The moment chooser of a line: the chosen moment, or null when dismissed. */
export function choisirMoment(store: AppStore, actuel: number): Promise<number | null> {
  return ouvrirOverlay<number | null>(
    store,
    (fermer) => (
      <FeuilleRestaurant titre="Quand le servir ?" onClose={() => fermer(null)}>
        <List>
          {MOMENTS_SERVICE.map((m) => (
            <ListItemButton key={m.valeur} onClick={() => fermer(m.valeur)} selected={m.valeur === actuel}>
              <ListItemText primary={m.libelle} />
              {m.valeur === actuel && <Check sx={{ color: AppColors.primary }} aria-label="Choisi" />}
            </ListItemButton>
          ))}
        </List>
      </FeuilleRestaurant>
    ),
    null,
  );
}

/** The chip of a line's moment, nothing for "with the rest"; tappable when `onClick` is given. */
export function PuceMoment({ service, onClick }: { readonly service: number; readonly onClick?: (() => void) | undefined }) {
  if (service < 1) return null;
  return (
    <Chip
      size="small"
      label={libelleMoment(service)}
      {...(onClick !== undefined
        ? {
            onClick: (e: MouseEvent) => {
              // The chip sits in the line's note area: its tap is its own.
              e.stopPropagation();
              onClick();
            },
          }
        : {})}
      sx={{ alignSelf: 'flex-start', mt: '4px', height: 22, fontSize: 12, bgcolor: AppColors.infoContainer, color: AppColors.info }}
    />
  );
}
