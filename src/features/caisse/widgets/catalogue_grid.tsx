import { Suspense, useCallback, useMemo, useState, type ReactNode } from 'react';
import { atom, useAtom, useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import type { SvgIconComponent } from '@mui/icons-material';
import AddOutlined from '@mui/icons-material/AddOutlined';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import SearchOff from '@mui/icons-material/SearchOff';
import ShelvesIcon from '@mui/icons-material/Shelves';
import { Box, Button, ButtonBase, Chip, CircularProgress, Dialog, Typography, useMediaQuery } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { notifierOf } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import { comparerSansAccents } from '#src/core/utils/texte';
import type { LocalCategory, LocalProduit } from '#src/data/local/tables/produits';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { teinteDepuis } from '#src/shared/utils/teinte_depuis';
import { Etat } from '#src/shared/widgets/_etat';
import { AmountText } from '#src/shared/widgets/amount_text';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { ListeVirtuelle } from '#src/shared/widgets/liste_virtuelle';
import { ProduitVignette } from '#src/shared/widgets/produit_vignette';
import { useLargeur } from '#src/shared/widgets/_use_largeur';
import { estBientotFini, estFini } from '#src/features/stock/domain/niveaux_stock';
import type { EntreeCatalogue } from '#src/features/stock/domain/variantes';
import { catalogueMetierPageProvider } from '#src/features/stock/providers/catalogue_metier_page_provider';
import { categoriesProvider } from '#src/features/stock/providers/categories_provider';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import { montrerMouvementStock } from '#src/features/stock/widgets/mouvement_stock_dialog';
import { nouveauProduitParType } from '#src/features/stock/widgets/nouveau_produit_par_type';
import { montrerProduitForm } from '#src/features/stock/screens/produit_form_dialog';
import { panierProvider } from '#src/features/caisse/providers/panier_provider';
import { useAppuiLong } from './_appui_long';
import { choisirVariante, plusDeStock, vendreMontantLibre } from './_feuilles_catalogue';
import {
  avecMontantLibre, colonnesCatalogue, ECART_CELLULES, entreesCatalogue, hauteurCellule, MARGE_COTE, quantitesDansPanier, SANS_RAYON,
} from './filtre_catalogue';

/** The shelf chosen in the till's grid, for the whole run: null for all, `SANS_RAYON`, or a shelf's identifier. */
export const _selectedCategoryProvider = atom<string | null>(null);

const _produits = chargeable(stockProvider);
const _categories = chargeable(categoriesProvider);

/** A small dark label over a thumbnail. */
export function Etiquette({ texte }: { readonly texte: string }) {
  return (
    <Box component="span" sx={{ position: 'absolute', left: 6, bottom: 6, px: '6px', py: '1px', borderRadius: '6px', bgcolor: 'rgba(0,0,0,0.75)', color: '#FFFFFF', fontSize: 11, fontWeight: 700 }}>
      {texte}
    </Box>
  );
}

/** Props of `ProduitTile`. */
export interface ProduitTileProps {
  /** For a model, its first variant carrying the model's name, summed stock and lowest price. */
  readonly produit: LocalProduit;
  readonly photoUrl: string;
  readonly teinte: number;
  readonly dansPanier: number;
  readonly onTap: () => void;
  readonly onLongPress: (() => void) | null;
  readonly modele: boolean;
  readonly prefixePrix: string | null;
  readonly choix: string | null;
}

/** One tile of the grid: thumbnail, name, price, stock state and the count in the cart. */
export function ProduitTile({ produit, photoUrl, teinte, dansPanier, onTap, onLongPress, modele, prefixePrix, choix }: ProduitTileProps) {
  const fini = estFini(produit);
  const bas = !modele && estBientotFini(produit);
  const appui = useAppuiLong(onTap, onLongPress);
  const dedans = dansPanier >= 1;
  return (
    <ButtonBase
      {...appui}
      aria-label={produit.nom}
      data-fini={fini || undefined}
      sx={{
        width: '100%',
        height: '100%',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: AppColors.surface,
        border: dedans ? `2.5px solid ${AppColors.primary}` : `1px solid ${AppColors.outline}`,
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      <Box sx={{ position: 'relative', width: '100%', flex: 1, minHeight: 0 }}>
        <ProduitVignette nom={produit.nom} teinte={teinte} photoUrl={photoUrl} grise={fini} />
        {fini && <Etiquette texte="Fini" />}
        {dedans && (
          <Box
            aria-label={`${dansPanier} dans la vente`}
            sx={{ position: 'absolute', top: 6, right: 6, minWidth: 24, height: 24, px: '6px', borderRadius: '12px', bgcolor: AppColors.secondary, color: AppColors.onSecondary, fontSize: 13, fontWeight: 700, display: 'grid', placeItems: 'center' }}
          >
            {dansPanier}
          </Box>
        )}
      </Box>
      <Box sx={{ px: '8px', py: '6px', color: fini ? AppColors.disabledText : AppColors.onSurface }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, lineHeight: 1.25, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', color: 'inherit' }}>
          {produit.nom}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '4px', flexWrap: 'wrap' }}>
          {prefixePrix !== null && <Typography sx={{ fontSize: 12, color: 'inherit' }}>{prefixePrix}</Typography>}
          <Box sx={{ display: 'inline-block' }}>
            <AmountText montant={produit.prixVenteSuggere} compact style={{ fontSize: 13, fontWeight: 700, color: fini ? AppColors.disabledText : AppColors.primary }} />
          </Box>
          {choix !== null && <Typography sx={{ fontSize: 12, color: AppColors.onSurfaceVariant }}>{choix}</Typography>}
          {bas && <Typography sx={{ fontSize: 12, color: AppColors.secondary, fontWeight: 600 }}>{`plus que ${produit.stockActuel}`}</Typography>}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** The tile that rings up an amount belonging to no product. */
export function TuileMontantLibre({ onTap }: { readonly onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="Montant libre"
      sx={{ width: '100%', height: '100%', flexDirection: 'column', gap: '4px', borderRadius: '14px', border: `1.5px dashed ${AppColors.primary}`, bgcolor: alpha(AppColors.primary, 0.05), color: AppColors.primary }}
    >
      <EditNoteOutlined sx={{ fontSize: 32 }} aria-hidden />
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Montant libre</Typography>
      <Typography sx={{ fontSize: 12, color: AppColors.onSurfaceVariant }}>sans produit</Typography>
    </ButtonBase>
  );
}

/** A shelf chip of the row above the grid. */
export function CategoryChip({ label, choisi, onTap }: { readonly label: string; readonly choisi: boolean; readonly onTap: () => void }) {
  return <Chip label={label} onClick={onTap} color={choisi ? 'primary' : 'default'} variant={choisi ? 'filled' : 'outlined'} aria-pressed={choisi} />;
}

/** The grid's state views: an icon, a title, an optional text and buttons. */
export function EtatCatalogue({ icone, titre, texte, boutons }: { readonly icone: SvgIconComponent; readonly titre: string; readonly texte?: string; readonly boutons: ReactNode }) {
  return <Etat icone={icone} fort={AppColors.primary} pale={AppColors.primaryContainer} titre={titre} texte={texte} bouton={boutons} />;
}

/** Props of `CatalogueGrid`, given by the till's catalogue pane. */
export interface CatalogueGridProps {
  readonly onAjouter: (produit: LocalProduit) => void;
  /** The search text exactly as typed. */
  readonly recherche: string;
  /** The room to leave under the last row (the phone's cart bar). */
  readonly espaceBas: number;
  readonly onEffacerRecherche: () => void;
}

type _Cellule = { readonly type: 'libre' } | { readonly type: 'entree'; readonly entree: EntreeCatalogue };

interface _Rangee {
  readonly cle: string;
  readonly cellules: readonly _Cellule[];
}

function _rangees(cellules: readonly _Cellule[], colonnes: number): _Rangee[] {
  const r: _Rangee[] = [];
  for (let i = 0; i < cellules.length; i += colonnes) {
    const part = cellules.slice(i, i + colonnes);
    r.push({ cle: part.map((c) => (c.type === 'libre' ? 'libre' : c.entree.representant.id)).join('|'), cellules: part });
  }
  return r;
}

function _puces(categories: readonly LocalCategory[], produits: readonly LocalProduit[]): { id: string | null; label: string }[] {
  if (categories.length === 0) return [];
  const triees = [...categories].sort((a, b) => comparerSansAccents(a.nom, b.nom));
  const puces: { id: string | null; label: string }[] = [{ id: null, label: 'Tout' }, ...triees.map((c) => ({ id: c.id, label: c.nom }))];
  if (produits.some((p) => p.categorieId === null)) puces.push({ id: SANS_RAYON, label: 'Sans rayon' });
  return puces;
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
  const navigation = useNavigationEcran();
  const plus600 = useMediaQuery('(min-width:601px)');
  const plus900 = useMediaQuery('(min-width:901px)');
  const colonnes = colonnesCatalogue(plus900 ? 901 : plus600 ? 601 : 600);
  const [refGrille, largeur] = useLargeur<HTMLDivElement>();
  const [catalogueOuvert, setCatalogueOuvert] = useState(false);

  const produits = etat.state === 'hasData' ? etat.data : null;
  const entrees = useMemo(() => (produits === null ? [] : entreesCatalogue(produits, rayon, recherche)), [produits, rayon, recherche]);
  const dansPanier = quantitesDansPanier(panier);
  const hauteur = hauteurCellule(largeur, colonnes);

  const tuile = useCallback(
    (e: EntreeCatalogue): ReactNode => {
      const rep = e.representant;
      const modele = e.variantes.length > 0;
      const produit: LocalProduit = modele ? { ...rep, nom: e.nom, stockActuel: e.stockTotal, prixVenteSuggere: e.prixMin } : rep;
      const compte = modele ? e.variantes.reduce((s, v) => s + (dansPanier.get(v.id) ?? 0), 0) : (dansPanier.get(rep.id) ?? 0);
      const tapNormal = modele
        ? () => {
            void choisirVariante(store, e.variantes).then((v) => {
              if (v !== null) onAjouter(v);
            });
          }
        : () => onAjouter(rep);
      const reapprovisionner = () => {
        if (modele) navigation.push(ROUTES.stock);
        else if (rep.gereParSerie) void montrerProduitForm(store, { produit: rep });
        else void montrerMouvementStock(store, rep, 'ENTREE');
      };
      const onTap = estFini(produit) ? () => void plusDeStock(store, produit.nom, produit, { vendre: tapNormal, reapprovisionner }) : tapNormal;
      const onLongPress =
        modele || compte < 1
          ? null
          : () => {
              if (notifierOf(store, panierProvider).retirerUn(rep.id)) store.get(platformProvider).haptics.selectionClick();
            };
      return (
        <ProduitTile
          produit={produit}
          photoUrl={absoluteMediaUrl(origine, rep.imageUrl)}
          teinte={teinteDepuis(rep.categorieId ?? '')}
          dansPanier={compte}
          onTap={onTap}
          onLongPress={onLongPress}
          modele={modele}
          prefixePrix={modele && !e.prixUnique ? 'dès ' : null}
          choix={modele ? `${e.variantes.length} choix` : null}
        />
      );
    },
    [store, origine, dansPanier, onAjouter, navigation],
  );

  const cellules: _Cellule[] = useMemo(
    () => [...(avecMontantLibre(rayon, recherche) ? [{ type: 'libre' as const }] : []), ...entrees.map((entree) => ({ type: 'entree' as const, entree }))],
    [entrees, rayon, recherche],
  );
  const rangees = useMemo(() => _rangees(cellules, colonnes), [cellules, colonnes]);
  const hauteurRangee = useCallback(() => hauteur + ECART_CELLULES, [hauteur]);
  const rendu = useCallback(
    (r: _Rangee) => (
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${colonnes}, minmax(0, 1fr))`, gap: `${ECART_CELLULES}px`, height: hauteur, px: `${MARGE_COTE}px` }}>
        {r.cellules.map((c) =>
          c.type === 'libre' ? (
            <TuileMontantLibre key="libre" onTap={() => void vendreMontantLibre(store)} />
          ) : (
            <Box key={c.entree.representant.id} sx={{ minWidth: 0 }}>
              {tuile(c.entree)}
            </Box>
          ),
        )}
      </Box>
    ),
    [colonnes, hauteur, tuile, store],
  );

  const categories = etatCategories.state === 'hasData' ? etatCategories.data : null;
  const puces = categories === null || produits === null ? [] : _puces(categories, produits);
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

  let corps: ReactNode;
  const cherche = recherche.trim();
  if (etat.state === 'loading') {
    corps = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Chargement des produits" />
      </Box>
    );
  } else if (etat.state === 'hasError') {
    corps = <EtatErreur titre="Les produits n'ont pas pu s'afficher" erreur={etat.error} onRetry={() => store.set(stockProvider)} />;
  } else if (produits !== null && produits.length === 0) {
    corps = (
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
  } else if (entrees.length > 0) {
    corps = (
      <ListeVirtuelle lignes={rangees} hauteur={hauteurRangee} cle={(r) => r.cle} rendu={rendu} margeHaut={8} margeBas={espaceBas + 16 - ECART_CELLULES} ariaLabel="Produits" />
    );
  } else if (cherche !== '') {
    corps = (
      <EtatCatalogue
        icone={SearchOff}
        titre={`Aucun produit ne s’appelle « ${cherche} »`}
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
              <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{`Ajouter « ${cherche} »`}</Box>
            </Button>
          </Box>
        }
      />
    );
  } else {
    corps = (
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
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {produits !== null && produits.length > 0 && ligneRayons}
      <Box ref={refGrille} sx={{ flex: 1, minHeight: 0 }}>
        {corps}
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

