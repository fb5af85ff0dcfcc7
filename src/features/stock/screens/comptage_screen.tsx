import { useEffect, useMemo, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import Add from '@mui/icons-material/Add';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Remove from '@mui/icons-material/Remove';
import { AppBar, Box, Button, Chip, Drawer, IconButton, InputAdornment, Menu, MenuItem, TextField, Toolbar, Tooltip, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { teinteDepuis } from '#src/shared/utils/teinte_depuis';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { openBarcodeScanner } from '#src/shared/widgets/barcode_scanner_screen';
import { confirmer } from '#src/shared/widgets/confirmer';
import { ListeVirtuelle } from '#src/shared/widgets/liste_virtuelle';
import { ProduitVignette } from '#src/shared/widgets/produit_vignette';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { produitsAInventorier, produitsVisibles, type FiltreComptage } from '#src/features/stock/domain/inventaire_regles';
import { categoriesProvider } from '#src/features/stock/providers/categories_provider';
import { bilanComptageProvider, comptagesProvider, inventaireActionsProvider } from '#src/features/stock/providers/inventaires_provider';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import { _Note } from './_vues_inventaire';

const _stock = chargeable(stockProvider);
const _comptages = chargeable(comptagesProvider);
const _categories = chargeable(categoriesProvider);

// A row is 44 px of thumbnail, its padding and border, then the 8 px gap.
const HAUTEUR_LIGNE = 72;
const MAX_QUANTITE = 999_999;

/** The sheet's number: the field read as a decimal integer, 0 when empty or unreadable. */
export function _valeur(texte: string): number {
  const n = Number.parseInt(texte, 10);
  return Number.isFinite(n) ? n : 0;
}

/** Asks how many of one product were found; resolves with the quantity, or null when dismissed. */
export function QuantiteSheet({ produit, initiale, fermer }: { readonly produit: LocalProduit; readonly initiale: number | null; readonly fermer: (q: number | null) => void }) {
  const [texte, setTexte] = useState(initiale === null ? '' : String(initiale));
  const valeur = _valeur(texte);
  const changer = (pas: number) => setTexte(String(Math.min(MAX_QUANTITE, Math.max(0, valeur + pas))));
  return (
    <Drawer anchor="bottom" open onClose={() => fermer(null)} slotProps={{ paper: { role: 'dialog', 'aria-label': produit.nom, sx: { maxHeight: '100%' } } as object }}>
      <Box sx={{ px: '20px', pt: '20px', pb: 'calc(16px + env(keyboard-inset-height, 0px))', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
          {produit.nom}
        </Typography>
        <Typography sx={{ color: AppColors.onSurfaceVariant }}>Combien en avez-vous trouvé ?</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <IconButton aria-label="Un de moins" onClick={() => changer(-1)} sx={{ border: `1px solid ${AppColors.outline}` }}>
            <Remove />
          </IconButton>
          <TextField
            value={texte}
            placeholder="0"
            autoFocus={initiale === null}
            onChange={(e) => setTexte(e.target.value.replace(/\D/g, ''))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') fermer(_valeur(texte));
            }}
            slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done', 'aria-label': 'Quantité trouvée', style: { textAlign: 'center', fontSize: 28, fontWeight: 600 } } }}
            sx={{ flex: 1 }}
          />
          <IconButton aria-label="Un de plus" onClick={() => changer(1)} sx={{ border: `1px solid ${AppColors.outline}` }}>
            <Add />
          </IconButton>
        </Box>
        <Button variant="contained" size="large" disabled={texte === ''} onClick={() => fermer(valeur)}>
          {texte === '' ? 'Saisissez la quantité' : `Valider : ${valeur}`}
        </Button>
      </Box>
    </Drawer>
  );
}

function _ProduitACompter({ produit, compte, origine, onTap }: { readonly produit: LocalProduit; readonly compte: number | undefined; readonly origine: string; readonly onTap: () => void }) {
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
        bgcolor: '#fff',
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

async function _saisir(store: AppStore, produit: LocalProduit, initiale: number | null): Promise<void> {
  const q = await ouvrirOverlay<number | null>(store, (fermer) => <QuantiteSheet produit={produit} initiale={initiale} fermer={fermer} />, null);
  if (q === null) return;
  await store.get(inventaireActionsProvider).compter(produit, q);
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
  const [filtre, setFiltre] = useState<FiltreComptage>('aCompter');
  const [recherche, setRecherche] = useState('');
  const [rayon, setRayon] = useState<string | null>(null);
  const [menu, setMenu] = useState<HTMLElement | null>(null);

  useEffect(() => {
    void store.get(inventaireActionsProvider).preparer();
  }, [store]);

  const comptables = useMemo(() => produitsAInventorier(stock.state === 'hasData' ? stock.data : []), [stock]);
  const comptages = comptagesEtat.state === 'hasData' ? comptagesEtat.data : [];
  const parProduit = useMemo(() => new Map(comptages.map((c) => [c.produitId, c.quantiteComptee])), [comptages]);
  const categories = categoriesEtat.state === 'hasData' ? categoriesEtat.data : [];
  const visibles = useMemo(() => produitsVisibles(comptables, parProduit, { filtre, recherche, rayon }), [comptables, parProduit, filtre, recherche, rayon]);

  const aCompter = bilan ? bilan.nbProduits - bilan.nbComptes : comptables.length;
  const libelleRayon = rayon === null ? 'Tous les rayons' : rayon === '' ? 'Sans rayon' : (categories.find((c) => c.id === rayon)?.nom ?? 'Tous les rayons');

  const saisir = (p: LocalProduit, initiale: number | null) => {
    void _saisir(store, p, initiale).catch((e: unknown) => AppSnackbar.error(store, e instanceof Error ? e.message : String(e)));
  };
  const scanner = async () => {
    const s = signal();
    const valeur = await openBarcodeScanner(store, 'Scanner un produit');
    if (valeur === null || s.aborted) return;
    const p = comptables.find((x) => x.codeBarre === valeur);
    if (p === undefined) {
      AppSnackbar.error(store, 'Aucun produit avec ce code-barres.');
      return;
    }
    const deja = parProduit.get(p.id);
    saisir(p, deja === undefined ? 1 : deja + 1);
  };
  const terminer = () => {
    if (bilan !== null && bilan.nbComptes !== 0) navigation.push(ROUTES.bilanComptage);
    else AppSnackbar.error(store, 'Comptez au moins un produit.');
  };
  const abandonner = async () => {
    const s = signal();
    const ok = await confirmer(store, 'Abandonner', 'Abandonner le comptage ?', {
      message: 'Les quantités déjà saisies seront effacées. Le stock ne change pas.',
      danger: true,
      icone: DeleteOutlined,
    });
    if (!ok) return;
    await store.get(inventaireActionsProvider).abandonner();
    if (!s.aborted) navigation.retourOu(ROUTES.inventaires);
  };

  const vide = filtre !== 'aCompter' || recherche.trim() !== '' ? 'Aucun produit trouvé.' : 'Tout est compté ! Appuyez sur « Voir le résultat ».';

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: pageBackground }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography component="h1" sx={{ flex: 1, fontSize: 19, fontWeight: 600 }}>
            Comptage
          </Typography>
          {comptages.length > 0 && (
            <Tooltip title="Abandonner le comptage">
              <IconButton aria-label="Abandonner le comptage" onClick={() => void abandonner()}>
                <DeleteOutlined />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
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
          sx={{ bgcolor: '#fff' }}
        />
        <Tooltip title="Scanner">
          <IconButton aria-label="Scanner" onClick={() => void scanner()} sx={{ border: `1px solid ${AppColors.outline}`, borderRadius: '10px', bgcolor: '#fff' }}>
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
                label={`${libelleRayon} ▾`}
                variant={rayon === null ? 'outlined' : 'filled'}
                color={rayon === null ? 'default' : 'secondary'}
                icon={<ArrowDropDown />}
                onClick={(e) => setMenu(e.currentTarget)}
              />
            </Tooltip>
            <Menu open={menu !== null} anchorEl={menu} onClose={() => setMenu(null)}>
              {[{ v: '*', nom: 'Tous les rayons' }, ...categories.map((c) => ({ v: c.id, nom: c.nom })), { v: '', nom: 'Sans rayon' }].map((o) => (
                <MenuItem
                  key={`r-${o.v}`}
                  onClick={() => {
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
            <_Note texte={vide} />
          </Box>
        ) : (
          <ListeVirtuelle
            lignes={visibles}
            hauteur={() => HAUTEUR_LIGNE}
            cle={(p) => p.id}
            margeBas={120}
            ariaLabel="Produits à compter"
            rendu={(p) => {
              const q = parProduit.get(p.id);
              return <_ProduitACompter produit={p} compte={q} origine={origine} onTap={() => saisir(p, q ?? null)} />;
            }}
          />
        )}
      </Box>
      {bilan !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '12px', bgcolor: '#fff', borderTop: `1px solid ${AppColors.outline}` }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{`${bilan.nbComptes} / ${bilan.nbProduits}`}</Typography>
            <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>produits comptés</Typography>
          </Box>
          <Button variant="contained" onClick={terminer}>
            Voir le résultat
          </Button>
        </Box>
      )}
    </Box>
  );
}
