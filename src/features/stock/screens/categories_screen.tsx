import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import ShelvesIcon from '@mui/icons-material/Shelves';
import { AppBar, Box, ButtonBase, Chip, CircularProgress, Divider, Drawer, Fab, IconButton, Menu, MenuItem, Toolbar, Typography, useMediaQuery } from '@mui/material';
import { messageErreur } from '#src/core/network/message_erreur';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import type { LocalCategory, LocalProduit } from '#src/data/local/tables/produits';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { MenuButton } from '#src/shared/shell/menu_button';
import { estProduitSansCategorie, NOM_SANS_RAYON } from '#src/shared/utils/categorie_utils';
import { initialesProduit } from '#src/shared/utils/initiales_produit';
import { teinteDepuis } from '#src/shared/utils/teinte_depuis';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { AppTextField } from '#src/shared/widgets/app_text_field';
import { confirmer } from '#src/shared/widgets/confirmer';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { ProduitVignette } from '#src/shared/widgets/produit_vignette';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { categoriesProvider } from '#src/features/stock/providers/categories_provider';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import { categoriesCrudProvider } from '#src/features/stock/services/categories_crud_notifier';

/** The band colours of a shelf's tint index, and of "Sans rayon". */
export const TEINTES_RAYON: readonly { readonly fond: string; readonly texte: string }[] = [
  { fond: '#E3F1E5', texte: '#1B6B2F' },
  { fond: '#FFF3DC', texte: '#9A5B00' },
  { fond: '#F2E7DD', texte: '#7A4A21' },
  { fond: '#E6EEF8', texte: '#1F5FA8' },
  { fond: '#F5E6EA', texte: '#9C3150' },
  { fond: '#ECEBE6', texte: '#5B544C' },
];
const TEINTE_SANS_RAYON = { fond: '#F0EFEB', texte: '#6E6257' };

/** The names offered when creating a shelf, in order. */
export const SUGGESTIONS_RAYONS = ['Alimentaire', 'Boissons', 'Hygiène & beauté', 'Biscuits & snacks', 'Entretien', 'Téléphonie', 'Papeterie'] as const;

const _categories = chargeable(categoriesProvider);
const _stock = chargeable(stockProvider);
// How far a finger pulls the top of the page down before letting go refreshes the shelves.
const TIRAGE_PX = 70;

/** The suggestions whose lower-case form no shelf of the shop has. */
export function suggestionsRestantes(existantes: readonly Pick<LocalCategory, 'nom'>[]): string[] {
  const prises = new Set(existantes.map((c) => c.nom.toLowerCase()));
  return SUGGESTIONS_RAYONS.filter((s) => !prises.has(s.toLowerCase()));
}

/** "n produit(s)", with " · k fini(s)" for the products below 1, whatever their stock tracking. */
export function _compteProduits(produits: readonly Pick<LocalProduit, 'stockActuel'>[]): { readonly compte: string; readonly finis: string | null } {
  const n = produits.length;
  const k = produits.filter((p) => p.stockActuel < 1).length;
  return { compte: `${n} produit${n >= 2 ? 's' : ''}`, finis: k > 0 ? ` · ${k} fini${k >= 2 ? 's' : ''}` : null };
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
  readonly teinte: number | null;
  readonly produits: readonly LocalProduit[];
  readonly onTap: () => void;
  readonly onRenommer?: () => void;
  readonly onSupprimer?: () => void;
}) {
  const [ancre, setAncre] = useState<HTMLElement | null>(null);
  const couleurs = teinte === null ? TEINTE_SANS_RAYON : (TEINTES_RAYON[teinte] ?? TEINTE_SANS_RAYON);
  const { compte, finis } = _compteProduits(produits);
  return (
    <Box role="listitem" aria-label={nom} sx={{ position: 'relative', height: 128, borderRadius: '16px', overflow: 'hidden', bgcolor: '#fff', border: `1px solid ${AppColors.outline}` }}>
      <ButtonBase onClick={onTap} aria-label={`Voir les produits de ${nom}`} sx={{ position: 'absolute', inset: 0, display: 'block', textAlign: 'left' }}>
        <Box data-testid="bande" sx={{ height: 52, bgcolor: couleurs.fond, color: couleurs.texte, display: 'flex', alignItems: 'center', px: '14px', fontWeight: 700, fontSize: 18 }}>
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
          <IconButton aria-label="Options" title="Options" onClick={(e) => setAncre(e.currentTarget)} sx={{ position: 'absolute', top: 6, right: 4, color: couleurs.texte }}>
            <MoreVert />
          </IconButton>
          <Menu anchorEl={ancre} open={ancre !== null} onClose={() => setAncre(null)}>
            <MenuItem
              onClick={() => {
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

function ProduitsCategorie({ nom, teinte, produits }: { readonly nom: string; readonly teinte: number | null; readonly produits: readonly LocalProduit[] }) {
  const origine = useAtomValue(apiOriginProvider);
  // Plain code-unit order, as the list has always been sorted.
  const tries = [...produits].sort((a, b) => (a.nom < b.nom ? -1 : a.nom > b.nom ? 1 : 0));
  return (
    <Box sx={{ px: '20px', pb: '20px' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {nom}
      </Typography>
      <Typography sx={{ fontSize: 13.5, color: AppColors.onSurfaceVariant, mb: '8px' }}>{_compteProduits(produits).compte}</Typography>
      {tries.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: AppColors.onSurfaceVariant, py: '20px' }}>Aucun produit pour l&apos;instant. Choisissez ce rayon dans la fiche d&apos;un produit.</Typography>
      ) : (
        <Box role="list">
          {tries.map((p, i) => (
            <Box key={p.id} role="listitem">
              {i > 0 && <Divider />}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
                <ProduitVignette nom={p.nom} teinte={teinte ?? teinteDepuis(p.categorieId ?? '')} photoUrl={absoluteMediaUrl(origine, p.imageUrl)} taille={44} grise={p.stockActuel < 1} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.nom}</Typography>
                  {p.stockActuel > 0 ? (
                    <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{`${p.stockActuel} en stock`}</Typography>
                  ) : (
                    <Typography sx={{ fontSize: 13, color: AppColors.error }}>Fini</Typography>
                  )}
                </Box>
                <Box sx={{ flexShrink: 0 }}>
                  <AmountText montant={p.prixVenteSuggere} compact style={{ fontSize: 14, fontWeight: 600 }} />
                </Box>
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

function FormulaireCategorie({ categorie, fermer }: { readonly categorie: LocalCategory | null; readonly fermer: () => void }) {
  const store = useStore();
  const signal = useSignalDemontage();
  const etat = useAtomValue(_categories);
  const [nom, setNom] = useState(categorie?.nom ?? '');
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const suggestions = categorie === null ? suggestionsRestantes(etat.state === 'hasData' ? etat.data : []) : [];

  const enregistrer = async () => {
    const n = nom.trim();
    if (n === '') {
      setErreur('Mettez le nom du rayon.');
      return;
    }
    const s = signal();
    setOccupe(true);
    setErreur(null);
    const crud = notifierOf(store, categoriesCrudProvider);
    try {
      if (categorie === null) await crud.createCategorie(n);
      else await crud.updateCategorie(categorie.id, n);
      if (s.aborted) return;
      fermer();
      AppSnackbar.success(store, categorie === null ? `« ${n} » ajouté.` : 'Rayon renommé.');
    } catch (e) {
      if (s.aborted) return;
      setOccupe(false);
      setErreur(messageErreur(e));
    }
  };

  const titre = categorie === null ? 'Nouveau rayon' : 'Renommer le rayon';
  return (
    <Drawer anchor="bottom" open onClose={fermer} slotProps={{ paper: { role: 'dialog', 'aria-label': titre, sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } } as object }}>
      <Box sx={{ px: '20px', pt: '20px', pb: 'calc(20px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {titre}
        </Typography>
        <AppTextField value={nom} onChange={setNom} label="Nom" hint="Ex. Boissons" icon={<LabelOutlined />} autoCapitalize="sentences" autoFocus onSubmit={() => void enregistrer()} />
        {suggestions.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }} aria-label="Suggestions" role="group">
            {suggestions.map((s) => (
              <Chip key={s} label={s} variant="outlined" onClick={() => setNom(s)} />
            ))}
          </Box>
        )}
        {erreur !== null && (
          <Typography role="alert" sx={{ color: AppColors.error, fontSize: 13.5 }}>
            {erreur}
          </Typography>
        )}
        <AppButton label={categorie === null ? 'Ajouter le rayon' : 'Enregistrer'} icon={categorie === null ? <Add /> : <Check />} loading={occupe} onPressed={() => void enregistrer()} />
      </Box>
    </Drawer>
  );
}

function _ouvrirFormulaire(store: AppStore, categorie: LocalCategory | null = null): void {
  void ouvrirOverlay<void>(store, (fermer) => <FormulaireCategorie categorie={categorie} fermer={() => fermer()} />, undefined);
}

function _voirProduits(store: AppStore, nom: string, teinte: number | null, produits: readonly LocalProduit[]): void {
  void ouvrirOverlay<void>(
    store,
    (fermer) => (
      <Drawer anchor="bottom" open onClose={() => fermer()} slotProps={{ paper: { role: 'dialog', 'aria-label': nom, sx: { height: '60%', maxHeight: '92%', borderTopLeftRadius: 20, borderTopRightRadius: 20 } } as object }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.outline, mx: 'auto', my: '10px', flexShrink: 0 }} />
        <Box sx={{ overflowY: 'auto' }}>
          <ProduitsCategorie nom={nom} teinte={teinte} produits={produits} />
        </Box>
      </Drawer>
    ),
    undefined,
  );
}

/** The shop's shelves as tinted cards with their product counts; create, rename and delete them. */
export function CategoriesScreen() {
  const store = useStore();
  const signal = useSignalDemontage();
  const etat = useAtomValue(_categories);
  const etatStock = useAtomValue(_stock);
  const plus600 = useMediaQuery('(min-width:601px)');
  const plus900 = useMediaQuery('(min-width:901px)');
  const colonnes = plus900 ? 4 : plus600 ? 3 : 2;
  const produits = useMemo(() => (etatStock.state === 'hasData' ? etatStock.data : []), [etatStock]);
  const depart = useRef<number | null>(null);

  const supprimer = async (c: LocalCategory) => {
    const ok = await confirmer(store, 'Supprimer le rayon', `Supprimer « ${c.nom} » ?`, {
      message: 'Les produits de ce rayon sont gardés : ils passent dans « Sans rayon ».',
      icone: DeleteOutline,
      danger: true,
    });
    if (!ok) return;
    const s = signal();
    try {
      await notifierOf(store, categoriesCrudProvider).deleteCategorie(c.id);
      if (!s.aborted) AppSnackbar.success(store, `« ${c.nom} » supprimé.`);
    } catch (e) {
      if (!s.aborted) AppSnackbar.error(store, messageErreur(e));
    }
  };

  let corps: ReactNode;
  const avecRayons = etat.state === 'hasData' && etat.data.length > 0;
  if (etat.state === 'loading') {
    corps = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '48px' }}>
        <CircularProgress aria-label="Chargement" />
      </Box>
    );
  } else if (etat.state === 'hasError') {
    corps = <EtatErreur titre="Les rayons ne s’affichent pas" erreur={etat.error} onRetry={() => store.set(categoriesProvider)} />;
  } else if (etat.data.length === 0) {
    corps = (
      <EtatVide
        icone={ShelvesIcon}
        titre="Pas encore de rayons"
        texte="Rangez vos produits par rayon (Boissons, Hygiène…) : ils seront plus faciles à trouver en caisse."
        actionLabel="Ajouter un rayon"
        onAction={() => _ouvrirFormulaire(store)}
      />
    );
  } else {
    const categories = etat.data;
    const parRayon = new Map<string, LocalProduit[]>();
    for (const p of produits) {
      if (p.categorieId === null) continue;
      const l = parRayon.get(p.categorieId);
      if (l) l.push(p);
      else parRayon.set(p.categorieId, [p]);
    }
    const sansRayon = produits.filter((p) => estProduitSansCategorie(p, categories));
    corps = (
      <Box role="list" aria-label="Rayons" sx={{ display: 'grid', gridTemplateColumns: `repeat(${colonnes}, minmax(0, 1fr))`, gap: '12px', px: '16px', pt: '12px', pb: '96px' }}>
        {categories.map((c) => {
          const teinte = teinteDepuis(c.id);
          const liste = parRayon.get(c.id) ?? [];
          return (
            <CarteCategorie
              key={c.id}
              nom={c.nom}
              teinte={teinte}
              produits={liste}
              onTap={() => _voirProduits(store, c.nom, teinte, liste)}
              onRenommer={() => _ouvrirFormulaire(store, c)}
              onSupprimer={() => void supprimer(c)}
            />
          );
        })}
        {sansRayon.length > 0 && <CarteCategorie nom={NOM_SANS_RAYON} teinte={null} produits={sansRayon} onTap={() => _voirProduits(store, NOM_SANS_RAYON, null, sansRayon)} />}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground, position: 'relative' }}>
      <AppBar>
        <Toolbar>
          <MenuButton />
          <Typography component="h1">Rayons</Typography>
        </Toolbar>
      </AppBar>
      <Box
        onTouchStart={(e) => {
          // Only from the top of the page: a pull in the middle is a scroll.
          depart.current = e.currentTarget.getBoundingClientRect().top >= 0 ? (e.touches[0]?.clientY ?? null) : null;
        }}
        onTouchEnd={(e) => {
          const y = e.changedTouches[0]?.clientY;
          if (depart.current !== null && y !== undefined && y - depart.current > TIRAGE_PX) store.set(categoriesProvider);
          depart.current = null;
        }}
      >
        {corps}
      </Box>
      {avecRayons && (
        <Fab variant="extended" onClick={() => _ouvrirFormulaire(store)} sx={{ position: 'fixed', right: 16, bottom: 'calc(88px + env(safe-area-inset-bottom, 0px))', bgcolor: AppColors.primary, color: '#fff', '&:hover': { bgcolor: AppColors.primary } }}>
          <Add sx={{ mr: '6px' }} />
          Ajouter un rayon
        </Fab>
      )}
    </Box>
  );
}
