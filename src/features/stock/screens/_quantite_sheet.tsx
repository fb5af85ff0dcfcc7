/*
 * Asks how many pieces of a product were counted and records the answer in the inventory. The
 * sheet keeps the quantity as text, so that "nothing typed" stays distinct from 0, and derives the
 * number from it on each render. The exported function opens the sheet in an overlay, waits for
 * `fermer` to deliver a number or null, and passes a number on to the inventory actions.
 */
import { useState } from 'react';
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import { Box, Button, Drawer, IconButton, TextField, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { inventaireActionsProvider } from '#src/features/stock/providers/inventaires_provider';
import { texteApresPas, valeurSaisie } from './_comptage_vue';

/** Asks how many of one product were found; resolves with the quantity, or null when dismissed. */
export function QuantiteSheet({ produit, initiale, fermer }: { readonly produit: LocalProduit; readonly initiale: number | null; readonly fermer: (q: number | null) => void }) {
  // An earlier count of 0 opens as "0" and can be confirmed at once, while null opens blank with
  // the button disabled. `initiale` is read at mounting only; a later change does not reset the
  // text.
  const [texte, setTexte] = useState(initiale === null ? '' : String(initiale));
  const valeur = valeurSaisie(texte);
  // The functional update makes each tap start from the latest text, so two quick taps count as
  // two steps.
  const changer = (pas: number) => setTexte((t) => texteApresPas(t, pas));
  // Dismissing the drawer gives null whatever was typed, so an abandoned figure is not recorded.
  return (
    <Drawer anchor="bottom" open onClose={() => fermer(null)} slotProps={{ paper: { role: 'dialog', 'aria-label': produit.nom, sx: { maxHeight: '100%' } } as object }}>
      <Box sx={{ px: '20px', pt: '20px', pb: 'calc(16px + env(keyboard-inset-height, 0px))', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
          {produit.nom}
        </Typography>
        <Typography sx={{ color: AppColors.onSurfaceVariant }}>Combien en avez-vous trouvé ?</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <IconButton aria-label="Un de moins" onClick={() => changer(-1)} sx={{ border: `1px solid ${AppColors.outline}` }}>
            <Remove />
          </IconButton>
          <TextField
            value={texte}
            placeholder="0"
            autoFocus={initiale === null}
            onChange={(e) => setTexte(e.target.value.replace(/\D/g, ''))}
            onKeyDown={(e) => {
              // Reads the text again with the function behind `valeur`, so Enter and the button
              // give the same number for the same text.
              if (e.key === 'Enter') fermer(valeurSaisie(texte));
            }}
            slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done', 'aria-label': 'Quantité trouvée', style: { textAlign: 'center', fontSize: 28, fontWeight: 600 } } }}
            sx={{ flex: 1 }}
          />
          <IconButton aria-label="Un de plus" onClick={() => changer(1)} sx={{ border: `1px solid ${AppColors.outline}` }}>
            <Add />
          </IconButton>
        </Box>
        <Button variant="contained" size="large" disabled={texte === ''} onClick={() => fermer(valeur)}>
          {texte === '' ? 'Saisissez la quantité' : `Valider : ${valeur}`}
        </Button>
      </Box>
    </Drawer>
  );
}

/** Asks how many of a product were found, then records the count; throws what recording throws. */
export async function saisirComptage(store: AppStore, produit: LocalProduit, initiale: number | null): Promise<void> {
  // The sheet only returns a figure; nothing is written while it is open.
  const q = await ouvrirOverlay<number | null>(store, (fermer) => <QuantiteSheet produit={produit} initiale={initiale} fermer={fermer} />, null);
  // The test is against null and not for falsiness, because 0 is a real count: none were found,
  // and that must be recorded.
  if (q === null) return;
  // Awaited, so the returned promise settles only after the count is recorded.
  await store.get(inventaireActionsProvider).compter(produit, q);
}
