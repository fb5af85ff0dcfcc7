/*
 * Groups several cart lines under one price. The ticked positions, price text and name are local
 * state, and `chiffresLot` derives from them and the live cart the lines on offer, the comparison
 * and whether the lot can be made. Nothing is written until `creer` passes the ticks, name and
 * price to the cart notifier and closes. `ouvrirLotDialog` mounts the dialog as an overlay.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import {
  Box, Button, Checkbox, Dialog, DialogActions, DialogContent, DialogTitle, Divider, List, ListItem, ListItemButton, TextField, Typography,
} from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { useNotifier } from '#src/core/state/notifier';
import { AppColors } from '#src/core/theme/app_colors';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { MontantField } from '#src/shared/widgets/montant_field';
import { sousTotalPanier } from '#src/features/caisse/domain/prix_panier';
import { panierProvider } from '#src/features/caisse/providers/panier_provider';
import { chiffresLot } from './_lot_dialog_vue';

/** Props of `LotDialog`: the cart line it was opened from, and how it closes. */
export interface LotDialogProps {
  /**
   * Used only to choose the first tick; afterwards the line is treated like the others and can be
   * unticked.
   */
  readonly index: number;
  readonly fermer: () => void;
}

/** Sells several cart lines together at one round price: ticks the lines, compares the price with their normal one, creates the lot. */
export function LotDialog({ index, fermer }: LotDialogProps) {
  // Subscribes to the cart, so a change made while the dialog is open redraws the list and its
  // figures.
  const panier = useAtomValue(panierProvider);
  const notifier = useNotifier(panierProvider);
  // Ticks are positions in the cart, not line identifiers, so they stand for the same lines only
  // as long as the cart keeps its order.
  const [coches, setCoches] = useState<readonly number[]>(() => {
    const depart = panier[index];
    // Starts with no tick when the index points at nothing or the line already belongs to a lot,
    // since such a line is not among those on offer.
    return depart !== undefined && depart.lotId === null ? [index] : [];
  });
  // Stays text so that an empty field can be told from a typed figure; while it is empty the
  // normal price is shown without a strike.
  const [prixTexte, setPrixTexte] = useState('');
  const [nom, setNom] = useState('Lot');

  // Button state, colour and sentence come out of one call, so they cannot disagree about the same
  // ticks and price.
  const { offertes, prix, normal, plusCher, pret, comparaison } = chiffresLot(panier, coches, prixTexte);
  const couleur = plusCher ? AppColors.error : AppColors.primary;

  // Appending keeps the order of ticking: from [2], ticking 0 gives [2, 0], and unticking 2 then
  // gives [0]. The updater form works from the latest ticks even when two clicks land before a
  // redraw.
  const basculer = (i: number) => setCoches((c) => (c.includes(i) ? c.filter((x) => x !== i) : [...c, i]));
  const creer = () => {
    // Performs no check of its own: the button being disabled while `pret` is false is what keeps
    // an incomplete lot from getting here. A blank name becomes "Lot", so the ticket has something
    // to print.
    notifier.creerLot(coches, nom.trim() || 'Lot', prix);
    fermer();
  };

  // Each row toggles through its `ListItemButton`; the checkbox only reflects `coches` and is left
  // out of the tab order, so a row is a single keyboard stop. The amount at the right of a row is
  // that line's subtotal, whereas the caption shows quantity and unit price before any discount.
  return (
    <Dialog open onClose={fermer} aria-labelledby="lot-dialogue-titre" slotProps={{ paper: { sx: { width: '100%', maxWidth: 440 } } }}>
      <DialogTitle id="lot-dialogue-titre">Prix de groupe</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ color: AppColors.onSurfaceVariant, mb: 2 }}>
          Vendez plusieurs articles ensemble à un prix rond, par exemple 3 savons pour 800 F.
        </Typography>
        <Typography variant="overline" component="h3">{`ARTICLES DU LOT (${coches.length})`}</Typography>
        <List dense sx={{ maxHeight: 240, overflowY: 'auto' }}>
          {offertes.map(({ item, i }, rang) => (
            <Box key={i}>
              {rang > 0 && <Divider component="li" />}
              <ListItem disablePadding secondaryAction={<AmountText montant={sousTotalPanier([item])} compact style={{ fontSize: 14, fontWeight: 600 }} />}>
                <ListItemButton onClick={() => basculer(i)} sx={{ pr: 12 }}>
                  <Checkbox edge="start" checked={coches.includes(i)} tabIndex={-1} disableRipple slotProps={{ input: { 'aria-label': item.nom } }} />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography noWrap>{item.nom}</Typography>
                    <Typography variant="caption" sx={{ color: AppColors.onSurfaceVariant }}>
                      {`${item.quantite} × ${AmountText.format(item.prixUnitaire, { showCurrency: false })}\u00A0F`}
                    </Typography>
                  </Box>
                </ListItemButton>
              </ListItem>
            </Box>
          ))}
        </List>
        <Typography variant="overline" component="h3" sx={{ mt: 1 }}>PRIX DU LOT</Typography>
        <MontantField value={prixTexte} onChange={setPrixTexte} hint="0" autoFocus label="Prix du lot" />
        {coches.length > 0 && (
          <Box role="status" data-couleur={couleur} sx={{ mt: 2, p: 1.5, borderRadius: 2, border: `1px solid ${couleur}`, color: couleur }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
              <Typography variant="body2">Prix normal</Typography>
              <Box sx={{ textDecoration: prix > 0 ? 'line-through' : 'none' }} data-barre={prix > 0}>
                <AmountText montant={normal} compact style={{ fontSize: 14, color: couleur }} />
              </Box>
            </Box>
            {comparaison !== null && (
              <Typography variant="body2" sx={{ fontWeight: 600, mt: 0.5 }}>
                {comparaison}
              </Typography>
            )}
          </Box>
        )}
        <TextField label="Nom sur le ticket" placeholder="Ex. Lot savons" value={nom} onChange={(e) => setNom(e.target.value)} fullWidth sx={{ mt: 2 }} />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={fermer}>Annuler</Button>
        <Button variant="contained" disabled={!pret} onClick={creer}>
          {coches.length >= 2 ? 'Créer le lot' : 'Cochez au moins 2 articles'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the lot dialog for the cart line at `index`; completes when it closes. */
export function ouvrirLotDialog(store: AppStore, index: number): Promise<void> {
  // Calling `fermer()` without an argument keeps the click event of "Annuler" from being passed on
  // as a result.
  return ouvrirOverlay<void>(store, (fermer) => <LotDialog index={index} fermer={() => fermer()} />, undefined);
}
