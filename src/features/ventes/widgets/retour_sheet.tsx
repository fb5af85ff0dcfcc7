/*
 * Shows a bottom drawer where the units of a sale that come back are picked line by line, money or
 * exchange is chosen, and the return is sent. `ouvrirRetour` mounts `Feuille` as an overlay;
 * `Feuille` builds the sender and the `occupe` flag and hands both to `RetourSheet`, which holds
 * the selection and calls `envoyerRetour`. A non-null answer goes back to the caller through
 * `fermer`, while a null one leaves the sheet open with its selection intact for another try.
 * Submit and dismissal share `occupe`, so both see the same running request.
 */
import { useMemo, useRef, useState } from 'react';
import { useStore } from 'jotai';
import AddOutlined from '@mui/icons-material/AddOutlined';
import RemoveOutlined from '@mui/icons-material/RemoveOutlined';
import SwapHorizOutlined from '@mui/icons-material/SwapHorizOutlined';
import UndoOutlined from '@mui/icons-material/UndoOutlined';
import { Box, Button, Divider, Drawer, IconButton, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import type { RetourHistorique, VenteHistorique } from '#src/data/models/vente_historique';
import { ventesApiProvider } from '#src/data/remote/ventes_api';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppButton } from '#src/shared/widgets/app_button';
import { retourStockProvider } from '#src/features/stock/services/retour_stock_service';
import { consequenceRetour, montantRetour, quantitesInitiales, resteLigne, toutRendu, toutSelectionner } from '#src/features/ventes/domain/retour';
import { envoyerRetour } from '#src/features/ventes/providers/actions_retour';
import { EnvoiRetour, garderRetourDans } from '#src/features/ventes/services/envoi_retour';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { libelleValiderRetour } from './_retour_sheet_vue';

function RetourSheet({ vente, envoi, fermer, occupe }: { readonly vente: VenteHistorique; readonly envoi: EnvoiRetour; readonly fermer: (r: RetourHistorique | null) => void; readonly occupe: { current: boolean } }) {
  const store = useStore();
  // The initialiser runs on the first render only, so a later change of `vente` does not reset
  // what was picked. The map's keys also decide which lines are listed below.
  const [quantites, setQuantites] = useState(() => quantitesInitiales(vente));
  // False stands for giving the money back. The exclusive toggle group reports null when the
  // selected button is pressed again; its handler ignores that, so one of the two choices stays
  // selected.
  const [echange, setEchange] = useState(false);
  const [busy, setBusy] = useState(false);
  // The amount is recomputed from the selection on each render and not stored, so the consequence
  // text, the button's label and its enabled state cannot disagree.
  const montant = montantRetour(vente, quantites);
  const tout = toutRendu(vente, quantites);
  const lignes = vente.lignes.filter((l) => quantites.has(l.id));

  // Keeps the quantity between 0 and `max`: with `max` 3, adding 1 to 3 gives min(3, 4) = 3, and
  // taking 1 from 0 gives 0. The functional update lets two quick taps both count, and the new Map
  // gives React a changed reference, without which it would skip the render.
  const changer = (id: string, delta: number, max: number) =>
    setQuantites((q) => new Map([...q, [id, Math.min(max, Math.max(0, (q.get(id) ?? 0) + delta))]]));

  const valider = async () => {
    // The ref changes at once, whereas `busy` reaches the buttons only on the next render. A
    // second tap in between stops here instead of sending the return twice.
    if (occupe.current || montant <= 0) return;
    occupe.current = true;
    setBusy(true);
    const retour = await envoyerRetour(store, envoi, { vente, quantites, echange });
    // Cleared whether the answer is a return or null, because after null the sheet must be
    // dismissable and submittable again.
    occupe.current = false;
    // On success `busy` stays true, so the controls remain disabled while the sheet goes away.
    if (retour !== null) fermer(retour);
    else setBusy(false);
  };

  return (
    <Box sx={{ px: '20px', pt: '16px', pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          Le client rapporte des articles
        </Typography>
        <Button variant="text" disabled={busy} onClick={() => setQuantites((q) => toutSelectionner(vente, q, !tout))}>
          {tout ? 'Aucun' : 'Tout'}
        </Button>
      </Box>
      <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant }}>Quels articles le client rapporte-t-il ?</Typography>
      <Box>
        {lignes.map((l, i) => {
          const q = quantites.get(l.id) ?? 0;
          const reste = resteLigne(l);
          // Plural endings start at 2: a line of 3 with 1 already returned reads "3 achetés" and
          // "1 déjà rendu". The second part is left out when nothing has been returned.
          const details = [AmountText.format(l.prixVenduReel, { compact: true }), `${l.quantite} acheté${l.quantite >= 2 ? 's' : ''}`];
          if (l.quantiteRetournee >= 1) details.push(`${l.quantiteRetournee} déjà rendu${l.quantiteRetournee >= 2 ? 's' : ''}`);
          const nom = l.produitNom ?? 'Autre article';
          return (
            <Box key={l.id}>
              {i > 0 && <Divider />}
              <Box sx={{ display: 'flex', alignItems: 'center', py: '8px', gap: '6px' }} role="group" aria-label={nom}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 15, fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{nom}</Typography>
                  <Typography sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }}>{details.join(' · ')}</Typography>
                </Box>
                <IconButton aria-label="Un de moins" title="Un de moins" disabled={busy || q < 1} onClick={() => changer(l.id, -1, reste)}>
                  <RemoveOutlined />
                </IconButton>
                <Typography aria-label="Quantité rendue" sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700, color: q >= 1 ? AppColors.error : AppColors.onSurfaceVariant }}>
                  {q}
                </Typography>
                <IconButton aria-label="Un de plus" title="Un de plus" disabled={busy || q >= reste} onClick={() => changer(l.id, 1, reste)}>
                  <AddOutlined />
                </IconButton>
              </Box>
            </Box>
          );
        })}
      </Box>
      <ToggleButtonGroup exclusive fullWidth value={echange ? 'echange' : 'argent'} disabled={busy} onChange={(_e, v: string | null) => v !== null && setEchange(v === 'echange')}>
        <ToggleButton value="argent">Rendre l’argent</ToggleButton>
        <ToggleButton value="echange">Échanger</ToggleButton>
      </ToggleButtonGroup>
      {montant > 0 && (
        <Box sx={{ bgcolor: AppColors.surfaceContainerLow, borderRadius: '10px', p: '10px 12px' }}>
          <Typography sx={{ fontSize: 13.5 }}>{consequenceRetour(vente, montant, echange)}</Typography>
        </Box>
      )}
      <AppButton
        label={libelleValiderRetour(vente, montant, echange)}
        icon={montant <= 0 ? undefined : echange ? <SwapHorizOutlined /> : <UndoOutlined />}
        couleur={echange ? AppColors.tertiary : AppColors.error}
        loading={busy && montant > 0}
        onPressed={montant <= 0 ? undefined : () => void valider()}
      />
    </Box>
  );
}

/**
 * `vente` and `store` must keep the same references between renders, since a new object makes
 * `useMemo` build another `EnvoiRetour`. The drawer's `open` is constant: it goes away through
 * `fermer`, not through a state held here.
 */
function Feuille({ vente, store, fermer }: { readonly vente: VenteHistorique; readonly store: AppStore; readonly fermer: (r: RetourHistorique | null) => void }) {
  // One identifier for the sheet's whole life: a retry after a lost answer is the same return.
  const envoi = useMemo(() => new EnvoiRetour(vente, { api: store.get(ventesApiProvider), stock: store.get(retourStockProvider), garder: garderRetourDans(store.get(appDatabaseProvider)) }), [vente, store]);
  const occupe = useRef(false);
  return (
    <Drawer
      anchor="bottom"
      open
      // Not dismissable while the request runs: its answer must reach the voucher, the credit and the refresh.
      onClose={() => !occupe.current && fermer(null)}
      slotProps={{ paper: { role: 'dialog', 'aria-label': 'Le client rapporte des articles', sx: { maxHeight: '92vh', borderTopLeftRadius: 20, borderTopRightRadius: 20 } } as object }}
    >
      <RetourSheet vente={vente} envoi={envoi} fermer={fermer} occupe={occupe} />
    </Drawer>
  );
}

/** Opens the return sheet of a sale; the recorded return, or null when closed without one. */
export function ouvrirRetour(store: AppStore, vente: VenteHistorique): Promise<RetourHistorique | null> {
  return ouvrirOverlay<RetourHistorique | null>(store, (fermer) => <Feuille vente={vente} store={store} fermer={fermer} />, null);
}
