/*
 * Draws the equipment shop and links its catalogue, its filters and the cart. The catalogue
 * arrives as a loadable value, whose state picks a spinner, an error with a retry, or the items
 * left by category and search. Cart lines come from their own provider and feed the badge, the
 * quantities on the cards and the bottom bar, so a change made on a card shows in all of them.
 * Details and cart open as overlays, and an order leaves from the cart sheet with the chat
 * settings chosen here.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import HeadsetMicOutlined from '@mui/icons-material/HeadsetMicOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppBar, Badge, Box, Button, ButtonBase, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useNotifier } from '#src/core/state/notifier';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import { _bannerPercent, _countOf, _filteredOf, _quantityOf, nombreArticles } from '#src/features/shop/domain/vitrine';
import { categoryInfo, formatFCFA, PRODUCT_CATEGORIES, type ProductCategory, type ShopCartLine, type ShopProduct } from '#src/features/shop/models/shop_product';
import { shopCartProvider } from '#src/features/shop/providers/shop_cart_provider';
import { shopCatalogProvider } from '#src/features/shop/providers/shop_catalog_provider';
import { CartSheet } from '#src/features/shop/widgets/_cart_sheet';
import { _ProductCard } from '#src/features/shop/widgets/_product_card';
import { ProductDetailsSheet } from '#src/features/shop/widgets/_product_details_sheet';
import { ShopIconView } from '#src/features/shop/widgets/shop_icon';
import { MenuButton } from '#src/shared/shell/menu_button';
import { AppButton } from '#src/shared/widgets/app_button';
import { BlocNuit } from '#src/shared/widgets/bloc_nuit';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { _orderOnWhatsApp, boutiqueCouranteShop, reglagesChatDuBuild, supportJoignable, type ReglagesChat } from './_commande';
import { ChampRecherche } from '#src/shared/widgets/champ_recherche';

const AMBRE = '#BF7E0F';
// A tile is at most 220 wide, with 12 between tiles.
const LARGEUR_COLONNE = 232;
/**
 * Created once for the module, so that each render subscribes to the same atom. Loading and
 * failure arrive as states to test instead of a suspended or failed render.
 */
const _catalogue = chargeable(shopCatalogProvider);

/**
 * Measures the width of an element and follows its changes. The effect runs once per mount, so the
 * returned ref must sit on an element that is there from the first render and stays: one that
 * appears later would find the effect already over and keep a width of 0.
 */
function useLargeur<E extends Element>() {
  const ref = useRef<E | null>(null);
  const [largeur, setLargeur] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Setting the width inside a layout effect makes React render again before the browser paints,
    // so the grid does not flash in one column first.
    setLargeur(el.getBoundingClientRect().width);
    // Without ResizeObserver, as in some test environments, the first measure stands for the whole
    // life of the component.
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver((e) => setLargeur(e[0]?.contentRect.width ?? 0));
    o.observe(el);
    // Stops the observer with the component, so it no longer sets the state of an unmounted
    // screen.
    return () => o.disconnect();
  }, []);
  return [ref, largeur] as const;
}

/**
 * The icon prop is renamed with a capital because JSX reads a lower-case tag as an HTML element.
 * Children leave room for an action, such as the retry button under a catalogue error.
 */
function _EmptyState({ icone: Icone, message, children }: { readonly icone: SvgIconComponent; readonly message: string; readonly children?: React.ReactNode }) {
  return (
    <Box sx={{ textAlign: 'center', px: '24px', py: '40px' }}>
      <Icone sx={{ fontSize: 56, color: AppColors.disabledText }} />
      <Typography sx={{ fontSize: 15, mt: '8px', color: AppColors.onSurfaceVariant }}>{message}</Typography>
      {children}
    </Box>
  );
}

/**
 * The heading always shows, but the offer and its button need a percentage above 0. With an empty
 * or failed catalogue the rest of the banner therefore still stands.
 */
function _PromoBanner({ percent, onVoir }: { readonly percent: number; readonly onVoir: () => void }) {
  return (
    <BlocNuit>
      <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1.6, color: AppColors.secondary }}>MATÉRIEL QUINTARO</Typography>
      <Typography component="h2" sx={{ fontSize: 21, fontWeight: 800, mt: '4px' }}>
        Équipez votre comptoir
      </Typography>
      <Typography sx={{ fontSize: 13.5, opacity: 0.85, mt: '4px' }}>Imprimantes de tickets, rouleaux, lecteurs de codes-barres : testés avec Quintaro.</Typography>
      {percent > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '12px' }}>
          <Typography sx={{ flex: 1, fontSize: 14.5, fontWeight: 700, color: AppColors.secondary }}>{`Jusqu'à \u2212${percent} % sur les rouleaux`}</Typography>
          <Button variant="contained" onClick={onVoir} sx={{ bgcolor: AppColors.secondary, color: AppColors.onSecondary, '&:hover': { bgcolor: AppColors.secondary } }}>
            Voir
          </Button>
        </Box>
      )}
    </BlocNuit>
  );
}

/**
 * The line breaks show only because the badge text is styled with pre-line. Each text is also the
 * React key of its badge, so no two may be the same.
 */
const _BADGES: readonly [SvgIconComponent, string][] = [
  [LocalShippingOutlined, 'Livraison\n48 \u2013 72h'],
  [PaymentsOutlined, 'Paiement\nà la livraison'],
  [HeadsetMicOutlined, 'Support\nWhatsApp 7j/7'],
];

function _TrustBadges() {
  return (
    <Box sx={{ display: 'flex', bgcolor: '#fff', borderRadius: '14px', py: '12px' }}>
      {_BADGES.map(([Icone, texte], i) => (
        <Box key={texte} sx={{ flex: 1, textAlign: 'center', borderLeft: i > 0 ? `1px solid ${AppColors.outline}` : 'none', px: '4px' }}>
          <Icone sx={{ color: AppColors.primary, fontSize: 22 }} />
          <Typography sx={{ fontSize: 11.5, whiteSpace: 'pre-line', lineHeight: 1.3 }}>{texte}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * A chip is a toggle button: aria-pressed tells a screen reader which category is chosen, and the
 * label joins name and count, since it replaces the content as the accessible name. The chip holds
 * no state; the screen decides what is chosen.
 */
function _CategoryChip({ category, count, choisi, onTap }: { readonly category: ProductCategory; readonly count: number; readonly choisi: boolean; readonly onTap: () => void }) {
  // The category's colour fills the chip when chosen and tints only the icon otherwise, so text
  // and icon turn white together with the filled background.
  const info = categoryInfo(category);
  return (
    <ButtonBase
      aria-pressed={choisi}
      aria-label={`${info.label} ${count}`}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        height: 40,
        px: '12px',
        gap: '6px',
        borderRadius: '20px',
        border: `1px solid ${choisi ? info.color : AppColors.outline}`,
        bgcolor: choisi ? info.color : '#fff',
        color: choisi ? '#fff' : AppColors.onSurface,
        transition: 'background-color 180ms ease-out, color 180ms ease-out, border-color 180ms ease-out',
      }}
    >
      <ShopIconView name={info.icon} sx={{ fontSize: 18, color: choisi ? '#fff' : info.color }} />
      <Typography sx={{ fontSize: 13.5, fontWeight: 600 }}>{info.label}</Typography>
      <Box component="span" sx={{ px: '7px', borderRadius: '10px', fontSize: 11.5, fontWeight: 700, bgcolor: choisi ? 'rgba(255,255,255,0.25)' : AppColors.surfaceContainer }}>
        {count}
      </Box>
    </ButtonBase>
  );
}

/**
 * The badge is hidden below 1. Above 99 it reads "99+", the default limit of the MUI Badge,
 * whereas the cart bar writes the full number.
 */
function _CartIconButton({ count, onOpen }: { readonly count: number; readonly onOpen: () => void }) {
  return (
    <IconButton aria-label="Panier" title="Panier" onClick={onOpen}>
      <Badge badgeContent={count} invisible={count < 1} sx={{ '& .MuiBadge-badge': { bgcolor: AMBRE, color: '#fff' } }}>
        <ShoppingCartOutlined />
      </Badge>
    </IconButton>
  );
}

/**
 * Sticks to the bottom of the scrolling page and adds the device's safe area to its padding, so
 * the button stays clear of a phone's home indicator. The plural starts at 2: "1 article", then "2
 * articles".
 */
function _CartBar({ count, total, onOpen }: { readonly count: number; readonly total: number; readonly onOpen: () => void }) {
  return (
    <Box
      role="region"
      aria-label="Panier en cours"
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        bgcolor: '#fff',
        boxShadow: '0 -4px 16px rgba(43,26,11,0.10)',
        px: '16px',
        pt: '10px',
        pb: 'calc(10px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: AppColors.primaryContainer, display: 'grid', placeItems: 'center' }}>
        <ShoppingCartOutlined sx={{ color: AppColors.primary }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{`${count} article${count >= 2 ? 's' : ''}`}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.primary }}>{formatFCFA(total)}</Typography>
      </Box>
      <AppButton compact expand={false} label="Voir le panier" icon={<ShoppingCartOutlined />} onPressed={onOpen} />
    </Box>
  );
}

/** Props of `ShopScreen`; the chat settings are the build's unless a test gives its own. */
export interface ShopScreenProps {
  readonly reglages?: ReglagesChat;
}

/** The equipment shop: search, banner, categories, the grid of items, and the cart bar. */
export function ShopScreen({ reglages }: ShopScreenProps = {}) {
  const store = useStore();
  const cart = useNotifier(shopCartProvider);
  // Reading the lines here subscribes the screen to the cart; the notifier above serves for the
  // add and decrement calls of the cards.
  const lignes = useAtomValue(shopCartProvider);
  const etat = useAtomValue(_catalogue);
  // Worked out while the screen shows, so that an order knows the shop at once.
  useAtomValue(boutiqueCouranteShop);
  const signal = useSignalDemontage();
  // Category and search are separate states, so choosing a chip or tapping the banner's button
  // leaves the typed text in place.
  const [categorie, setCategorie] = useState<ProductCategory>('all');
  const [requete, setRequete] = useState('');
  const [grille, largeur] = useLargeur<HTMLDivElement>();

  // While loading or after an error the list is empty, so that the banner and the chips, which are
  // drawn in every state, have something to count.
  const catalogue: readonly ShopProduct[] = etat.state === 'hasData' ? etat.data : [];
  const count = nombreArticles(lignes);
  // Adds price times quantity over the lines: two items at 5000 and one at 12000 give 22000.
  const total = lignes.reduce((s, l) => s + l.product.prix * l.quantite, 0);
  // The same settings decide whether the cart sheet offers an order and how that order is sent, so
  // both must come from this one value.
  const reglagesChat = reglages ?? reglagesChatDuBuild();

  const _openProductDetails = (p: ShopProduct) => void ouvrirOverlay<void>(store, (fermer) => <ProductDetailsSheet product={p} fermer={() => fermer(undefined)} />, undefined);
  const _openCart = () => {
    // One signal is taken per opening of the cart and read later through a function: an order may
    // still be running when the seller leaves the screen, and a value copied now would go on
    // saying that it shows.
    const affiche = signal();
    // The sheet hands over the lines to send, so an order does not rely on the lines this render
    // captured when the cart was opened.
    const commander = (envoyees: readonly ShopCartLine[]) => _orderOnWhatsApp(store, envoyees, { affiche: () => !affiche.aborted, reglages: reglagesChat });
    void ouvrirOverlay<void>(
      store,
      (fermer) => <CartSheet onOrder={commander} onClose={() => fermer(undefined)} commandePossible={supportJoignable(reglagesChat)} />,
      undefined,
    );
  };

  // Filled by exactly one branch below; the last one needs no test of its own, as only loaded data
  // remains once loading and error are ruled out.
  let contenu;
  if (etat.state === 'loading') {
    contenu = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '64px' }}>
        <CircularProgress />
      </Box>
    );
  } else if (etat.state === 'hasError') {
    // The retry writes to the catalogue provider itself and not to the loadable wrapper, which
    // only reflects it.
    contenu = (
      <_EmptyState icone={CloudOffOutlined} message="Catalogue indisponible. Vérifiez la connexion.">
        <Button variant="text" onClick={() => store.set(shopCatalogProvider)} sx={{ mt: '8px' }}>
          Réessayer
        </Button>
      </_EmptyState>
    );
  } else {
    const montres = _filteredOf(catalogue, categorie, requete);
    // Spaces alone count as no search: an empty result then gets the category message instead of
    // quoting a blank query.
    const q = requete.trim();
    if (montres.length > 0) {
      // A width of 360 gives 360 / 232 = 1.55, rounded up to 2 columns of (360 - 12) / 2 = 174
      // each. The minimum of 1 covers the first render, when the width is still 0 and repeat(0, …)
      // would not be valid CSS.
      const colonnes = Math.max(1, Math.ceil(largeur / LARGEUR_COLONNE));
      contenu = (
        <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${colonnes}, minmax(0, 1fr))`, gap: '12px' }}>
          {montres.map((p) => (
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
    } else if (q !== '') {
      // Quotes the trimmed search, and comes before the category message because a typed text is
      // the likelier reason for an empty list.
      contenu = <_EmptyState icone={SearchOffOutlined} message={`Aucun résultat pour « ${q} »`} />;
    } else {
      contenu = <_EmptyState icone={Inventory2Outlined} message="Aucun produit dans cette catégorie" />;
    }
  }

  // The measured box wraps the content in its loading, error and loaded states alike, so its ref
  // is set from the first render, as the width hook needs. The cart bar comes last in the column
  // and exists only from one article on.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground, display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <MenuButton />
          <Typography component="h1" sx={{ flex: 1 }}>
            Matériel Quintaro
          </Typography>
          <_CartIconButton count={count} onOpen={_openCart} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, px: '16px', pt: '12px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <ChampRecherche
          valeur={requete}
          onChange={setRequete}
          placeholder="Rechercher un produit…"
          libelle="Rechercher un produit"
          libelleEffacer="Effacer la recherche"
          attributs={{ enterKeyHint: 'search', type: 'search' }}
          sxSaisie={{ bgcolor: '#fff' }}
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
      {count >= 1 && <_CartBar count={count} total={total} onOpen={_openCart} />}
    </Box>
  );
}
