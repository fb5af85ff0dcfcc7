/*
 * Reworks one cart line in a modal without touching the cart until the seller confirms. Quantity,
 * price text and discount live as local drafts, and `resumeLigne` turns them into the figures
 * shown on each render. "Valider" writes the drafts through `appliquerLigne`, "Enlever" drops the
 * line through `retirerLigne`; both act on the store by `index`, then close. Closing any other way
 * discards the drafts. `ouvrirLigneEdit` mounts the dialog as an overlay and supplies its
 * `fermer`.
 */
import { useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Remove from '@mui/icons-material/Remove';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { Box, Button, Chip, Dialog, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import { arrondirFranc } from '#src/shared/utils/argent';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { MontantField } from '#src/shared/widgets/montant_field';
import { TitreSection } from '#src/shared/widgets/titre_section';
import type { PanierItem } from '#src/features/caisse/domain/panier_item';
import { appliquerLigne, retirerLigne } from '#src/features/caisse/providers/actions_panier';
import { REMISES, remiseHorsChoix, resumeLigne } from './_ligne_edit_dialog_vue';

/** One step of the quantity; without an action it does not respond. */
function Pas({ icone, label, action }: { readonly icone: ReactNode; readonly label: string; readonly action: (() => void) | null }) {
  // The null `action` does two jobs: it greys the button out and turns into `undefined`, so that
  // no click handler is attached.
  return (
    <IconButton
      aria-label={label}
      disabled={action === null}
      onClick={action ?? undefined}
      sx={{ width: 48, height: 48, border: `1px solid ${AppColors.outline}`, bgcolor: AppColors.surface }}
    >
      {icone}
    </IconButton>
  );
}

/** Props of `LigneEditDialog`: the cart line, its position, and how it closes. */
export interface LigneEditDialogProps {
  /**
   * Seeds the drafts and supplies the name and serial number. It is also passed to `resumeLigne`
   * next to the drafts.
   */
  readonly ligne: PanierItem;
  /**
   * Must be the position of `ligne` in the cart: the writes go by this index alone, while the
   * display goes by `ligne`.
   */
  readonly index: number;
  /**
   * Called by the cross, by Escape or a click on the backdrop, and after either write.
   */
  readonly fermer: () => void;
}

/**
 * Keeps the same spacing and muted colour above the quantity, price and discount blocks.
 */
function _Titre({ children }: { readonly children: string }) {
  return <TitreSection couleur={AppColors.muted} sx={{ mt: '16px', mb: '6px' }}>{children}</TitreSection>;
}

/** Changes one cart line outside any lot: quantity, unit price and discount, or takes it out. */
export function LigneEditDialog({ ligne, index, fermer }: LigneEditDialogProps) {
  // The cart actions are plain functions rather than hooks, so the store is taken here and handed
  // to them.
  const store = useStore();
  // `useState` takes its argument on the first render only, so a later change of `ligne` does not
  // reset what the seller has already set.
  const [qte, setQte] = useState(ligne.quantite);
  // Held as text rather than a number so that the field can be empty or half typed. It starts from
  // the unit price passed through `arrondirFranc`, and the price written back is the one read from
  // this text.
  const [prixTexte, setPrixTexte] = useState(() => String(arrondirFranc(ligne.prixUnitaire)));
  const [remise, setRemise] = useState(ligne.remise);
  // Recomputed from the drafts on each render, so the total, the loss warning and the price that
  // `appliquer` writes agree with each other.
  const r = resumeLigne(ligne, prixTexte, qte, remise);
  // A line with a serial number gets no quantity buttons, so `qte` keeps its starting value and is
  // written back unchanged. For other lines the minus button goes dead at 1; reaching zero is left
  // to "Enlever".
  const serie = ligne.estSerialise;
  // One colour drives both the border and the tinted background of the summary box, so a sale at a
  // loss turns the whole box to the error colour.
  const couleurBoite = r.perte ? AppColors.error : AppColors.primary;

  const appliquer = () => {
    // Price and discount travel separately: `r.prix` is written with `remise`, while `r.prixNet`
    // is only displayed. Writing the net price here would let the discount count twice.
    appliquerLigne(store, index, { quantite: qte, prix: r.prix, remise });
    fermer();
  };
  const retirer = () => {
    // Takes the line out by position and ignores the drafts; there is no further question to the
    // seller.
    retirerLigne(store, index);
    fermer();
  };
  // A chip lights up only when the discount equals its value exactly, so another discount gets a
  // line of text instead. That text rounds half up, 12.5 showing as 13 %, but the draft stays 12.5
  // and is what "Valider" writes.
  const autreRemise = remiseHorsChoix(remise);
  return (
    <Dialog open onClose={fermer} aria-labelledby="ligne-edit-titre" scroll="paper" slotProps={{ paper: { sx: { width: '100%', maxWidth: 440 } } }}>
      <Box sx={{ p: '20px', overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              id="ligne-edit-titre"
              component="h2"
              sx={{ fontWeight: 600, fontSize: 17, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {ligne.nom}
            </Typography>
            {serie && <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{`N° ${ligne.numeroSerie ?? ''}`}</Typography>}
          </Box>
          <Tooltip title="Fermer">
            <IconButton aria-label="Fermer" onClick={fermer}>
              <Close />
            </IconButton>
          </Tooltip>
        </Box>
        {!serie && (
          <>
            <_Titre>QUANTITÉ</_Titre>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
              <Pas icone={<Remove />} label="Un de moins" action={qte > 1 ? () => setQte(qte - 1) : null} />
              <Typography aria-label="Quantité" sx={{ fontSize: 28, fontWeight: 700, minWidth: 48, textAlign: 'center' }}>
                {qte}
              </Typography>
              <Pas icone={<Add />} label="Un de plus" action={() => setQte(qte + 1)} />
            </Box>
          </>
        )}
        <_Titre>PRIX À L’UNITÉ</_Titre>
        <MontantField value={prixTexte} onChange={setPrixTexte} hint="0" label="Prix à l’unité" />
        <_Titre>REMISE</_Titre>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '8px' }}>
          {REMISES.map((v) => (
            <Chip
              key={v}
              label={`${v} %`}
              color={remise === v ? 'primary' : 'default'}
              variant={remise === v ? 'filled' : 'outlined'}
              aria-pressed={remise === v}
              onClick={() => setRemise(v)}
            />
          ))}
        </Box>
        {autreRemise && (
          <Typography sx={{ mt: '8px', fontSize: 13, color: AppColors.onSurfaceVariant }}>{`Remise actuelle : ${Math.floor(remise + 0.5)} %`}</Typography>
        )}
        <Box
          role="status"
          data-perte={r.perte}
          sx={{ mt: '16px', p: '12px', borderRadius: '12px', bgcolor: alpha(couleurBoite, 0.08), border: `1px solid ${alpha(couleurBoite, 0.3)}` }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
            <Typography sx={{ fontSize: 14 }}>{`${qte} × ${AmountText.format(r.prixNet, { compact: true })}`}</Typography>
            <AmountText montant={r.total} compact style={{ fontSize: 22, fontWeight: 700 }} />
          </Box>
          {r.perte && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px', color: AppColors.error }}>
              <WarningAmberOutlined sx={{ fontSize: 18 }} aria-hidden />
              <Typography sx={{ fontSize: 13 }}>Prix sous le prix d’achat : vente à perte</Typography>
            </Box>
          )}
        </Box>
        <Button variant="contained" fullWidth onClick={appliquer} sx={{ mt: '16px', height: 52 }}>
          Valider
        </Button>
        <Button variant="text" fullWidth onClick={retirer} sx={{ mt: '4px', color: AppColors.error }}>
          Enlever
        </Button>
      </Box>
    </Dialog>
  );
}

/** Opens `LigneEditDialog` for the cart line at `index`; completes when it closes. */
export function ouvrirLigneEdit(store: AppStore, ligne: PanierItem, index: number): Promise<void> {
  // The inner arrow calls `fermer` with no argument. The dialog passes its own `fermer` straight
  // to `onClick` and `onClose`, and without this wrapper the event would be handed on as if it
  // were a result.
  return ouvrirOverlay<void>(store, (fermer) => <LigneEditDialog ligne={ligne} index={index} fermer={() => fermer()} />, undefined);
}
