/*
 * Draws the equipment shop page and decides what its middle shows: a loading indicator, an offline
 * notice with a retry, the product grid, or an empty-state message. Category and search text are
 * local state, while catalogue and cart come from the jotai store, so a cart change made in a
 * sheet also re-renders the cards and the cart bar here. The measured width of the content box
 * feeds the grid's column count. The cart sheet hands the lines being ordered back to this screen,
 * which passes them to `_orderOnWhatsApp`.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import { Box, Button } from '@mui/material';
import { useNotifier } from '#src/core/state/notifier';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import { _bannerPercent, _countOf, _quantityOf, nombreArticles } from '#src/features/materiel/domain/vitrine';
import { reglagesChatDuBuild, supportJoignable, totalPanier, type ReglagesChat } from '#src/features/materiel/domain/commande_materiel';
import { PRODUCT_CATEGORIES, type ProductCategory, type ShopCartLine, type ShopProduct } from '#src/features/materiel/models/shop_product';
import { _orderOnWhatsApp, boutiqueCouranteShop } from '#src/features/materiel/providers/commander_materiel';
import { shopCartProvider } from '#src/features/materiel/providers/shop_cart_provider';
import { shopCatalogProvider } from '#src/features/materiel/providers/shop_catalog_provider';
import { CartSheet } from '#src/features/materiel/widgets/_cart_sheet';
import { _ProductCard } from '#src/features/materiel/widgets/_product_card';
import { ProductDetailsSheet } from '#src/features/materiel/widgets/_product_details_sheet';
import { _CartBar, _CartIconButton, _CategoryChip, _EmptyState, _PromoBanner, _TrustBadges } from '#src/features/materiel/widgets/_vitrine_pieces';
import { MenuButton } from '#src/shared/shell/menu_button';
import { Chargement } from '#src/shared/widgets/chargement';
import { ChampRecherche } from '#src/shared/widgets/champ_recherche';
import { BarreEcran } from '#src/shared/widgets/page_ecran';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { colonnesGrille, contenuVitrine } from './_shop_vue';

/**
 * Built once at module level because jotai identifies an atom by its object; made inside the
 * component, it would be a new atom on each render.
 */
const _catalogue = chargeable(shopCatalogProvider);

/**
 * The effect runs on mount and not again, so the element must exist from the first render. The
 * screen meets this by putting the ref on a Box that it renders whatever the catalogue's state,
 * with the changing content inside it.
 */
function useLargeur<E extends Element>() {
  const ref = useRef<E | null>(null);
  const [largeur, setLargeur] = useState(0);
  // A layout effect runs before the browser paints, so the measured width replaces the initial 0
  // without a visible jump in the column count.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setLargeur(el.getBoundingClientRect().width);
    // Where ResizeObserver does not exist, the width measured at mount stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    // `contentRect` leaves out padding and border while `getBoundingClientRect` includes them; the
    // two agree as long as the measured Box has neither.
    const o = new ResizeObserver((e) => setLargeur(e[0]?.contentRect.width ?? 0));
    o.observe(el);
    return () => o.disconnect();
  }, []);
  // `as const` keeps this a pair, so destructuring gives a ref and a number rather than a union of
  // both.
  return [ref, largeur] as const;
}

/** Props of `ShopScreen`; the chat settings are the build's unless a test gives its own. */
export interface ShopScreenProps {
  readonly reglages?: ReglagesChat;
}

/** The equipment shop: search, banner, categories, the grid of items, and the cart bar. */
export function ShopScreen({ reglages }: ShopScreenProps = {}) {
  const store = useStore();
  const cart = useNotifier(shopCartProvider);
  const lignes = useAtomValue(shopCartProvider);
  const etat = useAtomValue(_catalogue);
  // Worked out while the screen shows, so that an order knows the shop at once.
  useAtomValue(boutiqueCouranteShop);
  const signal = useSignalDemontage();
  const [categorie, setCategorie] = useState<ProductCategory>('all');
  const [requete, setRequete] = useState('');
  const [grille, largeur] = useLargeur<HTMLDivElement>();

  // Empty while loading or after a failure, so the banner and the category chips can render before
  // there is any data.
  const catalogue: readonly ShopProduct[] = etat.state === 'hasData' ? etat.data : [];
  const count = nombreArticles(lignes);
  // The same settings decide whether the cart sheet offers the order button and are then used for
  // the order, so the two cannot disagree.
  const reglagesChat = reglages ?? reglagesChatDuBuild();

  // The sheet receives the product as it was when tapped, but reads the quantity from the store
  // itself.
  const _openProductDetails = (p: ShopProduct) => void ouvrirOverlay<void>(store, (fermer) => <ProductDetailsSheet product={p} fermer={() => fermer(undefined)} />, undefined);
  const _openCart = () => {
    // Taken when the cart opens and wrapped in a function below, so the order can ask at any later
    // moment whether this screen is still there.
    const affiche = signal();
    // The lines come from the sheet as an argument. Using `lignes` here would freeze the cart as
    // it was when the sheet opened and miss changes made inside it.
    const commander = (envoyees: readonly ShopCartLine[]) => _orderOnWhatsApp(store, envoyees, { affiche: () => !affiche.aborted, reglages: reglagesChat });
    void ouvrirOverlay<void>(
      store,
      (fermer) => <CartSheet onOrder={commander} onClose={() => fermer(undefined)} commandePossible={supportJoignable(reglagesChat)} />,
      undefined,
    );
  };

  let contenu;
  // Its own switch: a failed catalogue shows the shop's offline view, not the error view.
  if (etat.state === 'loading') {
    contenu = <Chargement label="Chargement du catalogue" />;
  } else if (etat.state === 'hasError') {
    contenu = (
      <_EmptyState icone={CloudOffOutlined} message="Catalogue indisponible. Vérifiez la connexion.">
        <Button variant="text" onClick={() => store.set(shopCatalogProvider)} sx={{ mt: '8px' }}>
          Réessayer
        </Button>
      </_EmptyState>
    );
  } else {
    // Category and search text are applied together. A view of kind `grille` carries the products
    // to show; the other kinds carry a message.
    const vue = contenuVitrine(catalogue, categorie, requete);
    if (vue.kind === 'grille') {
      contenu = (
        <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${colonnesGrille(largeur)}, minmax(0, 1fr))`, gap: '12px' }}>
          {vue.produits.map((p) => (
            <_ProductCard
              key={p.id}
              product={p}
              quantite={_quantityOf(lignes, p.id)}
              onOpen={() => _openProductDetails(p)}
              onAdd={() => void cart.add(p)}
              onDecrement={() => cart.decrement(p)}
            />
          ))}
        </Box>
      );
    } else {
      contenu = <_EmptyState icone={vue.kind === 'aucun_resultat' ? SearchOffOutlined : Inventory2Outlined} message={vue.message} />;
    }
  }

  // The header, search field and chips stay mounted in each state, so typing is not interrupted
  // when the content changes. Chip counts use the whole catalogue and ignore the search text. The
  // banner switches the category to `rolls` but leaves the search text in place.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground, display: 'flex', flexDirection: 'column' }}>
      <BarreEcran titre="Matériel Quintaro" gauche={<MenuButton />} actions={<_CartIconButton count={count} onOpen={_openCart} />} />
      <Box sx={{ flex: 1, px: '16px', pt: '12px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <ChampRecherche
          valeur={requete}
          onChange={setRequete}
          placeholder="Rechercher un produit…"
          libelle="Rechercher un produit"
          libelleEffacer="Effacer la recherche"
          attributs={{ enterKeyHint: 'search', type: 'search' }}
          sxSaisie={{ bgcolor: AppColors.surface }}
        />
        <_PromoBanner percent={_bannerPercent(catalogue)} onVoir={() => setCategorie('rolls')} />
        <_TrustBadges />
        <Box role="group" aria-label="Catégories" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', height: 40, flexShrink: 0 }}>
          {PRODUCT_CATEGORIES.map((c) => (
            <_CategoryChip key={c} category={c} count={_countOf(catalogue, c)} choisi={c === categorie} onTap={() => setCategorie(c)} />
          ))}
        </Box>
        <Box ref={grille}>{contenu}</Box>
      </Box>
      {count >= 1 && <_CartBar count={count} total={totalPanier(lignes)} onOpen={_openCart} />}
    </Box>
  );
}
