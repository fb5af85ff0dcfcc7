// The menu picker: the shop's dishes and drinks as tiles, one tap adds a simple dish at the chosen moment.
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AsyncValue } from '#src/core/state/async_value';
import { chargeable } from '#src/core/state/chargeable';
import { AppColors } from '#src/core/theme/app_colors';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { ChampRecherche } from '#src/shared/widgets/champ_recherche';
import { categoriesProvider } from '#src/features/stock/providers/categories_provider';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import type { CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import { toucherArticle, type FenetresChoix } from '#src/features/restaurant/providers/actions_choix';
import { commandeProvider, epuisesProvider, groupesParProduitProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { indisponible, libelleTermine, produitsAffiches, unitesEnAttente } from './_choix_vue';
import { ouvrirChoixArticle } from './choix_article';
import { MOMENTS_SERVICE } from './moments_service';
import { FeuilleRestaurant } from './page_restaurant';
import { PucesChoix } from './puces_choix';
import { TuileArticle } from './tuile_article';

/**
 * Built once at module level: an atom created during render would be a new one each time, with its
 * own state and subscription. Both are read below through `state`, whose data is used only under
 * `hasData`.
 */
const _produits = chargeable(stockProvider);
const _categories = chargeable(categoriesProvider);
/**
 * Shows the tiles and passes each tap on with the current moment, sold-out set and groups.
 * `toucherArticle` picks the outcome: a simple dish is added directly, one with options goes
 * through the item sheet, and a sold-out one is refused with a toast. The result comes back
 * through the watched order, which updates the tile badges and the count on the bottom button.
 */
function ChoixMenu({ commandeId, fermer }: { readonly commandeId: string; readonly fermer: () => void }) {
  // The store this component renders with, handed to the actions and to the item sheet so that
  // they all work on the same state.
  const store = useStore();
  // Read live by id rather than taken as a prop, so the counts follow each addition. While it is
  // null, the sheet opens with its title but no content, and nothing can be tapped without an
  // order.
  const commande = AsyncValue.valueOf(useAtomValue(commandeProvider(commandeId))) ?? null;
  const etatProduits = useAtomValue(_produits);
  const etatCategories = useAtomValue(_categories);
  const groupes = useAtomValue(groupesParProduitProvider);
  // An empty set until the value arrives: no dish is treated as sold out before that.
  const epuises = AsyncValue.valueOf(useAtomValue(epuisesProvider)) ?? new Set<string>();
  const origine = useAtomValue(apiOriginProvider);
  const [recherche, setRecherche] = useState('');
  // Null stands for the "Tout" chip, meaning no category filter.
  const [categorieId, setCategorieId] = useState<string | null>(null);
  // Applies to the taps that follow, not to lines already in the order. It also seeds the item
  // sheet, which may then change its own copy. 0 is the value for which a line carries no moment
  // chip.
  const [moment, setMoment] = useState(0);
  // Any state other than `hasData` gives an empty list, so the sheet still draws its search and
  // moments; with no categories, their row of chips is left out.
  const produits = etatProduits.state === 'hasData' ? etatProduits.data : [];
  const categories = etatCategories.state === 'hasData' ? etatCategories.data : [];

  // Recomputed on each render from the search, the category and the sold-out set together, so a
  // dish marked sold out while the picker is open moves to the end without being reopened.
  const affiches = produitsAffiches(produits, { recherche, categorieId, epuises });
  // How `toucherArticle` opens the item sheet when a dish has options. It leaves out
  // `avecReglages`, so a plain tap doesn't offer the sold-out switch; the long press on a tile
  // opens the same sheet with it.
  const fenetres: FenetresChoix = { choixArticle: (c, produit, m) => ouvrirChoixArticle(store, c, produit, m) };
  return (
    <FeuilleRestaurant titre="Menu" onClose={fermer} hauteur="94vh">
      {commande !== null && (
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <Box sx={{ px: '16px', display: 'flex', flexDirection: 'column', gap: '10px', flexShrink: 0 }}>
            <ChampRecherche valeur={recherche} onChange={setRecherche} placeholder="Chercher un plat, une boisson…" libelle="Chercher un plat, une boisson…" libelleEffacer="Effacer la recherche" />
            <PucesChoix
              nom="Servir"
              options={MOMENTS_SERVICE}
              choisie={moment}
              onChoix={setMoment}
              petites
              avant={<Typography sx={{ fontSize: 13.5, color: AppColors.onSurfaceVariant }}>Servir : </Typography>}
              sx={{ alignItems: 'center', flexWrap: 'wrap' }}
            />
            {categories.length > 0 && (
              <PucesChoix nom="Catégories" options={[{ valeur: null, libelle: 'Tout' }, ...categories.map((cat) => ({ valeur: cat.id, libelle: cat.nom }))]} choisie={categorieId} onChoix={setCategorieId} sx={{ overflowX: 'auto', pb: '2px' }} />
            )}
          </Box>
          <Box sx={{ flex: 1, overflowY: 'auto', px: '16px', py: '12px' }}>
            {affiches.length === 0 ? (
              <Typography sx={{ textAlign: 'center', py: '32px', color: AppColors.onSurfaceVariant }}>
                {produits.length === 0 ? "Ajoutez d’abord vos plats et boissons dans Menu." : 'Rien ne correspond.'}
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
                    toucher={() => toucherArticle(store, commande, p, { moment, epuises, groupes }, fenetres)}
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
  // Only the order's id goes in: the object received here is a snapshot and would stop matching
  // the order after the first addition.
  return ouvrirOverlay<void>(store, (fermer) => <ChoixMenu commandeId={commande.id} fermer={() => fermer()} />, undefined);
}
