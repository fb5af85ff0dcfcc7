import { Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { atom, useAtom, useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import AddOutlined from '@mui/icons-material/AddOutlined';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import SearchOff from '@mui/icons-material/SearchOff';
import ShelvesIcon from '@mui/icons-material/Shelves';
import { Box, Button, Dialog, useMediaQuery } from '@mui/material';
import { notifierOf } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { watchEpuises } from '#src/data/local/queries/menu_restaurant_queries';
import { watchedAtom } from '#src/data/local/watched_atom';
import type { LocalCategory, LocalProduit } from '#src/data/local/tables/produits';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { confirmer } from '#src/shared/widgets/confirmer';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { ListeVirtuelle } from '#src/shared/widgets/liste_virtuelle';
import { Chargement } from '#src/shared/widgets/chargement';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { useLargeur } from '#src/shared/widgets/_use_largeur';
import { estFini } from '#src/features/stock/domain/niveaux_stock';
import { catalogueMetierPageProvider } from '#src/features/stock/providers/catalogue_metier_page_provider';
import { categoriesProvider } from '#src/features/stock/providers/categories_provider';
import { produitsCaisseEntiersProvider, produitsCaisseProvider, retenirProduits, stockProvider } from '#src/features/stock/providers/stock_provider';
import { montrerMouvementStock } from '#src/features/stock/widgets/mouvement_stock_dialog';
import { nouveauProduitParType } from '#src/features/stock/widgets/nouveau_produit_par_type';
import { montrerProduitForm } from '#src/features/stock/screens/produit_form_dialog';
import { CatalogueEnRoute, useProgressionCatalogue } from '#src/features/stock/widgets/catalogue_en_route';
import { panierProvider } from '#src/features/caisse/providers/panier_provider';
import { choisirVariante, plusDeStock, vendreMontantLibre } from './_feuilles_catalogue';
import {
  avecMontantLibre, colonnesCatalogue, ECART_CELLULES, entreesCatalogue, hauteurCellule, MARGE_COTE, nomTuile, pucesRayons, quantitesDansPanier, rangeesCatalogue,
  signesParLigne, vueTuile, type CelluleCatalogue, type RangeeCatalogue,
} from './filtre_catalogue';
import { CategoryChip, EtatCatalogue, ProduitTile, StylesTuiles, TuileMontantLibre, type ActionsTuile } from './_tuiles_catalogue';
import { epuiseAujourdhui, questionEpuise, vueAvecEpuise } from './_catalogue_grid_vue';

/** The shelf chosen in the till's grid, for the whole run: null for all, `SANS_RAYON` (categorie_utils), or a shelf's identifier. */
export const _selectedCategoryProvider = atom<string | null>(null);

// The start of the list first, on a depot's phone, until the whole list is read.
const _produits = chargeable(produitsCaisseProvider);
const _categories = chargeable(categoriesProvider);
const _boutique = chargeable(currentBoutiqueIdProvider);
// The dishes a restaurant marked sold out today in the current shop: one small query for the
// whole grid (none match in another kind of shop), not one per tile.
const _epuises = chargeable(
  watchedAtom((get) => {
    const b = get(_boutique);
    return watchEpuises(get(appDatabaseProvider), b.state === 'hasData' ? (b.data ?? '') : '', { clock: get(platformProvider).clock });
  }),
);
const _AUCUN: ReadonlySet<string> = new Set();
// While the shelves load or fail, none is known: "Sans rayon" then keeps every product, as in stock.
const _AUCUN_RAYON: readonly LocalCategory[] = [];

/** Props of `CatalogueGrid`, given by the till's catalogue pane. */
export interface CatalogueGridProps {
  readonly onAjouter: (produit: LocalProduit) => void;
  /** The search text exactly as typed. */
  readonly recherche: string;
  /** The room to leave under the last row (the phone's cart bar). */
  readonly espaceBas: number;
  readonly onEffacerRecherche: () => void;
}

/** The product side of the till: shelf chips above a grid of tiles built as they scroll into view. */
export function CatalogueGrid({ onAjouter, recherche, espaceBas, onEffacerRecherche }: CatalogueGridProps) {
  const store = useStore();
  const etat = useAtomValue(_produits);
  const etatCategories = useAtomValue(_categories);
  const [rayon, setRayon] = useAtom(_selectedCategoryProvider);
  const origine = useAtomValue(apiOriginProvider);
  const panier = useAtomValue(panierProvider);
  const CatalogueMetier = useAtomValue(catalogueMetierPageProvider);
  const progression = useProgressionCatalogue();
  const navigation = useNavigationEcran();
  const plus600 = useMediaQuery('(min-width:601px)');
  const plus900 = useMediaQuery('(min-width:901px)');
  const colonnes = colonnesCatalogue(plus900 ? 901 : plus600 ? 601 : 600);
  const [refGrille, largeur] = useLargeur<HTMLDivElement>();
  const [catalogueOuvert, setCatalogueOuvert] = useState(false);
  useEffect(() => retenirProduits(store), [store]);

  const etatEpuises = useAtomValue(_epuises);
  const epuises = etatEpuises.state === 'hasData' ? etatEpuises.data : _AUCUN;
  const produits = etat.state === 'hasData' ? etat.data : null;
  const entiers = useAtomValue(produitsCaisseEntiersProvider);
  const categories = etatCategories.state === 'hasData' ? etatCategories.data : null;
  const rayonsConnus = categories ?? _AUCUN_RAYON;
  const entrees = useMemo(() => (produits === null ? [] : entreesCatalogue(produits, rayonsConnus, { rayon, recherche })), [produits, rayonsConnus, rayon, recherche]);
  const dansPanier = useMemo(() => quantitesDansPanier(panier), [panier]);
  const hauteur = hauteurCellule(largeur, colonnes);
  const signes = signesParLigne(largeur, colonnes);

  // The tiles' actions stay the same object for the grid's life, so that a memoised tile is not
  // drawn again for new closures; they read the entry as it is now, by its identifier.
  const courant = useRef({ entrees, onAjouter, navigation, epuises });
  useLayoutEffect(() => {
    courant.current = { entrees, onAjouter, navigation, epuises };
  });
  const actions: ActionsTuile = useMemo(
    () => ({
      tap: (id) => {
        const { entrees, onAjouter, navigation, epuises } = courant.current;
        // Looked up at the tap, not indexed at each new list: one search of the list per tap.
        const e = entrees.find((x) => x.representant.id === id);
        if (e === undefined) return;
        const rep = e.representant;
        const modele = e.variantes.length > 0;
        const tapNormal = modele
          ? () => {
              void choisirVariante(store, e.variantes).then((v) => {
                if (v !== null) courant.current.onAjouter(v);
              });
            }
          : () => onAjouter(rep);
        const reapprovisionner = () => {
          if (modele) navigation.push(ROUTES.stock);
          else if (rep.gereParSerie) void montrerProduitForm(store, { produit: rep });
          else void montrerMouvementStock(store, rep, 'ENTREE');
        };
        const produit: LocalProduit = modele ? { ...rep, nom: e.nom, stockActuel: e.stockTotal, prixVenteSuggere: e.prixMin } : rep;
        if (epuiseAujourdhui(e, epuises)) {
          // Marked for the day, not counted out: the seller may still know there is some left.
          const q = questionEpuise(e.nom);
          void confirmer(store, 'Vendre quand même', q.titre, { message: q.message }).then((ok) => {
            if (ok) tapNormal();
          });
        } else if (estFini(produit)) void plusDeStock(store, produit.nom, produit, { vendre: tapNormal, reapprovisionner });
        else tapNormal();
      },
      appuiLong: (id) => {
        if (notifierOf(store, panierProvider).retirerUn(id)) store.get(platformProvider).haptics.selectionClick();
      },
    }),
    [store],
  );

  const cellules: CelluleCatalogue[] = useMemo(
    () => [...(avecMontantLibre(rayon, recherche) ? [{ type: 'libre' as const }] : []), ...entrees.map((entree, index) => ({ type: 'entree' as const, entree, index }))],
    [entrees, rayon, recherche],
  );
  const rangees = useMemo(() => rangeesCatalogue(cellules, colonnes), [cellules, colonnes]);
  const hauteurRangee = useCallback(() => hauteur + ECART_CELLULES, [hauteur]);
  const styleRangee = useMemo(
    // A row track of the cells' height, not sized by their content: each tile is laid out once.
    () =>
      ({ display: 'grid', gridTemplateColumns: `repeat(${colonnes}, minmax(0, 1fr))`, gridTemplateRows: `${hauteur}px`, gap: ECART_CELLULES, height: hauteur, padding: `0 ${MARGE_COTE}px` }) as const,
    [colonnes, hauteur],
  );
  const rendu = useCallback(
    (r: RangeeCatalogue) => (
      <div style={styleRangee}>
        {/* Keyed by column: a row recycled for another keeps its tiles' elements and updates them. */}
        {r.cellules.map((c, colonne) =>
          c.type === 'libre' ? (
            <TuileMontantLibre key={colonne} onTap={() => void vendreMontantLibre(store)} />
          ) : (
            <ProduitTile
              key={colonne}
              vue={vueAvecEpuise(
                vueTuile(c.entree, nomTuile(c.entree.nom, entrees[c.index - 1]?.nom, entrees[c.index + 1]?.nom, signes), dansPanier, origine),
                epuiseAujourdhui(c.entree, epuises),
              )}
              actions={actions}
            />
          ),
        )}
      </div>
    ),
    [styleRangee, store, entrees, signes, dansPanier, origine, actions, epuises],
  );

  const puces = categories === null || produits === null ? [] : pucesRayons(categories, produits);
  const ligneRayons =
    categories === null ? (
      <Box sx={{ height: 48, flexShrink: 0 }} />
    ) : puces.length === 0 ? null : (
      <Box role="toolbar" aria-label="Rayons" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: `${MARGE_COTE}px`, py: '8px', flexShrink: 0 }}>
        {puces.map((p) => (
          <CategoryChip
            key={p.id ?? '__tout__'}
            label={p.label}
            choisi={p.id === rayon}
            onTap={() => setRayon(p.id === null ? null : p.id === rayon ? null : p.id)}
          />
        ))}
      </Box>
    );

  const cherche = recherche.trim();
  // What the grid area shows once the products are read.
  const corps = (produits: readonly LocalProduit[]): ReactNode => {
    if (produits.length === 0 && progression !== null) {
      // The first catalogue is on its way: an amount can be sold meanwhile, but no product created.
      return (
        <CatalogueEnRoute
          progression={progression}
          action={
            <Button variant="outlined" fullWidth onClick={() => void vendreMontantLibre(store)}>
              Vendre un montant
            </Button>
          }
        />
      );
    }
    if (produits.length === 0) {
      return (
        <EtatCatalogue
          icone={PointOfSaleOutlined}
          titre="Votre caisse est prête"
          texte="Vendez tout de suite un montant, ou mettez les produits que vous vendez : nom et prix suffisent."
          boutons={
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', width: 300, maxWidth: '100%' }}>
              <Button variant="contained" fullWidth onClick={() => void vendreMontantLibre(store)}>
                Vendre un montant
              </Button>
              {CatalogueMetier !== null && (
                <Button variant="outlined" fullWidth onClick={() => setCatalogueOuvert(true)}>
                  Mettre mes produits
                </Button>
              )}
              <Button variant="text" fullWidth onClick={() => navigation.push(ROUTES.stock)}>
                Ajouter un produit à la main
              </Button>
            </Box>
          }
        />
      );
    }
    if (entrees.length > 0) {
      return (
        <ListeVirtuelle lignes={rangees} hauteur={hauteurRangee} cle={(r) => r.cle} rendu={rendu} margeHaut={8} margeBas={espaceBas + 16 - ECART_CELLULES} ariaLabel="Produits" recycler />
      );
    }
    // Only the start of a depot's catalogue is read yet: a search or a shelf that finds nothing in
    // it waits for the rest, rather than offering to add a product the shop may already have.
    if (!entiers) return <Chargement label="Chargement des produits" />;
    if (cherche !== '') {
      return (
        <EtatCatalogue
          icone={SearchOff}
          titre={`Aucun produit ne s’appelle «\u00A0${cherche}\u00A0»`}
          {...(rayon !== null ? { texte: 'La recherche ne regarde que le rayon choisi.' } : {})}
          boutons={
            <Box sx={{ display: 'flex', gap: '8px', maxWidth: '100%' }}>
              <Button variant="outlined" onClick={onEffacerRecherche} sx={{ flexShrink: 0 }}>
                Effacer la recherche
              </Button>
              <Button
                variant="contained"
                startIcon={<AddOutlined />}
                onClick={() => void nouveauProduitParType(store, { nomInitial: cherche })}
                sx={{ minWidth: 0, '& .MuiButton-startIcon': { flexShrink: 0 } }}
              >
                <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{`Ajouter «\u00A0${cherche}\u00A0»`}</Box>
              </Button>
            </Box>
          }
        />
      );
    }
    return (
      <EtatCatalogue
        icone={ShelvesIcon}
        titre="Rien dans ce rayon"
        boutons={
          <Button variant="outlined" onClick={() => setRayon(null)}>
            Voir tous les produits
          </Button>
        }
      />
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <StylesTuiles />
      {produits !== null && produits.length > 0 && ligneRayons}
      <Box ref={refGrille} sx={{ flex: 1, minHeight: 0 }}>
        <SelonChargement etat={etat} chargement="Chargement des produits" titreErreur="Les produits n’ont pas pu s’afficher" onRetry={() => store.set(stockProvider)}>
          {corps}
        </SelonChargement>
      </Box>
      {catalogueOuvert && CatalogueMetier !== null && (
        <Dialog fullScreen open onClose={() => setCatalogueOuvert(false)}>
          <Suspense fallback={null}>
            <CatalogueMetier retour={() => setCatalogueOuvert(false)} />
          </Suspense>
        </Dialog>
      )}
    </Box>
  );
}

