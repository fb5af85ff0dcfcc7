/*
 * Shows two bottom sheets for shelves: a form that creates or renames one, and a list of the
 * products in one. Two exported functions open them through ouvrirOverlay, which hands each sheet
 * the callback that closes it. The form keeps the typed name, a busy flag and an error in local
 * state, and hands the save to enregistrerCategorie, whose result decides whether the sheet closes
 * or shows a message. The product list saves nothing and draws the array it was given.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import { Box, Chip, Divider, Drawer, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { chargeable } from '#src/core/state/chargeable';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalCategory, LocalProduit } from '#src/data/local/tables/produits';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { teinteDepuis } from '#src/shared/utils/teinte_depuis';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppTextField } from '#src/shared/widgets/app_text_field';
import { ProduitVignette } from '#src/shared/widgets/produit_vignette';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { enregistrerCategorie } from '#src/features/stock/providers/actions_categories';
import { categoriesProvider } from '#src/features/stock/providers/categories_provider';
import { compteProduits, produitsTries, suggestionsRestantes } from './_categories_vue';

/**
 * Built once at module level, so every render of the form reads the same atom.
 */
const _categories = chargeable(categoriesProvider);
const SX_COINS_HAUT = { borderTopLeftRadius: 20, borderTopRightRadius: 20 } as const;
/**
 * The ellipsis appears only if the flex parent may shrink below its text, which is why the name's
 * box below sets minWidth to 0.
 */
const SX_UNE_LIGNE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Lists the products passed in; the only atom read here is the media origin, so a stock change
 * reaches the list only through new props. With a null `teinte`, each row takes its tint from its
 * product's own category id, or from '' when it has none.
 */
function ProduitsCategorie({ nom, teinte, produits }: { readonly nom: string; readonly teinte: number | null; readonly produits: readonly LocalProduit[] }) {
  const origine = useAtomValue(apiOriginProvider);
  const tries = produitsTries(produits);
  return (
    <Box sx={{ px: '20px', pb: '20px' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {nom}
      </Typography>
      <Typography sx={{ fontSize: 13.5, color: AppColors.onSurfaceVariant, mb: '8px' }}>{compteProduits(produits).compte}</Typography>
      {tries.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: AppColors.onSurfaceVariant, py: '20px' }}>Aucun produit pour l’instant. Choisissez ce rayon dans la fiche d’un produit.</Typography>
      ) : (
        <Box role="list">
          {tries.map((p, i) => (
            <Box key={p.id} role="listitem">
              {i > 0 && <Divider />}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
                <ProduitVignette nom={p.nom} teinte={teinte ?? teinteDepuis(p.categorieId ?? '')} photoUrl={absoluteMediaUrl(origine, p.imageUrl)} taille={44} grise={p.stockActuel < 1} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600, ...SX_UNE_LIGNE }}>{p.nom}</Typography>
                  {p.stockActuel > 0 ? (
                    <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{`${p.stockActuel} en stock`}</Typography>
                  ) : (
                    <Typography sx={{ fontSize: 13, color: AppColors.error }}>Fini</Typography>
                  )}
                </Box>
                <Box sx={{ flexShrink: 0 }}>
                  <AmountText montant={p.prixVenteSuggere} compact style={{ fontSize: 14, fontWeight: 600 }} />
                </Box>
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Creates a shelf when `categorie` is null, otherwise renames it; that one test also picks the
 * title, the button and whether suggestions appear.
 */
function FormulaireCategorie({ categorie, fermer }: { readonly categorie: LocalCategory | null; readonly fermer: () => void }) {
  const store = useStore();
  const signal = useSignalDemontage();
  const etat = useAtomValue(_categories);
  // The starting name is read on the first render only, so a later change of `categorie` would not
  // overwrite what was typed.
  const [nom, setNom] = useState(categorie?.nom ?? '');
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // Suggestions are for new shelves only. In any state but hasData, an empty list stands in for
  // the existing shelves, so the form works without waiting for them.
  const suggestions = categorie === null ? suggestionsRestantes(etat.state === 'hasData' ? etat.data : []) : [];

  const enregistrer = async () => {
    // Taken before the await, so the check after the save looks at the signal this attempt was
    // started with.
    const s = signal();
    // A blank name still goes to enregistrerCategorie, but it skips the busy state and leaves an
    // error already on screen in place during the call.
    const blanc = nom.trim() === '';
    if (!blanc) {
      setOccupe(true);
      setErreur(null);
    }
    // Null means the save succeeded; a string is the message to show. The name is passed as typed,
    // since the trim above serves only the blank test.
    const message = await enregistrerCategorie(store, categorie, { nom, signal: s });
    // Must come before the lines below: once the signal is aborted, this attempt may neither close
    // the sheet nor set its state.
    if (s.aborted) return;
    if (message === null) {
      fermer();
      return;
    }
    // Reached only when a message came back: the button leaves its loading state and the sheet
    // stays open with the typed name, ready for another try. On success the flag stays set,
    // because the sheet is closing.
    setOccupe(false);
    setErreur(message);
  };

  // Used twice, as the visible heading and as the dialog's accessible name, so the two can't drift
  // apart.
  const titre = categorie === null ? 'Nouveau rayon' : 'Renommer le rayon';
  return (
    <Drawer anchor="bottom" open onClose={fermer} slotProps={{ paper: { role: 'dialog', 'aria-label': titre, sx: SX_COINS_HAUT } as object }}>
      <Box sx={{ px: '20px', pt: '20px', pb: 'calc(20px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {titre}
        </Typography>
        <AppTextField value={nom} onChange={setNom} label="Nom" hint="Ex. Boissons" icon={<LabelOutlined />} autoCapitalize="sentences" autoFocus onSubmit={() => void enregistrer()} />
        {suggestions.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }} aria-label="Suggestions" role="group">
            {suggestions.map((s) => (
              <Chip key={s} label={s} variant="outlined" onClick={() => setNom(s)} />
            ))}
          </Box>
        )}
        {erreur !== null && (
          <Typography role="alert" sx={{ color: AppColors.error, fontSize: 13.5 }}>
            {erreur}
          </Typography>
        )}
        <AppButton label={categorie === null ? 'Ajouter le rayon' : 'Enregistrer'} icon={categorie === null ? <Add /> : <Check />} loading={occupe} onPressed={() => void enregistrer()} />
      </Box>
    </Drawer>
  );
}

/** Opens the sheet that creates a shelf, or renames `categorie`. */
export function ouvrirFormulaireCategorie(store: AppStore, categorie: LocalCategory | null = null): void {
  // The sheet yields no value, so the returned promise is dropped and `fermer` is wrapped to be
  // called without arguments.
  void ouvrirOverlay<void>(store, (fermer) => <FormulaireCategorie categorie={categorie} fermer={() => fermer()} />, undefined);
}

/** Opens the sheet listing a shelf's products. */
export function voirProduitsCategorie(store: AppStore, nom: string, teinte: number | null, produits: readonly LocalProduit[]): void {
  // The small bar sits outside the scrolling box and may not shrink, so it stays in place while a
  // long product list scrolls under it within the sheet's 60% height.
  void ouvrirOverlay<void>(
    store,
    (fermer) => (
      <Drawer anchor="bottom" open onClose={() => fermer()} slotProps={{ paper: { role: 'dialog', 'aria-label': nom, sx: { height: '60%', maxHeight: '92%', ...SX_COINS_HAUT } } as object }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.outline, mx: 'auto', my: '10px', flexShrink: 0 }} />
        <Box sx={{ overflowY: 'auto' }}>
          <ProduitsCategorie nom={nom} teinte={teinte} produits={produits} />
        </Box>
      </Drawer>
    ),
    undefined,
  );
}
