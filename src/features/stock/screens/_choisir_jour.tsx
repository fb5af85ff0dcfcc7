import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { format, parse } from 'date-fns';
import type { AppStore } from '#src/core/state/app_store';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';

const _iso = (d: Date) => format(d, 'yyyy-MM-dd');

function Dialogue({ titre, premier, initial, dernier, fermer }: { readonly titre: string; readonly premier: Date; readonly initial: Date; readonly dernier: Date; readonly fermer: (d: Date | null) => void }) {
  const [texte, setTexte] = useState(_iso(initial));
  const jour = parse(texte, 'yyyy-MM-dd', initial);
  const valide = !Number.isNaN(jour.getTime()) && texte >= _iso(premier) && texte <= _iso(dernier);
  return (
    <Dialog open onClose={() => fermer(null)}>
      <DialogTitle>{titre}</DialogTitle>
      <DialogContent>
        <TextField type="date" value={texte} onChange={(e) => setTexte(e.target.value)} slotProps={{ htmlInput: { min: _iso(premier), max: _iso(dernier), 'aria-label': titre } }} fullWidth sx={{ mt: '6px' }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fermer(null)}>Annuler</Button>
        <Button disabled={!valide} onClick={() => fermer(jour)}>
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
