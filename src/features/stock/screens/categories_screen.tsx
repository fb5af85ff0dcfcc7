/*
 * Joins two separate readings, the shelves and the stock, into a grid of cards, with an extra card
 * for products that belong to no shelf. The shelves govern the loading, error and empty views,
 * while a stock not yet read merely counts as no products. Cards pass taps and menu choices up to
 * the screen, which opens the sheets or calls `supprimerCategorie`. A pull and a retry both set
 * `categoriesProvider` again, and the grid redraws from that reading.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import Add from '@mui/icons-material/Add';
import MoreVert from '@mui/icons-material/MoreVert';
import ShelvesIcon from '@mui/icons-material/Shelves';
import { Box, ButtonBase, Fab, IconButton, Menu, MenuItem, Typography, useMediaQuery } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import type { LocalCategory, LocalProduit } from '#src/data/local/tables/produits';
import { MenuButton } from '#src/shared/shell/menu_button';
import { NOM_SANS_RAYON } from '#src/shared/utils/categorie_utils';
import { initialesProduit } from '#src/shared/utils/initiales_produit';
import { teinteDepuis } from '#src/shared/utils/teinte_depuis';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { BarreEcran } from '#src/shared/widgets/page_ecran';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { TirerPourActualiser } from '#src/shared/widgets/tirer_pour_actualiser';
import { supprimerCategorie } from '#src/features/stock/providers/actions_categories';
import { categoriesProvider } from '#src/features/stock/providers/categories_provider';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import { colonnesRayons, compteProduits, couleursRayon, produitsParRayon } from './_categories_vue';
import { ouvrirFormulaireCategorie, voirProduitsCategorie } from './_feuilles_categorie';

/**
 * Wrapped once at module level so that renders share the same atoms; wrapping inside the component
 * could create a new atom on each render and subscribe again each time.
 */
const _categories = chargeable(categoriesProvider);
const _stock = chargeable(stockProvider);

// The pull settles once the shelves are read again; a failure shows as the list's error view.
async function _actualiser(store: AppStore): Promise<void> {
  // The order matters: the provider is set first to start a new reading, and the `get` then waits
  // for that one. Reversed, the pull would settle on the earlier reading.
  store.set(categoriesProvider);
  await store.get(categoriesProvider);
}

function CarteCategorie({
  nom,
  teinte,
  produits,
  onTap,
  onRenommer,
  onSupprimer,
}: {
  readonly nom: string;
  /**
   * Null marks the card of products without a shelf: its band shows a dash instead of initials.
   */
  readonly teinte: number | null;
  readonly produits: readonly LocalProduit[];
  readonly onTap: () => void;
  /**
   * Also decides whether the options menu exists: a card given `onSupprimer` alone would show no
   * menu.
   */
  readonly onRenommer?: () => void;
  readonly onSupprimer?: () => void;
}) {
  // The element the menu hangs from. Null means closed, so a single state holds both the place and
  // the opening.
  const [ancre, setAncre] = useState<HTMLElement | null>(null);
  const couleurs = couleursRayon(teinte);
  // The count comes in two pieces so that the finished products can be written in red; `finis` is
  // null when that piece is not to be shown.
  const { compte, finis } = compteProduits(produits);
  // The options button is a sibling laid over the large tap area, not its child: HTML does not
  // allow a button inside a button, and a tap on it would bubble up and open the products too.
  return (
    <Box role="listitem" aria-label={nom} sx={{ position: 'relative', height: 128, borderRadius: '16px', overflow: 'hidden', bgcolor: AppColors.white, border: `1px solid ${AppColors.outline}` }}>
      <ButtonBase onClick={onTap} aria-label={`Voir les produits de ${nom}`} sx={{ position: 'absolute', inset: 0, display: 'block', textAlign: 'left' }}>
        <Box data-testid="bande" sx={{ height: 52, bgcolor: couleurs.fond, color: couleurs.encre, display: 'flex', alignItems: 'center', px: '14px', fontWeight: 700, fontSize: 18 }}>
          {teinte === null ? '—' : initialesProduit(nom)}
        </Box>
        <Box sx={{ px: '14px', pt: '10px' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{nom}</Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>
            {compte}
            {finis !== null && (
              <Box component="span" sx={{ color: AppColors.error, fontWeight: 700 }}>
                {finis}
              </Box>
            )}
          </Typography>
        </Box>
      </ButtonBase>
      {onRenommer !== undefined && (
        <>
          <IconButton aria-label="Options" title="Options" onClick={(e) => setAncre(e.currentTarget)} sx={{ position: 'absolute', top: 6, right: 4, color: couleurs.encre }}>
            <MoreVert />
          </IconButton>
          <Menu anchorEl={ancre} open={ancre !== null} onClose={() => setAncre(null)}>
            <MenuItem
              onClick={() => {
                // The menu is closed first, so it does not stay open over the form.
                setAncre(null);
                onRenommer();
              }}
            >
              Renommer
            </MenuItem>
            <MenuItem
              onClick={() => {
                setAncre(null);
                onSupprimer?.();
              }}
            >
              Supprimer
            </MenuItem>
          </Menu>
        </>
      )}
    </Box>
  );
}

/** The shop's shelves as tinted cards with their product counts; create, rename and delete them. */
export function CategoriesScreen() {
  const store = useStore();
  const signal = useSignalDemontage();
  const etat = useAtomValue(_categories);
  const etatStock = useAtomValue(_stock);
  // The thresholds start at 601 and 901, so a width of exactly 600 keeps two columns.
  const plus600 = useMediaQuery('(min-width:601px)');
  const plus900 = useMediaQuery('(min-width:901px)');
  const colonnes = colonnesRayons(plus600, plus900);
  // While the stock loads, or if its reading failed, the cards work from an empty list and show «
  // 0 produit » instead of holding back the shelves.
  const produits = useMemo(() => (etatStock.state === 'hasData' ? etatStock.data : []), [etatStock]);

  // Governs the floating button: hidden during loading, on an error, and when the empty view
  // already offers the same action.
  const avecRayons = etat.state === 'hasData' && etat.data.length > 0;
  // Handed to `SelonChargement`, which calls it with the shelves once they are read.
  const grille = (categories: readonly LocalCategory[]): ReactNode => {
    if (categories.length === 0) {
      return (
        <EtatVide
          icone={ShelvesIcon}
          titre="Pas encore de rayons"
          texte="Rangez vos produits par rayon (Boissons, Hygiène…) : ils seront plus faciles à trouver en caisse."
          actionLabel="Ajouter un rayon"
          onAction={() => ouvrirFormulaireCategorie(store)}
        />
      );
    }
    const { parRayon, sansRayon } = produitsParRayon(produits, categories);
    // The wide padding at the foot leaves space under the last row for the floating button.
    return (
      <Box role="list" aria-label="Rayons" sx={{ display: 'grid', gridTemplateColumns: `repeat(${colonnes}, minmax(0, 1fr))`, gap: '12px', px: '16px', pt: '12px', pb: '96px' }}>
        {categories.map((c) => {
          // The tint depends on the id, not the name, so renaming a shelf keeps its colour. The
          // same tint goes to the product sheet, which matches the card.
          const teinte = teinteDepuis(c.id);
          // A shelf without products may have no entry in the map; the empty list makes it a card
          // with a count of 0.
          const liste = parRayon.get(c.id) ?? [];
          return (
            <CarteCategorie
              key={c.id}
              nom={c.nom}
              teinte={teinte}
              produits={liste}
              onTap={() => voirProduitsCategorie(store, c.nom, teinte, liste)}
              onRenommer={() => ouvrirFormulaireCategorie(store, c)}
              onSupprimer={() => void supprimerCategorie(store, c, signal)}
            />
          );
        })}
        {sansRayon.length > 0 && <CarteCategorie nom={NOM_SANS_RAYON} teinte={null} produits={sansRayon} onTap={() => voirProduitsCategorie(store, NOM_SANS_RAYON, null, sansRayon)} />}
      </Box>
    );
  };

  // The bar and the floating button stand outside `SelonChargement`, so the title and the menu
  // stay in place while the shelves load or fail. The retry sets the provider without waiting,
  // whereas the pull waits for the reading to end its gesture.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground, position: 'relative' }}>
      <BarreEcran titre="Rayons" gauche={<MenuButton />} />
      <TirerPourActualiser onRefresh={() => _actualiser(store)}>
        <SelonChargement etat={etat} chargement="Chargement" titreErreur="Les rayons ne s’affichent pas" onRetry={() => store.set(categoriesProvider)}>
          {grille}
        </SelonChargement>
      </TirerPourActualiser>
      {avecRayons && (
        <Fab variant="extended" onClick={() => ouvrirFormulaireCategorie(store)} sx={{ position: 'fixed', right: 16, bottom: 'calc(88px + env(safe-area-inset-bottom, 0px))', bgcolor: AppColors.primary, color: AppColors.white, '&:hover': { bgcolor: AppColors.primary } }}>
          <Add sx={{ mr: '6px' }} />
          Ajouter un rayon
        </Fab>
      )}
    </Box>
  );
}
