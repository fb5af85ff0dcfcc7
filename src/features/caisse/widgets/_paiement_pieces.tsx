// The small pieces of the payment dialog: title placement, mode tiles, quick bills, the due-date calendar, a total line.
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, TextField, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppColors } from '#src/core/theme/app_colors';
import { AmountText } from '#src/shared/widgets/amount_text';
import { billetsRapides } from '#src/features/caisse/domain/chiffres_paiement';
import { bornesEcheance, jourIso, jourSaisi, sansDevise } from './_paiement_dialog_vue';

/** The rounded panel under an input: split totals, what the customer will owe. */
export const STYLE_ENCART = { mt: 1.5, p: 1.5, borderRadius: 2 } as const;

/** Where a section title of the payment dialog stands, at the till's size. */
export const STYLE_TITRE_PAIEMENT = { mt: 2, mb: 1 } as const;

/** One mode tile: icon over label, filled and dark when selected. */
export function ModeBtn({ label, icone: Icone, choisi, onClick }: { readonly label: string; readonly icone: SvgIconComponent; readonly choisi: boolean; readonly onClick: () => void }) {
  return (
    <Button
      onClick={onClick}
      aria-pressed={choisi}
      variant={choisi ? 'contained' : 'outlined'}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        gap: 0.5,
        py: 1.25,
        textTransform: 'none',
        fontWeight: 600,
        bgcolor: choisi ? AppColors.tertiary : undefined,
        color: choisi ? AppColors.onTertiary : AppColors.onSurface,
        borderColor: AppColors.outline,
        '&:hover': { bgcolor: choisi ? AppColors.tertiary : undefined },
      }}
    >
      <Icone />
      {label}
    </Button>
  );
}

/** The quick-bill row: "Juste" and P, then the next two bills; a tap writes the amount into the cash input. */
export function BilletsRapides({ aPayer, onTap }: { readonly aPayer: number; readonly onTap: (montant: number) => void }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
      {billetsRapides(aPayer).map((m, i) => (
        <Button key={i} variant="outlined" onClick={() => onTap(m)} sx={{ flex: 1, minWidth: 0, textTransform: 'none', fontWeight: 600 }}>
          {i === 0 ? `Juste ${sansDevise(m)}` : sansDevise(m)}
        </Button>
      ))}
    </Box>
  );
}

/** The calendar of the due date: from now to a year ahead; null when cancelled. */
export function ChoixDate({ initiale, debut, onClose }: { readonly initiale: Date; readonly debut: Date; readonly onClose: (d: Date | null) => void }) {
  const [texte, setTexte] = useState(jourIso(initiale));
  const { min, max } = bornesEcheance(debut);
  const jour = jourSaisi(texte, debut);
  return (
    <Dialog open onClose={() => onClose(null)} slotProps={{ paper: { 'aria-label': 'Date de paiement' } as object }}>
      <DialogContent>
        <TextField type="date" label="Il paiera le" value={texte} onChange={(e) => setTexte(e.target.value)} slotProps={{ htmlInput: { min, max } }} fullWidth />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Annuler</Button>
        <Button disabled={jour === null} onClick={() => onClose(jour)}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/** A label and its amount on one line. */
export function Ligne({ label, montant }: { readonly label: string; readonly montant: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
      <Typography>{label}</Typography>
      <Typography sx={{ fontWeight: 600 }}>{AmountText.format(montant)}</Typography>
    </Box>
  );
}
