import { memo, Suspense, useCallback, useDeferredValue, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import type { SvgIconComponent } from '@mui/icons-material';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import ImportExportOutlined from '@mui/icons-material/ImportExportOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PlaylistAddCheckOutlined from '@mui/icons-material/PlaylistAddCheckOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import RestaurantMenuOutlined from '@mui/icons-material/RestaurantMenuOutlined';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import ShelvesIcon from '@mui/icons-material/Shelves';
import StoreOutlined from '@mui/icons-material/StoreOutlined';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import ViewListOutlined from '@mui/icons-material/ViewListOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import {
  AppBar,
  Badge,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  Divider,
  Fab,
  IconButton,
  InputAdornment,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  TextField,
  Toolbar,
  Typography,
  useMediaQuery,
} from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import { normaliserTexte } from '#src/core/utils/texte';
import type { LocalCategory, LocalProduit } from '#src/data/local/tables/produits';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES, type CheminApp } from '#src/shared/navigation/routes';
import { ouvrirPageMenu } from '#src/shared/shell/etat_shell';
import { MenuButton } from '#src/shared/shell/menu_button';
import { estProduitSansCategorie, grouperProduitsParCategorie, NOM_SANS_RAYON } from '#src/shared/utils/categorie_utils';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { ListeVirtuelle } from '#src/shared/widgets/liste_virtuelle';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import type { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { Fonction } from '#src/features/activite/domain/fonction';
import { Metier } from '#src/features/activite/domain/metier';
import { COULEUR_BIENTOT_FINI, COULEUR_FINI, estBientotFini, estFini } from '#src/features/stock/domain/niveaux_stock';
import { catalogueMetierPageProvider } from '#src/features/stock/providers/catalogue_metier_page_provider';
import { categoriesProvider } from '#src/features/stock/providers/categories_provider';
import { inventairesAValiderProvider } from '#src/features/stock/providers/inventaires_provider';
import { mouvementsRecentsCountProvider } from '#src/features/stock/providers/mouvements_stock_provider';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import { montrerMouvementStock } from '#src/features/stock/widgets/mouvement_stock_dialog';
import { nouveauProduitParType } from '#src/features/stock/widgets/nouveau_produit_par_type';
import { ProduitCard, ProduitCellule } from '#src/features/stock/widgets/produit_card';
import { montrerProduitForm } from './produit_form_dialog';

/** The stock filter of the counters. */
export type _StockFilter = 'tous' | 'ruptures' | 'alertes';

/** The entries of the tools menu, in their order. */
export type _Outil = 'options' | 'inventaire' | 'mouvements' | 'categories' | 'commandes' | 'transferts' | 'actualiser';

/** The chosen shelf that stands for the products without a known shelf. */
export const SANS_CATEGORIE = '__sans_categorie__';

const _stock = chargeable(stockProvider);
const _categories = chargeable(categoriesProvider);

// Heights of the virtual rows: a product card and the 8 px under it, a shelf header.
const HAUTEUR_CARTE = 72;
const ECART_CARTES = 8;
const HAUTEUR_ENTETE = 40;
const ECART_GRILLE = 10;
// How far a finger pulls the top of the list down before letting go refreshes it.
const TIRAGE_PX = 70;

/** What the screen filters by. */
export interface FiltresStock {
  readonly filtre: _StockFilter;
  readonly categorie: string | null;
  readonly recherche: string;
}

/**
 * The products left by the stock filter, then the shelf, then the folded search; the input order
 * is kept. `nomPlie` gives a product's folded name (worked out once per list by the screen).
 */
export function filtrerProduits(
  produits: readonly LocalProduit[],
  categories: readonly Pick<LocalCategory, 'id' | 'nom'>[],
  f: FiltresStock,
  nomPlie: (p: LocalProduit) => string = (p) => normaliserTexte(p.nom),
): LocalProduit[] {
  const q = normaliserTexte(f.recherche);
  return produits.filter((p) => {
    if (f.filtre === 'ruptures' && !estFini(p)) return false;
    if (f.filtre === 'alertes' && !estBientotFini(p)) return false;
    if (f.categorie === SANS_CATEGORIE) {
      if (!estProduitSansCategorie(p, categories)) return false;
    } else if (f.categorie !== null && p.categorieId !== f.categorie) return false;
    return q === '' || nomPlie(p).includes(q);
  });
}

/** Height of a grid cell for a text scale: 132 px at the normal size. */
export function _hauteurCellule(echelle: number): number {
  return Math.ceil(60 * echelle + 72);
}

/** One row of the virtual product area. */
export type LigneStock =
  | { readonly type: 'entete'; readonly cle: string; readonly nom: string; readonly nombre: number }
  | { readonly type: 'carte'; readonly cle: string; readonly produit: LocalProduit }
  | { readonly type: 'grille'; readonly cle: string; readonly produits: readonly LocalProduit[] };

/** The rows of the product area: grouped by shelf (a header, then cards or grid rows) or flat. */
export function lignesStock(produits: readonly LocalProduit[], categories: readonly LocalCategory[], o: { readonly groupe: boolean; readonly photos: boolean; readonly colonnes: number }): LigneStock[] {
  const lignes: LigneStock[] = [];
  const corps = (liste: readonly LocalProduit[], prefixe: string) => {
    if (!o.photos) {
      for (const p of liste) lignes.push({ type: 'carte', cle: `${prefixe}${p.id}`, produit: p });
      return;
    }
    for (let i = 0; i < liste.length; i += o.colonnes) lignes.push({ type: 'grille', cle: `${prefixe}g${i}`, produits: liste.slice(i, i + o.colonnes) });
  };
  if (!o.groupe) {
    corps(produits, '');
    return lignes;
  }
  for (const g of grouperProduitsParCategorie(produits, categories)) {
    const id = g.categorie?.id ?? SANS_CATEGORIE;
    lignes.push({ type: 'entete', cle: `h:${id}`, nom: g.nom, nombre: g.produits.length });
    corps(g.produits, `${id}:`);
  }
  return lignes;
}

function _StatCard({ label, valeur, couleur, icone: Icone, choisi, onTap }: { readonly label: string; readonly valeur: number; readonly couleur: string; readonly icone: SvgIconComponent; readonly choisi: boolean; readonly onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={choisi}
      aria-label={`${label} : ${valeur}`}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        alignItems: 'flex-start',
        p: '10px 12px',
        borderRadius: '14px',
        bgcolor: choisi ? AppColors.tertiary : '#fff',
        border: `1px solid ${choisi ? AppColors.tertiary : AppColors.outline}`,
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: choisi ? '#fff' : AppColors.onSurfaceVariant }}>
        <Icone sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 12.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</Typography>
      </Box>
      <Typography data-testid={`compteur-${label}`} sx={{ fontWeight: 700, fontSize: 20, color: choisi ? '#fff' : couleur }}>
        {String(valeur)}
      </Typography>
    </ButtonBase>
  );
}

function _CatChip({ label, choisi, onTap }: { readonly label: string; readonly choisi: boolean; readonly onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={choisi}
      sx={{
        flexShrink: 0,
        px: '14px',
        height: 34,
        borderRadius: '17px',
        fontSize: 14,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        bgcolor: choisi ? AppColors.tertiary : '#fff',
        color: choisi ? '#fff' : AppColors.onSurface,
        border: `1px solid ${choisi ? AppColors.tertiary : AppColors.outline}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

function _GroupeHeader({ nom, nombre }: { readonly nom: string; readonly nombre: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', height: '100%', pb: '8px', gap: '8px' }}>
      <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 700, letterSpacing: 0.6, color: AppColors.onSurfaceVariant, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {nom}
      </Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{String(nombre)}</Typography>
    </Box>
  );
}

interface _DefinitionOutil {
  readonly outil: _Outil;
  readonly titre: string;
  readonly sousTitre: string;
  readonly icone: SvgIconComponent;
}

const OUTILS: readonly _DefinitionOutil[] = [
  { outil: 'options', titre: 'Options et suppléments', sousTitre: 'Cuisson, accompagnements, formules', icone: RestaurantMenuOutlined },
  { outil: 'inventaire', titre: 'Compter le stock', sousTitre: 'Vérifier ce qui reste en rayon', icone: PlaylistAddCheckOutlined },
  { outil: 'mouvements', titre: 'Entrées et sorties', sousTitre: 'Tout ce qui a bougé dans le stock', icone: ImportExportOutlined },
  { outil: 'categories', titre: 'Rayons', sousTitre: 'Ranger les produits par famille', icone: ShelvesIcon },
  { outil: 'commandes', titre: 'Arrivages', sousTitre: 'Marchandise reçue des fournisseurs', icone: LocalShippingOutlined },
  { outil: 'transferts', titre: 'Autres boutiques', sousTitre: 'Envoyer du stock à une boutique', icone: StoreOutlined },
  { outil: 'actualiser', titre: 'Actualiser', sousTitre: 'Recharger la liste', icone: RefreshOutlined },
];

/** The tools the shop's business type and features offer, in menu order. */
export function outilsOfferts(activite: ActiviteBoutique): _Outil[] {
  return OUTILS.map((o) => o.outil).filter((o) => {
    switch (o) {
      case 'options':
        return activite.metier === Metier.restaurant;
      case 'inventaire':
        return activite.a(Fonction.inventaire);
      case 'commandes':
        return activite.a(Fonction.arrivages);
      case 'transferts':
        return activite.a(Fonction.transferts);
      default:
        return true;
    }
  });
}

function MenuOutils({ aValider, recents, activite, onChoisir }: { readonly aValider: number; readonly recents: number; readonly activite: ActiviteBoutique; readonly onChoisir: (o: _Outil) => void }) {
  const [ancre, setAncre] = useState<HTMLElement | null>(null);
  const point = (aValider > 0 && activite.a(Fonction.inventaire)) || recents > 0;
  const compte = (o: _Outil) => (o === 'inventaire' ? aValider : o === 'mouvements' ? recents : 0);
  const offerts = outilsOfferts(activite);
  return (
    <>
      <Button
        onClick={(e) => setAncre(e.currentTarget)}
        title="Outils"
        aria-haspopup="menu"
        startIcon={
          <Badge variant="dot" invisible={!point} sx={{ '& .MuiBadge-dot': { bgcolor: AppColors.secondary } }} data-testid="point-outils">
            <BuildOutlined sx={{ color: AppColors.primary }} />
          </Badge>
        }
        sx={{ color: AppColors.primary, fontWeight: 600 }}
      >
        Outils
      </Button>
      <Menu anchorEl={ancre} open={ancre !== null} onClose={() => setAncre(null)}>
        {OUTILS.filter((d) => offerts.includes(d.outil)).flatMap((d) => {
          const n = compte(d.outil);
          const item = (
            <MenuItem
              key={d.outil}
              sx={{ minHeight: 48 }}
              onClick={() => {
                setAncre(null);
                onChoisir(d.outil);
              }}
            >
              <ListItemIcon>
                <d.icone sx={{ color: AppColors.primary }} />
              </ListItemIcon>
              <ListItemText primary={d.titre} secondary={d.sousTitre} />
              {n >= 1 && (
                <Box component="span" aria-label={`${d.titre} : ${n}`} sx={{ ml: '12px', px: '7px', borderRadius: '10px', bgcolor: AppColors.secondary, color: '#fff', fontSize: 12, fontWeight: 700 }}>
                  {String(n)}
                </Box>
              )}
            </MenuItem>
          );
          return d.outil === 'actualiser' ? [<Divider key="sep" />, item] : [item];
        })}
      </Menu>
    </>
  );
}

const AUCUN_RAYON: readonly LocalCategory[] = [];

/** The shelf chips: "Tous", one per shelf, then "Sans rayon" when some product has no known shelf. Drawn again only when they change. */
const _BandeRayons = memo(function _BandeRayons({
  categories,
  choisie,
  avecSansRayon,
  onChoisir,
}: {
  readonly categories: readonly LocalCategory[];
  readonly choisie: string | null;
  readonly avecSansRayon: boolean;
  readonly onChoisir: (id: string | null) => void;
}) {
  return (
    <Box role="group" aria-label="Rayons" sx={{ display: 'flex', gap: '6px', alignItems: 'center', height: 44, flexShrink: 0, overflowX: 'auto', px: '16px', scrollbarWidth: 'none' }}>
      <_CatChip label="Tous" choisi={choisie === null} onTap={() => onChoisir(null)} />
      {categories.map((c) => (
        <_CatChip key={c.id} label={c.nom} choisi={choisie === c.id} onTap={() => onChoisir(c.id)} />
      ))}
      {avecSansRayon && <_CatChip label={NOM_SANS_RAYON} choisi={choisie === SANS_CATEGORIE} onTap={() => onChoisir(SANS_CATEGORIE)} />}
    </Box>
  );
});

/** Opens a product's form for an edit. */
function _ouvrirProduit(store: AppStore, p: LocalProduit): void {
  void montrerProduitForm(store, { produit: p });
}

/** The stock tab: counters that filter, search, shelf chips, the virtual list or photo grid, tools. */
export function StockScreen() {
  const store = useStore();
  const etat = useAtomValue(_stock);
  const etatCategories = useAtomValue(_categories);
  const recents = useAtomValue(mouvementsRecentsCountProvider);
  const aValider = useAtomValue(inventairesAValiderProvider);
  const activite = useAtomValue(activiteActiveProvider);
  const origine = useAtomValue(apiOriginProvider);
  const { display } = useAtomValue(platformProvider);
  const CatalogueMetier = useAtomValue(catalogueMetierPageProvider);
  const navigation = useNavigationEcran();
  const plus600 = useMediaQuery('(min-width:601px)');
  const plus900 = useMediaQuery('(min-width:901px)');
  const colonnes = plus900 ? 4 : plus600 ? 3 : 2;

  const [recherche, setRecherche] = useState('');
  const [filtre, setFiltre] = useState<_StockFilter>('tous');
  const [categorieChoisie, setCategorieChoisie] = useState<string | null>(null);
  const [vuePhotos, setVuePhotos] = useState(false);
  const [catalogue, setCatalogue] = useState(false);
  // A refresh keeps the list on screen until the new one arrives.
  const dernierStock = useRef<LocalProduit[] | null>(null);
  const departTirage = useRef<number | null>(null);

  let produits: LocalProduit[] | null = null;
  if (etat.state === 'hasData') {
    produits = etat.data;
    dernierStock.current = etat.data;
  } else if (etat.state === 'loading') produits = dernierStock.current;
  const categories = etatCategories.state === 'hasData' ? etatCategories.data : AUCUN_RAYON;

  const actualiser = useCallback(() => {
    store.set(stockProvider);
    store.set(categoriesProvider);
  }, [store]);
  const effacerRecherche = () => setRecherche('');
  const toutAfficher = () => {
    setRecherche('');
    setFiltre('tous');
    setCategorieChoisie(null);
  };
  const ajouter = () => void nouveauProduitParType(store);
  const ouvrirOutil = (o: _Outil) => {
    const pousser = (c: CheminApp) => navigation.push(c);
    switch (o) {
      case 'options':
        ouvrirPageMenu(store, 'optionsMenu');
        return;
      case 'inventaire':
        return pousser(ROUTES.inventaires);
      case 'mouvements':
        return pousser(ROUTES.mouvementsStock);
      case 'categories':
        return pousser(ROUTES.categories);
      case 'commandes':
        return pousser(ROUTES.commandes);
      case 'transferts':
        return pousser(ROUTES.transferts);
      case 'actualiser':
        actualiser();
    }
  };

  // The field answers each key at once; the list follows as soon as the phone has time.
  const rechercheDifferee = useDeferredValue(recherche);
  const filtres = useMemo(() => ({ filtre, categorie: categorieChoisie, recherche: rechercheDifferee }), [filtre, categorieChoisie, rechercheDifferee]);
  // Folded once per list, so that a keystroke does not fold every name again.
  const nomsPlies = useMemo(() => new Map((produits ?? []).map((p) => [p, normaliserTexte(p.nom)] as const)), [produits]);
  const filtres_ = useMemo(
    () => (produits === null ? [] : filtrerProduits(produits, categories, filtres, (p) => nomsPlies.get(p) ?? normaliserTexte(p.nom))),
    [produits, categories, filtres, nomsPlies],
  );
  const groupe = categorieChoisie === null && categories.length > 0;
  const lignes = useMemo(() => lignesStock(filtres_, categories, { groupe, photos: vuePhotos, colonnes }), [filtres_, categories, groupe, vuePhotos, colonnes]);
  const hauteurCellule = _hauteurCellule(display.textScale());
  const hauteur = useCallback(
    (l: LigneStock) => (l.type === 'entete' ? HAUTEUR_ENTETE : l.type === 'carte' ? HAUTEUR_CARTE + ECART_CARTES : hauteurCellule + ECART_GRILLE),
    [hauteurCellule],
  );
  const ouvrir = useCallback((p: LocalProduit) => _ouvrirProduit(store, p), [store]);
  const mouvement = useCallback((p: LocalProduit) => void montrerMouvementStock(store, p, 'ENTREE'), [store]);
  const rendu = useCallback(
    (l: LigneStock): ReactNode => {
      if (l.type === 'entete') return <_GroupeHeader nom={l.nom} nombre={l.nombre} />;
      if (l.type === 'carte') return <ProduitCard produit={l.produit} origine={origine} onOuvrir={ouvrir} onMouvement={mouvement} />;
      return (
        <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${colonnes}, minmax(0, 1fr))`, gap: `${ECART_GRILLE}px`, height: hauteurCellule }}>
          {l.produits.map((p) => (
            <ProduitCellule key={p.id} produit={p} origine={origine} onOuvrir={ouvrir} />
          ))}
        </Box>
      );
    },
    [origine, ouvrir, mouvement, colonnes, hauteurCellule],
  );

  // Counted over the whole list, before any filter.
  const resume = useMemo(() => {
    const tous = produits ?? [];
    return { nbFinis: tous.filter(estFini).length, nbBientot: tous.filter(estBientotFini).length, avecSansRayon: tous.some((p) => estProduitSansCategorie(p, categories)) };
  }, [produits, categories]);
  // "Tous" chooses all shelves; a shelf chosen again is let go.
  const choisirRayon = useCallback((id: string | null) => setCategorieChoisie((actuel) => (id === null || actuel === id ? null : id)), []);
  const avecProduits = produits !== null && produits.length > 0;
  let corps: ReactNode;
  if (produits === null && etat.state === 'hasError') {
    corps = <EtatErreur titre="Les produits ne s’affichent pas" erreur={etat.error} onRetry={actualiser} />;
  } else if (produits === null) {
    corps = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '48px' }}>
        <CircularProgress aria-label="Chargement" />
      </Box>
    );
  } else if (produits.length === 0) {
    corps = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}>
        <EtatVide
          icone={Inventory2Outlined}
          titre="Pas encore de produits."
          texte="Mettez vos produits pour les retrouver en caisse et savoir ce qui reste."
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
  } else {
    const tous = produits;
    const { nbFinis, nbBientot, avecSansRayon } = resume;
    const basculer = (f: _StockFilter) => setFiltre((actuel) => (actuel === f ? 'tous' : f));
    let chips: ReactNode = null;
    if (etatCategories.state === 'loading') chips = <Box sx={{ height: 48 }} />;
    else if (categories.length > 0)
      chips = <_BandeRayons categories={categories} choisie={categorieChoisie} avecSansRayon={avecSansRayon} onChoisir={choisirRayon} />;

    let zone: ReactNode;
    if (filtres_.length === 0) {
      const r = rechercheDifferee.trim();
      zone =
        r !== '' ? (
          <EtatVide
            icone={SearchOff}
            titre={`Aucun produit ne s’appelle « ${r} »`}
            texte="Vérifiez l’orthographe, ou cherchez un autre mot."
            actionLabel="Effacer la recherche"
            actionIcone={Close}
            onAction={effacerRecherche}
          />
        ) : (
          <EtatVide
            icone={Inventory2Outlined}
            titre={filtre === 'alertes' ? 'Aucun produit bientôt fini' : filtre === 'ruptures' ? 'Aucun produit fini' : 'Rien dans ce rayon'}
            actionLabel="Voir tous les produits"
            actionIcone={ViewListOutlined}
            onAction={toutAfficher}
          />
        );
    } else {
      zone = (
        <Box sx={{ height: '100%', px: '16px' }}>
          <ListeVirtuelle lignes={lignes} hauteur={hauteur} cle={(l) => l.cle} rendu={rendu} margeHaut={4} margeBas={80} ariaLabel="Produits" />
        </Box>
      );
    }

    corps = (
      <Box
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        onTouchStart={(e) => {
          const liste = e.currentTarget.querySelector('[role="list"]');
          departTirage.current = liste === null || liste.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
        }}
        onTouchEnd={(e) => {
          const y = e.changedTouches[0]?.clientY;
          if (departTirage.current !== null && y !== undefined && y - departTirage.current > TIRAGE_PX) actualiser();
          departTirage.current = null;
        }}
      >
        <Box sx={{ display: 'flex', gap: '8px', px: '16px', pt: '8px' }}>
          <_StatCard label="Produits" valeur={tous.length} couleur={AppColors.onSurface} icone={Inventory2Outlined} choisi={filtre === 'tous'} onTap={() => setFiltre('tous')} />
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
        <Box sx={{ px: '16px', py: '10px' }}>
          <TextField
            value={recherche}
            onChange={(e) => setRecherche(e.target.value)}
            placeholder="Rechercher un produit"
            fullWidth
            size="small"
            slotProps={{
              htmlInput: { 'aria-label': 'Rechercher un produit', type: 'search' },
              input: {
                sx: { bgcolor: '#fff', borderRadius: '12px' },
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
                endAdornment:
                  recherche !== '' ? (
                    <InputAdornment position="end">
                      <IconButton aria-label="Effacer la recherche" title="Effacer la recherche" onClick={effacerRecherche} size="small">
                        <Close />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
          />
        </Box>
        {chips}
        <Box sx={{ height: 8, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minHeight: 0 }}>{zone}</Box>
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: pageBackground, position: 'relative' }}>
      <AppBar>
        <Toolbar>
          <MenuButton />
          <Typography component="h1" sx={{ flex: 1 }}>
            Produits
          </Typography>
          {avecProduits && (
            <Button onClick={() => setVuePhotos((v) => !v)} startIcon={vuePhotos ? <ViewListOutlined /> : <GridViewOutlined />} sx={{ color: AppColors.primary }}>
              {vuePhotos ? 'Liste' : 'Photos'}
            </Button>
          )}
          <MenuOutils aValider={aValider} recents={recents} activite={activite} onChoisir={ouvrirOutil} />
          <Box sx={{ width: 4 }} />
        </Toolbar>
      </AppBar>
      {corps}
      {avecProduits && (
        <Fab
          variant="extended"
          onClick={ajouter}
          sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', bgcolor: AppColors.primary, color: '#fff', '&:hover': { bgcolor: AppColors.primary } }}
        >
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
