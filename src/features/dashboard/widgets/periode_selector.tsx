import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import { PERIODES, type Granularite } from '#src/features/dashboard/domain/periode';

/** The three-segment period selector of the dashboards: exactly one selected, no check mark. */
export function PeriodeSelector({ valeur, onChange }: { readonly valeur: string; readonly onChange: (g: Granularite) => void }) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      aria-label="Période"
      value={valeur}
      onChange={(_e, g: Granularite | null) => {
        // A tap on the selected segment would leave none selected.
        if (g !== null) onChange(g);
      }}
      sx={{ px: '16px', pb: '10px', bgcolor: 'background.paper' }}
    >
      {PERIODES.map((p) => (
        <ToggleButton key={p.granularite} value={p.granularite} sx={{ textTransform: 'none', fontWeight: 600 }}>
          {p.libelle}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
