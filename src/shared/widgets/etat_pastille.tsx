import type { SvgIconComponent } from '@mui/icons-material';
import { Box } from '@mui/material';

/** Props of `EtatPastille`. */
export interface EtatPastilleProps {
  readonly label: string;
  readonly fond: string;
  readonly couleur: string;
  readonly icone?: SvgIconComponent;
}

/** A small rounded status pill: optional icon, then the label, in the given colours. */
export function EtatPastille({ label, fond, couleur, icone: Icone }: EtatPastilleProps) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', bgcolor: fond, borderRadius: 999, px: '10px', py: '4px', color: couleur }}
    >
      {Icone && <Icone sx={{ fontSize: 14, color: couleur, mr: '4px' }} />}
      <Box component="span" sx={{ fontFamily: 'Inter, sans-serif', fontSize: 12.5, fontWeight: 600, lineHeight: 1.2 }}>
        {label}
      </Box>
    </Box>
  );
}
