/*
 * Turns the features offered for a business type into a column of labelled switches. It keeps no
 * state: a switch shows what the parent's set says, and a click only reports the feature and the
 * wanted value, so nothing moves until the parent passes a new set.
 */
import { Box, FormControlLabel, Switch, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import type { Fonction } from '#src/features/activite/domain/fonction';
import { fonctionsProposees } from '#src/features/activite/domain/fonctions_proposees';
import type { Metier } from '#src/features/activite/domain/metier';

/** Props of `ListeFonctions`. */
export interface ListeFonctionsProps {
  readonly metier: Metier;
  readonly actives: ReadonlySet<Fonction>;
  /** The features the shop already has data for. */
  readonly utilisees: ReadonlySet<Fonction>;
  /** Without it every switch is disabled. */
  readonly onChange?: (fonction: Fonction, active: boolean) => void;
}

/** The switches of the features a business type offers, in their display order. */
export function ListeFonctions({ metier, actives, utilisees, onChange }: ListeFonctionsProps) {
  // A business type without an entry gives an empty column.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
      {(fonctionsProposees.get(metier) ?? []).map((f) => {
        const active = actives.has(f);
        // The notice needs both conditions: a feature with data that is still on, or one off that
        // was never used, keeps its plain description.
        const description = utilisees.has(f) && !active ? `${f.description}. Vos données restent gardées.` : f.description;
        // `disabled` on the label also reaches the switch inside it.
        return (
          <FormControlLabel
            key={f.cle}
            labelPlacement="start"
            disabled={onChange === undefined}
            sx={{ mx: 0, py: '6px', justifyContent: 'space-between', alignItems: 'center' }}
            control={<Switch checked={active} onChange={(_e, on) => onChange?.(f, on)} />}
            label={
              <Box>
                <Typography sx={{ fontWeight: 600, fontSize: 15, color: AppColors.onSurface }}>{f.libelle}</Typography>
                <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{description}</Typography>
              </Box>
            }
          />
        );
      })}
    </Box>
  );
}
