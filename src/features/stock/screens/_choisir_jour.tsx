/*
 * Opens a dialog with a date field and gives the chosen day back through a promise. The field's
 * text is the only state: the day is worked out from it at each render, and OK stays disabled
 * while there is none.
 */
import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { jourSaisi, texteJour } from './_choisir_jour_vue';

function Dialogue({ titre, premier, initial, dernier, fermer }: { readonly titre: string; readonly premier: Date; readonly initial: Date; readonly dernier: Date; readonly fermer: (d: Date | null) => void }) {
  // `initial` only seeds the text; a later change of the prop would not replace what has been
  // typed.
  const [texte, setTexte] = useState(texteJour(initial));
  // The field's `min` and `max` do not stop an outside day from being typed, so the bounds are
  // checked again here.
  const jour = jourSaisi(texte, { premier, initial, dernier });
  return (
    <Dialog open onClose={() => fermer(null)}>
      <DialogTitle>{titre}</DialogTitle>
      <DialogContent>
        <TextField type="date" value={texte} onChange={(e) => setTexte(e.target.value)} slotProps={{ htmlInput: { min: texteJour(premier), max: texteJour(dernier), 'aria-label': titre } }} fullWidth sx={{ mt: '6px' }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fermer(null)}>Annuler</Button>
        <Button disabled={jour === null} onClick={() => fermer(jour)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a day between `premier` and `dernier`; null when cancelled. */
export function choisirJour(store: AppStore, titre: string, bornes: { readonly premier: Date; readonly initial: Date; readonly dernier: Date }): Promise<Date | null> {
  return ouvrirOverlay<Date | null>(store, (fermer) => <Dialogue titre={titre} {...bornes} fermer={fermer} />, null);
}
