/*
 * Draws the stock tab from the products and categories held in shared state, plus local state for
 * the search, filter, shelf and layout. The products go through filtrerStock, then lignesStock
 * turns the survivors into rows for the virtual list; when nothing survives, an empty state
 * explains why. The counters come from the unfiltered products, so they stay still while the user
 * types. SelonChargement calls the body function with the products once they are read. The pull,
 * the menu entry and the retry button share one refresh callback, and the previous list stays
 * visible while it runs.
 */
import { Suspense, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable, type Chargeable } from '#src/core/state/chargeable';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SearchOff from '@mui/icons-material/SearchOff';
import ViewListOutlined from '@mui/icons-material/ViewListOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import { Box, Button, Dialog, Fab, useMediaQuery } from '@mui/material';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import { normaliserTexte } from '#src/core/utils/texte';
import type { LocalCategory, LocalProduit } from '#src/data/local/tables/produits';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { ouvrirPageMenu } from '#src/shared/shell/etat_shell';
import { MenuButton } from '#src/shared/shell/menu_button';
import { ChampRecherche } from '#src/shared/widgets/champ_recherche';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { ListeVirtuelle } from '#src/shared/widgets/liste_virtuelle';
import { BarreEcran } from '#src/shared/widgets/page_ecran';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { COULEUR_BIENTOT_FINI, COULEUR_FINI } from '#src/features/stock/domain/niveaux_stock';
import { catalogueMetierPageProvider } from '#src/features/stock/providers/catalogue_metier_page_provider';
import { categoriesProvider } from '#src/features/stock/providers/categories_provider';
import { inventairesAValiderProvider } from '#src/features/stock/providers/inventaires_provider';
import { mouvementsRecentsCountProvider } from '#src/features/stock/providers/mouvements_stock_provider';
import { actualiserStock, retenirProduits, stockProvider } from '#src/features/stock/providers/stock_provider';
import { CatalogueEnRoute, useProgressionCatalogue } from '#src/features/stock/widgets/catalogue_en_route';
import { montrerMouvementStock } from '#src/features/stock/widgets/mouvement_stock_dialog';
import { nouveauProduitParType } from '#src/features/stock/widgets/nouveau_produit_par_type';
import { ProduitCard, ProduitCellule } from '#src/features/stock/widgets/produit_card';
import { montrerProduitForm } from './produit_form_dialog';
import { _BandeRayons, _GroupeHeader, _StatCard, MenuOutils } from './_stock_pieces';
import { _hauteurCellule, filtreApres, filtrerStock, lignesStock, rayonApres, resumeStock, textesEnteteStock, titreSansResultat, type _Outil, type _StockFilter, type LigneStock } from './_stock_vue';

/**
 * Wrapped once at module level, so each render reads the same two atoms. What comes back is a
 * state to test, such as 'loading' or 'hasData', not the bare value.
 */
const _stock = chargeable(stockProvider);
const _categories = chargeable(categoriesProvider);

// Heights of the virtual rows: a product card and the 8 px under it, a shelf header.
const HAUTEUR_CARTE = 72;
/**
 * The gap counts in the height given to the virtual list: a card row takes 72 + 8 = 80 px.
 * Changing the space under a card means changing it here too.
 */
const ECART_CARTES = 8;
const HAUTEUR_ENTETE = 40;
/**
 * Serves twice, as the gap between columns and as the extra height of each photo row, so cells are
 * equally spaced both ways.
 */
const ECART_GRILLE = 10;
// How far a finger pulls the top of the list down before letting go refreshes it.
const TIRAGE_PX = 70;

/**
 * One shared empty array. A new [] at each render would change the dependencies of the memos below
 * and recompute the filter, the rows and the summary every time the screen draws.
 */
const AUCUN_RAYON: readonly LocalCategory[] = [];

/**
 * Holds the tools that open a route; 'options' and 'actualiser' are handled apart in ouvrirOutil.
 * Under strict type checking, a new tool without a key here fails to compile at the lookup.
 */
const _ROUTES_OUTILS = { inventaire: ROUTES.inventaires, mouvements: ROUTES.mouvementsStock, categories: ROUTES.categories, commandes: ROUTES.commandes, transferts: ROUTES.transferts } as const;

/**
 * Placed against the screen's root box, which is position: relative. The inset keeps the button
 * above a phone's home bar and counts as 0px where there is none. The hover colour is repeated
 * because the Fab would otherwise switch to its own.
 */
const _SX_FAB = { position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', bgcolor: AppColors.primary, color: AppColors.white, '&:hover': { bgcolor: AppColors.primary } } as const;

/** The stock tab: counters that filter, search, shelf chips, the virtual list or photo grid, tools. */
export function StockScreen() {
  const store = useStore();
  const etat = useAtomValue(_stock);
  const etatCategories = useAtomValue(_categories);
  const recents = useAtomValue(mouvementsRecentsCountProvider);
  const aValider = useAtomValue(inventairesAValiderProvider);
  const activite = useAtomValue(activiteActiveProvider);
  const textes = textesEnteteStock(activite);
  const origine = useAtomValue(apiOriginProvider);
  const { display } = useAtomValue(platformProvider);
  // Null when no such page is provided, which hides both the button in the empty state and the
  // dialog. The capital letter is needed for JSX to treat it as a component.
  const CatalogueMetier = useAtomValue(catalogueMetierPageProvider);
  const progression = useProgressionCatalogue();
  const navigation = useNavigationEcran();
  const plus600 = useMediaQuery('(min-width:601px)');
  const plus900 = useMediaQuery('(min-width:901px)');
  // A 600 px window gets 2 columns, 601 to 900 px gets 3, and 901 px or more gets 4.
  const colonnes = plus900 ? 4 : plus600 ? 3 : 2;

  // The value retenirProduits returns goes to React as the effect's cleanup, so it runs on unmount
  // or if the store changes. Dropping the return would leave the hold in place after the screen is
  // gone.
  useEffect(() => retenirProduits(store), [store]);

  const [recherche, setRecherche] = useState('');
  const [filtre, setFiltre] = useState<_StockFilter>('tous');
  // Null means no shelf is chosen. It also allows the grouping by shelf further down.
  const [categorieChoisie, setCategorieChoisie] = useState<string | null>(null);
  const [vuePhotos, setVuePhotos] = useState(false);
  const [catalogue, setCatalogue] = useState(false);
  // A refresh keeps the list on screen until the new one arrives.
  const dernierStock = useRef<LocalProduit[] | null>(null);
  // Height at which the finger landed, or null when the gesture must not count as a pull. It is a
  // ref because nothing drawn depends on it.
  const departTirage = useRef<number | null>(null);

  // Written during the render, before the next line reads it. Only 'loading' falls back to the
  // kept list: an error passes through unchanged, so a failed refresh shows the error and its
  // retry button. The very first load has nothing kept and shows as loading.
  if (etat.state === 'hasData') dernierStock.current = etat.data;
  const vu: Chargeable<LocalProduit[]> = etat.state === 'loading' && dernierStock.current !== null ? { state: 'hasData', data: dernierStock.current } : etat;
  // Null means not read, which differs from an empty array: the first leaves the body to
  // SelonChargement, the second shows the invitation to add a product.
  const produits = vu.state === 'hasData' ? vu.data : null;
  // Categories that are loading or failed count as none, so the products can show without waiting
  // for them, only ungrouped.
  const categories = etatCategories.state === 'hasData' ? etatCategories.data : AUCUN_RAYON;

  const actualiser = useCallback(() => actualiserStock(store), [store]);
  const effacerRecherche = () => setRecherche('');
  // Resets all three criteria, since any of them can be what empties the list.
  const toutAfficher = () => {
    setRecherche('');
    setFiltre('tous');
    setCategorieChoisie(null);
  };
  const ajouter = () => void nouveauProduitParType(store);
  const ouvrirOutil = (o: _Outil) => {
    // These two cases must come first: they have no route, and ruling them out narrows o to the
    // keys of _ROUTES_OUTILS.
    if (o === 'options') ouvrirPageMenu(store, 'optionsMenu');
    else if (o === 'actualiser') actualiser();
    else navigation.push(_ROUTES_OUTILS[o]);
  };

  // The field answers each key at once; the list follows as soon as the phone has time.
  const rechercheDifferee = useDeferredValue(recherche);
  // Built from the deferred text, so this object, and the filtering that depends on it, stays the
  // same during the urgent render of a keystroke.
  const filtres = useMemo(() => ({ filtre, categorie: categorieChoisie, recherche: rechercheDifferee }), [filtre, categorieChoisie, rechercheDifferee]);
  // Folded once per list, so that a keystroke does not fold every name again; and only once a
  // search is typed, so that opening the tab does not fold thousands of names for nothing.
  const cherche = rechercheDifferee.trim() !== '';
  // Keyed by the product object, so two products with the same name keep separate entries. It
  // depends on whether a search exists, not on its text: going from "r" to "ri" reuses the map.
  const nomsPlies = useMemo(() => (cherche ? new Map((produits ?? []).map((p) => [p, normaliserTexte(p.nom)] as const)) : null), [produits, cherche]);
  // Without a map, or for a product missing from it, the name is folded on the spot.
  const filtres_ = useMemo(
    () => (produits === null ? [] : filtrerStock(produits, categories, filtres, (p) => nomsPlies?.get(p) ?? normaliserTexte(p.nom))),
    [produits, categories, filtres, nomsPlies],
  );
  const groupe = categorieChoisie === null && categories.length > 0;
  const lignes = useMemo(() => lignesStock(filtres_, categories, { groupe, photos: vuePhotos, colonnes }), [filtres_, categories, groupe, vuePhotos, colonnes]);
  // Follows the user's text size. The row height and the grid style both derive from this value,
  // so they change together.
  const hauteurCellule = _hauteurCellule(display.textScale());
  // Must agree with what rendu draws for the same row type, because the virtual list places rows
  // by these numbers. For example, a cell height of 200 makes a photo row of 210 px.
  const hauteur = useCallback(
    (l: LigneStock) => (l.type === 'entete' ? HAUTEUR_ENTETE : l.type === 'carte' ? HAUTEUR_CARTE + ECART_CARTES : hauteurCellule + ECART_GRILLE),
    [hauteurCellule],
  );
  // Both handlers depend on the store alone, so they keep their identity from render to render and
  // rendu is not rebuilt for them.
  const ouvrir = useCallback((p: LocalProduit) => void montrerProduitForm(store, { produit: p }), [store]);
  const mouvement = useCallback((p: LocalProduit) => void montrerMouvementStock(store, p, 'ENTREE'), [store]);
  // Plain styles made once per layout: rows mount at every frame of a fling.
  // A row track of the cells' height, not sized by their content: each cell is laid out once.
  const styleGrille = useMemo(
    () => ({ display: 'grid', gridTemplateColumns: `repeat(${colonnes}, minmax(0, 1fr))`, gridTemplateRows: `${hauteurCellule}px`, gap: ECART_GRILLE, height: hauteurCellule }) as const,
    [colonnes, hauteurCellule],
  );
  const rendu = useCallback(
    (l: LigneStock): ReactNode => {
      if (l.type === 'entete') return <_GroupeHeader nom={l.nom} nombre={l.nombre} />;
      if (l.type === 'carte') return <ProduitCard produit={l.produit} origine={origine} onOuvrir={ouvrir} onMouvement={mouvement} />;
      // What remains is a row of photos. The grid is only as tall as its cells, and the 10 px that
      // hauteur adds stays empty below it as the space between rows.
      return (
        <div style={styleGrille}>
          {/* Keyed by column: a row recycled for another keeps its cells' elements and updates them. */}
          {l.produits.map((p, colonne) => (
            <ProduitCellule key={colonne} produit={p} origine={origine} onOuvrir={ouvrir} />
          ))}
        </div>
      );
    },
    [origine, ouvrir, mouvement, styleGrille],
  );

  // Takes every product, not the filtered ones: a counter has to show its total even while another
  // filter is on.
  const resume = useMemo(() => resumeStock(produits ?? [], categories), [produits, categories]);
  // The updater form receives the current shelf, so the callback needs no dependencies and never
  // works from an old choice.
  const choisirRayon = useCallback((id: string | null) => setCategorieChoisie((actuel) => rayonApres(actuel, id)), []);
  // Based on the kept list, so the add button and the layout switch do not vanish during a
  // refresh. They stay hidden on an empty stock, where the empty state has its own add button.
  const avecProduits = produits !== null && produits.length > 0;
  // The body once the products are read.
  const corps = (produits: readonly LocalProduit[]): ReactNode => {
    // Tested before the plain empty state, so a catalogue still on its way shows its progress and
    // not an invitation to add a first product.
    if (produits.length === 0 && progression !== null) return <CatalogueEnRoute progression={progression} />;
    if (produits.length === 0) {
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}>
          <EtatVide
            icone={Inventory2Outlined}
            {...textes.vide}
            actionLabel="Ajouter un produit"
            onAction={ajouter}
          />
          {CatalogueMetier !== null && (
            <Button variant="text" startIcon={<ListAltOutlined />} onClick={() => setCatalogue(true)}>
              Choisir dans une liste toute prête
            </Button>
          )}
        </Box>
      );
    }
    const { nbFinis, nbBientot, avecSansRayon } = resume;
    const basculer = (f: _StockFilter) => setFiltre((actuel) => filtreApres(actuel, f));
    let chips: ReactNode = null;
    // Reserves 48 px while the categories load, so the list moves less when the chips arrive.
    if (etatCategories.state === 'loading') chips = <Box sx={{ height: 48 }} />;
    else if (categories.length > 0) chips = <_BandeRayons categories={categories} choisie={categorieChoisie} avecSansRayon={avecSansRayon} onChoisir={choisirRayon} />;

    let zone: ReactNode;
    // The deferred text, the same one the filter used, so the message names the search that really
    // found nothing and not a newer keystroke.
    const r = rechercheDifferee.trim();
    if (filtres_.length > 0) {
      // The 80 px below the last row let it scroll clear of the floating button.
      zone = (
        <Box sx={{ height: '100%', px: '16px' }}>
          <ListeVirtuelle lignes={lignes} hauteur={hauteur} cle={(l) => l.cle} rendu={rendu} margeHaut={4} margeBas={80} ariaLabel="Produits" recycler />
        </Box>
      );
    } else if (r !== '') {
      // The search is blamed first, even if a filter or shelf is also active. Its button clears
      // the text only; if the list is still empty, the next branch takes over. The non-breaking
      // spaces keep the quotation marks attached to the word.
      zone = (
        <EtatVide
          icone={SearchOff}
          titre={`Aucun produit ne s’appelle «\u00A0${r}\u00A0»`}
          texte="Vérifiez l’orthographe, ou cherchez un autre mot."
          actionLabel="Effacer la recherche"
          actionIcone={Close}
          onAction={effacerRecherche}
        />
      );
    } else {
      zone = <EtatVide icone={Inventory2Outlined} titre={titreSansResultat(filtre)} actionLabel="Voir tous les produits" actionIcone={ViewListOutlined} onAction={toutAfficher} />;
    }

    // The pull is measured against the list's own scroll, which is not the area's.
    return (
      <Box
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        onTouchStart={(e) => {
          // A pull counts only if the list is at its top. Having no list, as in an empty state,
          // counts as the top, and the <= covers the negative scrollTop of an elastic overscroll.
          // The lookup needs the scrolling element itself to have the role "list".
          const liste = e.currentTarget.querySelector('[role="list"]');
          departTirage.current = liste === null || liste.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
        }}
        onTouchEnd={(e) => {
          // On touchend the lifted finger is in changedTouches and no longer in touches.
          const y = e.changedTouches[0]?.clientY;
          // The comparison is strict: from 200, letting go at 270 does nothing and at 271
          // refreshes.
          if (departTirage.current !== null && y !== undefined && y - departTirage.current > TIRAGE_PX) actualiser();
          departTirage.current = null;
        }}
      >
        <Box sx={{ display: 'flex', gap: '8px', px: '16px', pt: '8px' }}>
          <_StatCard label={textes.tous} valeur={produits.length} couleur={AppColors.onSurface} icone={Inventory2Outlined} choisi={filtre === 'tous'} onTap={() => setFiltre('tous')} />
          <_StatCard label="Finis" valeur={nbFinis} couleur={nbFinis === 0 ? AppColors.onSurface : COULEUR_FINI} icone={ErrorOutline} choisi={filtre === 'ruptures'} onTap={() => basculer('ruptures')} />
          <_StatCard
            label="Bientôt finis"
            valeur={nbBientot}
            couleur={nbBientot === 0 ? AppColors.onSurface : COULEUR_BIENTOT_FINI}
            icone={WarningAmberOutlined}
            choisi={filtre === 'alertes'}
            onTap={() => basculer('alertes')}
          />
        </Box>
        {/* A column, so that the field takes the whole width. */}
        <Box sx={{ display: 'flex', flexDirection: 'column', px: '16px', py: '10px' }}>
          <ChampRecherche
            valeur={recherche}
            onChange={setRecherche}
            placeholder={textes.recherche}
            libelle={textes.recherche}
            libelleEffacer="Effacer la recherche"
            attributs={{ type: 'search' }}
            sxSaisie={{ bgcolor: AppColors.white, borderRadius: '12px' }}
          />
        </Box>
        {chips}
        <Box sx={{ height: 8, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minHeight: 0 }}>{zone}</Box>
      </Box>
    );
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: pageBackground, position: 'relative' }}>
      <BarreEcran
        titre={textes.titre}
        gauche={<MenuButton />}
        actions={
          <>
            {avecProduits && (
              <Button onClick={() => setVuePhotos((v) => !v)} startIcon={vuePhotos ? <ViewListOutlined /> : <GridViewOutlined />} sx={{ color: AppColors.primary }}>
                {vuePhotos ? 'Liste' : 'Photos'}
              </Button>
            )}
            <MenuOutils aValider={aValider} recents={recents} activite={activite} onChoisir={ouvrirOutil} />
            <Box sx={{ width: 4 }} />
          </>
        }
      />
      <SelonChargement etat={vu} chargement="Chargement" titreErreur="Les produits ne s’affichent pas" onRetry={actualiser}>
        {corps}
      </SelonChargement>
      {avecProduits && (
        <Fab variant="extended" onClick={ajouter} sx={_SX_FAB}>
          <Add sx={{ mr: '6px' }} />
          Ajouter un produit
        </Fab>
      )}
      {CatalogueMetier !== null && catalogue && (
        <Dialog fullScreen open onClose={() => setCatalogue(false)}>
          <Suspense fallback={null}>
            <CatalogueMetier retour={() => setCatalogue(false)} />
          </Suspense>
        </Dialog>
      )}
    </Box>
  );
}
