/*
 * Joins the shop's stock with the counts recorded so far and shows the countable products as a
 * list to filter, search or narrow to a shelf. A tap on a row and a barcode scan both end in the
 * same quantity sheet. The screen holds no quantity itself: a recorded count comes back through
 * the counts provider, which refreshes the rows, the chips and the footer. Filter, search and
 * shelf are local state and are lost when the screen closes. Leaving for the result or abandoning
 * the count each depends on the answer of a separate check.
 */
import { useEffect, useMemo, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { Box, Button, Chip, IconButton, InputAdornment, Menu, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { teinteDepuis } from '#src/shared/utils/teinte_depuis';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { ListeVirtuelle } from '#src/shared/widgets/liste_virtuelle';
import { ProduitVignette } from '#src/shared/widgets/produit_vignette';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { produitsAInventorier, produitsVisibles, type FiltreComptage } from '#src/features/stock/domain/inventaire_regles';
import { categoriesProvider } from '#src/features/stock/providers/categories_provider';
import { abandonnerComptage, produitScanne, resultatVisible } from '#src/features/stock/providers/actions_comptage';
import { bilanComptageProvider, comptagesProvider, inventaireActionsProvider } from '#src/features/stock/providers/inventaires_provider';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import { libelleRayon, optionsRayon, texteListeVide } from './_comptage_vue';
import { PageStock } from './_page_stock';
import { saisirComptage } from './_quantite_sheet';
import { _Note } from './_vues_inventaire';

/**
 * These wrapped atoms are created once, outside the component, because jotai identifies an atom by
 * its object: one built during a render would be a new subscription each time. The wrapped value
 * carries a state to test, so the screen can draw before the data is there.
 */
const _stock = chargeable(stockProvider);
const _comptages = chargeable(comptagesProvider);
const _categories = chargeable(categoriesProvider);

// A row is 44 px of thumbnail, its padding and border, then the 8 px gap.
const HAUTEUR_LIGNE = 72;
/**
 * Shared by the search field and the scan button, so that both stand out alike from the page's
 * background.
 */
const SX_BLANC = { bgcolor: AppColors.white } as const;

/**
 * The button is 64 px high and the list reserves 72 px per row, which leaves the 8 px gap; both
 * heights come from the same constant and must move together. Its accessible name is the product's
 * name alone, counted or not. The thumbnail's tint comes from the shelf, so products of one shelf
 * share it, and from the product's own id when it has no shelf.
 */
function _ProduitACompter({ produit, compte, origine, onTap }: { readonly produit: LocalProduit; readonly compte: number | undefined; readonly origine: string; readonly onTap: () => void }) {
  // Tests for undefined, not for a falsy value: a product counted at 0 is counted, and shows its 0
  // in the badge.
  const compteOk = compte !== undefined;
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      aria-label={produit.nom}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        height: HAUTEUR_LIGNE - 8,
        px: '12px',
        bgcolor: AppColors.white,
        borderRadius: '12px',
        border: compteOk ? `2px solid ${AppColors.primary}` : `1px solid ${AppColors.outline}`,
        cursor: 'pointer',
      }}
    >
      <ProduitVignette nom={produit.nom} teinte={teinteDepuis(produit.categorieId ?? produit.id)} photoUrl={absoluteMediaUrl(origine, produit.imageUrl)} taille={44} />
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 15, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {produit.nom}
      </Typography>
      {compteOk ? (
        <Box sx={{ minWidth: 40, px: '8px', py: '4px', borderRadius: '8px', bgcolor: AppColors.primaryContainer, color: AppColors.primary, fontWeight: 700, textAlign: 'center' }}>{compte}</Box>
      ) : (
        <Typography sx={{ color: AppColors.onSurfaceVariant, fontSize: 14 }}>Compter</Typography>
      )}
    </Box>
  );
}

/** Counting the shop's shelves, product by product, on the phone. */
export function ComptageScreen() {
  const store = useStore();
  const navigation = useNavigationEcran();
  const signal = useSignalDemontage();
  const stock = useAtomValue(_stock);
  const comptagesEtat = useAtomValue(_comptages);
  const bilan = useAtomValue(bilanComptageProvider);
  const categoriesEtat = useAtomValue(_categories);
  const origine = useAtomValue(apiOriginProvider);
  // Opens on what is left to do, so a product leaves the visible list once its count is recorded.
  const [filtre, setFiltre] = useState<FiltreComptage>('aCompter');
  const [recherche, setRecherche] = useState('');
  // null means every shelf. Products without a shelf are a choice of their own, not this null.
  const [rayon, setRayon] = useState<string | null>(null);
  // Holds the chip that was clicked, which serves both as the open flag and as the menu's anchor.
  const [menu, setMenu] = useState<HTMLElement | null>(null);

  // Runs on mount. Reading the actions through the store does not subscribe to them, so a later
  // change of the actions does not start the preparation again.
  useEffect(() => {
    void store.get(inventaireActionsProvider).preparer();
  }, [store]);

  // A stock that is loading or has failed counts as an empty list, so the screen stays usable
  // around it. The memo keeps the same array between renders, which spares the filtering below.
  const comptables = useMemo(() => produitsAInventorier(stock.state === 'hasData' ? stock.data : []), [stock]);
  const comptages = useMemo(() => (comptagesEtat.state === 'hasData' ? comptagesEtat.data : []), [comptagesEtat]);
  // A product absent from the map has not been counted, while one mapped to 0 has. Each product id
  // has a single entry; were two counts to share an id, the later one would win.
  const parProduit = useMemo(() => new Map(comptages.map((c) => [c.produitId, c.quantiteComptee])), [comptages]);
  const categories = categoriesEtat.state === 'hasData' ? categoriesEtat.data : [];
  // Recomputed when the stock, a count or one of the three criteria changes. The criteria add up:
  // a search under "Comptés" looks among the counted products of the chosen shelf.
  const visibles = useMemo(() => produitsVisibles(comptables, parProduit, { filtre, recherche, rayon }), [comptables, parProduit, filtre, recherche, rayon]);
  // Covers the whole shop, whatever the search or shelf: with 12 products and 5 counted it gives
  // 7. Until the summary exists, every countable product is taken as still to count.
  const aCompter = bilan ? bilan.nbProduits - bilan.nbComptes : comptables.length;

  // Common end of the tap and the scan. A null start opens the sheet empty, a number opens it
  // filled in. The promise isn't awaited, so the catch is what brings a failure to the user, as a
  // message; a thrown value that isn't an Error is turned into text.
  const saisir = (p: LocalProduit, initiale: number | null) => {
    void saisirComptage(store, p, initiale).catch((e: unknown) => AppSnackbar.error(store, e instanceof Error ? e.message : String(e)));
  };
  // Searches all the countable products rather than the visible ones, so a scan also finds a
  // product hidden by the filter, the search or the shelf. The starting quantity comes back with
  // the product: one already counted at 4 is proposed at 5. With null there is nothing to open,
  // and the screen stays as it is.
  const scanner = async () => {
    const trouve = await produitScanne(store, comptables, { parProduit, signal: signal() });
    if (trouve !== null) saisir(trouve.produit, trouve.initiale);
  };
  // The check receives the current summary and decides whether the result may open; when it
  // refuses, the user stays on the list.
  const terminer = () => {
    if (resultatVisible(store, bilan)) navigation.push(ROUTES.bilanComptage);
  };
  // Leaves the screen only after a true answer. Otherwise the user stays here with the list as it
  // was.
  const abandonner = async () => {
    if (await abandonnerComptage(store, signal())) navigation.retourOu(ROUTES.inventaires);
  };

  // The bin appears once at least one count exists, the shelf chip when the shop has categories,
  // and the footer when there is a summary. The list takes the remaining height; its minHeight of
  // 0 lets it shrink and scroll inside the page instead of pushing the footer out.
  return (
    <PageStock
      titre="Comptage"
      actions={
        comptages.length > 0 && (
          <Tooltip title="Abandonner le comptage">
            <IconButton aria-label="Abandonner le comptage" onClick={() => void abandonner()}>
              <DeleteOutlined />
            </IconButton>
          </Tooltip>
        )
      }
    >
      <Box sx={{ display: 'flex', gap: '8px', px: '16px', pt: '12px' }}>
        <TextField
          fullWidth
          size="small"
          value={recherche}
          placeholder="Chercher un produit"
          onChange={(e) => setRecherche(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Chercher un produit' },
            input: {
              endAdornment: recherche !== '' && (
                <InputAdornment position="end">
                  <IconButton aria-label="Effacer" size="small" onClick={() => setRecherche('')}>
                    <Close fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
          sx={SX_BLANC}
        />
        <Tooltip title="Scanner">
          <IconButton aria-label="Scanner" onClick={() => void scanner()} sx={{ border: `1px solid ${AppColors.outline}`, borderRadius: '10px', ...SX_BLANC }}>
            <QrCodeScanner />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', px: '16px', py: '10px', overflowX: 'auto', flexShrink: 0 }}>
        <Chip label={`À compter (${aCompter})`} color={filtre === 'aCompter' ? 'primary' : 'default'} aria-pressed={filtre === 'aCompter'} onClick={() => setFiltre('aCompter')} />
        <Chip label={`Comptés (${bilan?.nbComptes ?? 0})`} color={filtre === 'comptes' ? 'primary' : 'default'} aria-pressed={filtre === 'comptes'} onClick={() => setFiltre('comptes')} />
        <Chip label="Tous" color={filtre === 'tous' ? 'primary' : 'default'} aria-pressed={filtre === 'tous'} onClick={() => setFiltre('tous')} />
        {categories.length > 0 && (
          <>
            <Tooltip title="Compter un rayon">
              <Chip
                label={`${libelleRayon(rayon, categories)} ▾`}
                variant={rayon === null ? 'outlined' : 'filled'}
                color={rayon === null ? 'default' : 'secondary'}
                icon={<ArrowDropDown />}
                onClick={(e) => setMenu(e.currentTarget)}
              />
            </Tooltip>
            <Menu open={menu !== null} anchorEl={menu} onClose={() => setMenu(null)}>
              {optionsRayon(categories).map((o) => (
                <MenuItem
                  key={`r-${o.v}`}
                  onClick={() => {
                    // '*' is the menu's value for all shelves, kept in the state as null. Any
                    // other value, "Sans rayon" included, is stored as it stands.
                    setRayon(o.v === '*' ? null : o.v);
                    setMenu(null);
                  }}
                >
                  {o.nom}
                </MenuItem>
              ))}
            </Menu>
          </>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, px: '16px' }}>
        {visibles.length === 0 ? (
          <Box sx={{ pt: '8px' }}>
            <_Note texte={texteListeVide(filtre, recherche)} />
          </Box>
        ) : (
          <ListeVirtuelle
            lignes={visibles}
            hauteur={() => HAUTEUR_LIGNE}
            cle={(p) => p.id}
            margeBas={120}
            ariaLabel="Produits à compter"
            rendu={(p) => {
              // Missing becomes null for the sheet, but 0 must stay 0, hence ?? and not ||. With
              // || a product counted at zero would reopen as if it had never been counted.
              const q = parProduit.get(p.id);
              return <_ProduitACompter produit={p} compte={q} origine={origine} onTap={() => saisir(p, q ?? null)} />;
            }}
          />
        )}
      </Box>
      {bilan !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '12px', bgcolor: AppColors.white, borderTop: `1px solid ${AppColors.outline}` }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{`${bilan.nbComptes} / ${bilan.nbProduits}`}</Typography>
            <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>produits comptés</Typography>
          </Box>
          <Button variant="contained" onClick={terminer}>
            Voir le résultat
          </Button>
        </Box>
      )}
    </PageStock>
  );
}
