// The menu picker: the shop's dishes and drinks as tiles, one tap adds a simple dish at the chosen moment.
import { useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import { Box, Button, ButtonBase, Chip, InputAdornment, TextField, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AsyncValue } from '#src/core/state/async_value';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';
import { teinteDepuis } from '#src/shared/utils/teinte_depuis';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { ProduitVignette } from '#src/shared/widgets/produit_vignette';
import { categoriesProvider } from '#src/features/stock/providers/categories_provider';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import type { CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import { actionsRestaurantProvider } from '#src/features/restaurant/providers/actions_restaurant';
import { commandeProvider, epuisesProvider, groupesParProduitProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { indisponible, libelleTermine, produitsAffiches, unitesEnAttente } from './_choix_vue';
import { ouvrirChoixArticle } from './choix_article';
import { MOMENTS_SERVICE } from './moments_service';
import { FeuilleRestaurant } from './page_restaurant';

const _produits = chargeable(stockProvider);
const _categories = chargeable(categoriesProvider);
// A press held this long opens the item sheet instead of adding.
const APPUI_LONG_MS = 500;

function TuileArticle({
  produit,
  enAttente,
  indispo,
  avecOptions,
  origine,
  toucher,
  appuiLong,
}: {
  readonly produit: LocalProduit;
  readonly enAttente: number;
  readonly indispo: boolean;
  readonly avecOptions: boolean;
  readonly origine: string;
  readonly toucher: () => void;
  readonly appuiLong: () => void;
}) {
  const { clock } = useAtomValue(platformProvider);
  const minuterie = useRef<{ cancel(): void } | null>(null);
  const long = useRef(false);
  const nom = produit.variante !== null && produit.variante !== '' ? `${produit.nom} · ${produit.variante}` : produit.nom;
  const arreter = () => {
    minuterie.current?.cancel();
    minuterie.current = null;
  };
  return (
    <ButtonBase
      aria-label={nom}
      onPointerDown={() => {
        long.current = false;
        arreter();
        minuterie.current = clock.setTimeout(() => {
          long.current = true;
          appuiLong();
        }, APPUI_LONG_MS);
      }}
      onPointerUp={arreter}
      onPointerLeave={arreter}
      onPointerCancel={arreter}
      onContextMenu={(e) => {
        // A long press on a phone also opens the context menu: it stands for the press.
        e.preventDefault();
        if (!long.current) {
          arreter();
          long.current = true;
          appuiLong();
        }
      }}
      onClick={() => {
        if (long.current) {
          long.current = false;
          return;
        }
        toucher();
      }}
      sx={{
        position: 'relative',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        borderRadius: '14px',
        overflow: 'hidden',
        border: `1px solid ${enAttente > 0 ? AppColors.primary : AppColors.outline}`,
        bgcolor: enAttente > 0 ? AppColors.primaryContainer : AppColors.surface,
      }}
    >
      <Box sx={{ aspectRatio: '1.4', position: 'relative' }}>
        <ProduitVignette nom={produit.nom} teinte={teinteDepuis(produit.categorieId ?? '')} photoUrl={absoluteMediaUrl(origine, produit.imageUrl)} grise={indispo} />
        {enAttente > 0 && (
          <Box
            aria-label={`${enAttente} en attente`}
            sx={{ position: 'absolute', top: 6, right: 6, minWidth: 24, height: 24, px: '6px', borderRadius: 12, bgcolor: AppColors.primary, color: '#FFFFFF', fontSize: 13, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {enAttente}
          </Box>
        )}
        {indispo && (
          <Box sx={{ position: 'absolute', bottom: 6, right: 6, px: '6px', borderRadius: '6px', bgcolor: AppColors.error, color: '#FFFFFF', fontSize: 11.5, fontWeight: 700 }}>Épuisé</Box>
        )}
      </Box>
      <Box sx={{ p: '8px' }}>
        <Typography sx={{ fontSize: 13.5, fontWeight: 600, lineHeight: 1.25, color: indispo ? AppColors.disabledText : AppColors.onSurface, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {nom}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '2px' }}>
          <Typography sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }}>{AmountText.format(produit.prixVenteSuggere)}</Typography>
          {avecOptions && <TuneOutlined aria-label="Avec options" sx={{ fontSize: 15, color: AppColors.onSurfaceVariant }} />}
        </Box>
      </Box>
    </ButtonBase>
  );
}

function ChoixMenu({ commandeId, fermer }: { readonly commandeId: string; readonly fermer: () => void }) {
  const store = useStore();
  const actions = useAtomValue(actionsRestaurantProvider);
  const commande = AsyncValue.valueOf(useAtomValue(commandeProvider(commandeId))) ?? null;
  const etatProduits = useAtomValue(_produits);
  const etatCategories = useAtomValue(_categories);
  const groupes = useAtomValue(groupesParProduitProvider);
  const epuises = AsyncValue.valueOf(useAtomValue(epuisesProvider)) ?? new Set<string>();
  const origine = useAtomValue(apiOriginProvider);
  const [recherche, setRecherche] = useState('');
  const [categorieId, setCategorieId] = useState<string | null>(null);
  const [moment, setMoment] = useState(0);
  const produits = etatProduits.state === 'hasData' ? etatProduits.data : [];
  const categories = etatCategories.state === 'hasData' ? etatCategories.data : [];

  // A tap: refused when sold out today, the item sheet for a dish with options, else one unit at once.
  const _toucher = (p: LocalProduit) => {
    if (commande === null) return;
    if (epuises.has(p.id)) {
      AppSnackbar.info(store, `${p.nom} est épuisé aujourd’hui. Appui long pour le remettre.`);
      return;
    }
    if ((groupes.get(p.id)?.length ?? 0) > 0) {
      void ouvrirChoixArticle(store, commande, p, moment);
      return;
    }
    void actions.ajouter(commande, p, moment);
  };

  const affiches = produitsAffiches(produits, { recherche, categorieId, epuises });
  return (
    <FeuilleRestaurant titre="Menu" onClose={fermer} hauteur="94vh">
      {commande !== null && (
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <Box sx={{ px: '16px', display: 'flex', flexDirection: 'column', gap: '10px', flexShrink: 0 }}>
            <TextField
              value={recherche}
              onChange={(e) => setRecherche(e.target.value)}
              placeholder="Chercher un plat, une boisson…"
              size="small"
              fullWidth
              slotProps={{ htmlInput: { 'aria-label': 'Chercher un plat, une boisson…' }, input: { startAdornment: <InputAdornment position="start"><SearchOutlined /></InputAdornment> } }}
            />
            <Box role="group" aria-label="Servir" sx={{ display: 'flex', alignItems: 'center', gap: '6px', flexWrap: 'wrap' }}>
              <Typography sx={{ fontSize: 13.5, color: AppColors.onSurfaceVariant }}>Servir : </Typography>
              {MOMENTS_SERVICE.map((m) => (
                <Chip
                  key={m.valeur}
                  label={m.libelle}
                  size="small"
                  color={m.valeur === moment ? 'primary' : 'default'}
                  variant={m.valeur === moment ? 'filled' : 'outlined'}
                  aria-pressed={m.valeur === moment}
                  onClick={() => setMoment(m.valeur)}
                />
              ))}
            </Box>
            {categories.length > 0 && (
              <Box role="group" aria-label="Catégories" sx={{ display: 'flex', gap: '6px', overflowX: 'auto', pb: '2px' }}>
                <Chip label="Tout" color={categorieId === null ? 'primary' : 'default'} variant={categorieId === null ? 'filled' : 'outlined'} aria-pressed={categorieId === null} onClick={() => setCategorieId(null)} />
                {categories.map((cat) => (
                  <Chip
                    key={cat.id}
                    label={cat.nom}
                    color={categorieId === cat.id ? 'primary' : 'default'}
                    variant={categorieId === cat.id ? 'filled' : 'outlined'}
                    aria-pressed={categorieId === cat.id}
                    onClick={() => setCategorieId(cat.id)}
                  />
                ))}
              </Box>
            )}
          </Box>
          <Box sx={{ flex: 1, overflowY: 'auto', px: '16px', py: '12px' }}>
            {affiches.length === 0 ? (
              <Typography sx={{ textAlign: 'center', py: '32px', color: AppColors.onSurfaceVariant }}>
                {produits.length === 0 ? "Ajoutez d'abord vos plats et boissons dans Menu." : 'Rien ne correspond.'}
              </Typography>
            ) : (
              <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(104px, 1fr))', gap: '10px' }}>
                {affiches.map((p) => (
                  <TuileArticle
                    key={p.id}
                    produit={p}
                    enAttente={unitesEnAttente(commande, p.id)}
                    indispo={indisponible(p, epuises)}
                    avecOptions={(groupes.get(p.id)?.length ?? 0) > 0}
                    origine={origine}
                    toucher={() => _toucher(p)}
                    appuiLong={() => void ouvrirChoixArticle(store, commande, p, moment, { avecReglages: true })}
                  />
                ))}
              </Box>
            )}
          </Box>
          <Box sx={{ p: '12px 16px', flexShrink: 0, borderTop: `1px solid ${AppColors.outlineVariant}` }}>
            <Button variant="contained" fullWidth onClick={fermer} sx={{ height: 52 }}>
              {libelleTermine(unitesEnAttente(commande))}
            </Button>
          </Box>
        </Box>
      )}
    </FeuilleRestaurant>
  );
}

/** Opens the menu picker on an order; completes when it closes. */
export function ouvrirChoixMenu(store: AppStore, commande: CommandeAvecLignes): Promise<void> {
  return ouvrirOverlay<void>(store, (fermer) => <ChoixMenu commandeId={commande.id} fermer={() => fermer()} />, undefined);
}
