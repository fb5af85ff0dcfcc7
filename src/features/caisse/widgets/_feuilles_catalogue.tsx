// The bottom sheets the till's grid opens: the free amount, the variant chooser and the
// out-of-stock sheet.
import { useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, Drawer, TextField, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { MontantField } from '#src/shared/widgets/montant_field';
import { nomModele } from '#src/features/stock/domain/variantes';
import { panierProvider } from '#src/features/caisse/providers/panier_provider';

function _Feuille({ titre, fermer, children, hauteurMax }: { readonly titre: string; readonly fermer: () => void; readonly children: ReactNode; readonly hauteurMax?: string }) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={fermer}
      slotProps={{ paper: { role: 'dialog', 'aria-label': titre, sx: { maxHeight: hauteurMax ?? '100%', borderTopLeftRadius: 20, borderTopRightRadius: 20 } } as object }}
    >
      <Box sx={{ px: '20px', pt: '20px', pb: 'calc(20px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: '12px', overflowY: 'auto' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
          {titre}
        </Typography>
        {children}
      </Box>
    </Drawer>
  );
}

/** The free-amount sheet: an amount and an optional label make a new line of the cart. */
function MontantLibre({ store, fermer }: { readonly store: AppStore; readonly fermer: () => void }) {
  const [montantTexte, setMontantTexte] = useState('');
  const [libelle, setLibelle] = useState('');
  const montant = montantTexte === '' ? 0 : Number(montantTexte);
  const ajouter = () => {
    notifierOf(store, panierProvider).addLibre(libelle, montant);
    store.get(platformProvider).haptics.selectionClick();
    fermer();
  };
  return (
    <_Feuille titre="Montant libre" fermer={fermer}>
      <MontantField value={montantTexte} onChange={setMontantTexte} hint="0" autoFocus label="Montant" />
      <TextField
        label="Quoi ? (facultatif)"
        placeholder="Ex. Tomates"
        value={libelle}
        onChange={(e) => setLibelle(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        fullWidth
      />
      <Button variant="contained" disabled={montant <= 0} onClick={ajouter} sx={{ height: 52 }}>
        {montant > 0 ? `Ajouter ${AmountText.format(montant, { compact: true })}` : 'Ajouter'}
      </Button>
    </_Feuille>
  );
}

/** Opens the free-amount sheet; completes once it has closed. */
export function vendreMontantLibre(store: AppStore): Promise<void> {
  return ouvrirOverlay<void>(store, (fermer) => <MontantLibre store={store} fermer={() => fermer()} />, undefined);
}

/** One variant's card: its label, "Fini" or its price and stock; a variant with nothing left cannot be chosen. */
export function ChoixVariante({ variante, choisir }: { readonly variante: LocalProduit; readonly choisir: () => void }) {
  const fini = variante.stockActuel <= 0;
  return (
    <ButtonBase
      disabled={fini}
      onClick={choisir}
      aria-label={variante.variante ?? variante.nom}
      sx={{
        flexDirection: 'column',
        alignItems: 'flex-start',
        minWidth: 96,
        p: '10px 12px',
        borderRadius: '12px',
        border: `1px solid ${AppColors.outline}`,
        bgcolor: fini ? AppColors.surfaceContainer : AppColors.surface,
        color: fini ? AppColors.disabledText : AppColors.onSurface,
      }}
    >
      <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{variante.variante ?? variante.nom}</Typography>
      <Typography sx={{ fontSize: 12.5, color: fini ? AppColors.disabledText : AppColors.onSurfaceVariant }}>
        {fini ? 'Fini' : `${AmountText.format(variante.prixVenteSuggere, { compact: true })} · ${variante.stockActuel} en stock`}
      </Typography>
    </ButtonBase>
  );
}

/** Asks which size or colour of a model is sold; the chosen variant, or null when dismissed. */
export function choisirVariante(store: AppStore, variantes: readonly LocalProduit[]): Promise<LocalProduit | null> {
  const premiere = variantes[0];
  if (premiere === undefined) return Promise.resolve(null);
  return ouvrirOverlay<LocalProduit | null>(
    store,
    (fermer) => (
      <_Feuille titre={nomModele(premiere)} fermer={() => fermer(null)} hauteurMax="85%">
        <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant, mt: '-8px' }}>Quelle taille ou couleur ?</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {variantes.map((v) => (
            <ChoixVariante key={v.id} variante={v} choisir={() => fermer(v)} />
          ))}
        </Box>
      </_Feuille>
    ),
    null,
  );
}

/** What the out-of-stock sheet may do. */
export interface ActionsPlusDeStock {
  /** The tile's normal tap: the add action, or the variant chooser for a model. */
  readonly vendre: () => void;
  /** "Ajouter le numéro IMEI" or "Ajouter une quantité". */
  readonly reapprovisionner: () => void;
}

/** The sheet of a tile with nothing left: sell anyway, or restock (the serial number for a phone). */
export function plusDeStock(store: AppStore, nom: string, produit: LocalProduit, actions: ActionsPlusDeStock): Promise<void> {
  const serie = produit.gereParSerie;
  return ouvrirOverlay<void>(
    store,
    (fermer) => {
      const puis = (action: () => void) => () => {
        fermer();
        action();
      };
      return (
        <_Feuille titre={`Plus de stock pour ${nom}`} fermer={() => fermer()}>
          <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant }}>
            {serie
              ? 'Ajoutez le numéro IMEI du téléphone dans Produits pour pouvoir le vendre.'
              : 'Le téléphone compte 0. Si vous en avez encore, vous pouvez le vendre quand même, ou ajouter la quantité.'}
          </Typography>
          {!serie && (
            <Button variant="outlined" onClick={puis(actions.vendre)} sx={{ height: 48 }}>
              Vendre quand même
            </Button>
          )}
          <Button variant="contained" onClick={puis(actions.reapprovisionner)} sx={{ height: 48 }}>
            {serie ? 'Ajouter le numéro IMEI' : 'Ajouter une quantité'}
          </Button>
        </_Feuille>
      );
    },
    undefined,
  );
}
