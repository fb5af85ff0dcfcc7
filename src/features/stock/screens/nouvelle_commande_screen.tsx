/*
 * Builds a supplier order from the stock, prices it and posts it to the orders API. Three exported
 * pure functions hold the rules for which products can be ordered, which are shown and how a typed
 * price is read; the screen feeds them from its atoms and local state. Quantities and typed prices
 * live in two maps keyed by product id, changed by replacing the map, and the amount, label and
 * button state follow from them on each render. Submitting turns the maps into order lines,
 * creates the order, writes to commandesProvider and then replaces the screen with the order's
 * detail; a failure gives the button back and shows a message.
 */
import { useMemo, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import Add from '@mui/icons-material/Add';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Remove from '@mui/icons-material/Remove';
import Send from '@mui/icons-material/Send';
import { AppBar, Box, Button, Chip, IconButton, Paper, TextField, Toolbar, Tooltip, Typography } from '@mui/material';
import { useRouter } from '@tanstack/react-router';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { messageErreur } from '#src/core/network/message_erreur';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import type { LocalProduit } from '#src/data/local/tables/produits';
import type { ArticleACommander } from '#src/data/models/commande_fournisseur';
import { commandesApiProvider } from '#src/data/remote/commandes_api';
import { cheminAvec, ROUTES } from '#src/shared/navigation/routes';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { demanderTexte } from '#src/shared/widgets/demander_texte';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { tiersProvider } from '#src/features/tiers/providers/tiers_provider';
import { commandesProvider } from '#src/features/stock/providers/commandes_provider';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import { choisirJour } from './_choisir_jour';
import { _Note } from './_vues_inventaire';

/**
 * Module-level atoms, so that renders share them instead of subscribing to new ones.
 */
const _stock = chargeable(stockProvider);
const _fournisseurs = chargeable(tiersProvider('FOURNISSEUR'));
/**
 * Ceiling for the quantity of one product, applied in changer.
 */
const MAX_QUANTITE = 99_999;
/**
 * One day in milliseconds: 24 × 3600 × 1000.
 */
const JOUR_MS = 86_400_000;

/**
 * Compares character codes after lower-casing, without locale rules: "riz" and "Riz" are equal,
 * but "Épice" comes after "Zeste" because é has a higher code than z.
 */
const _parNom = (a: LocalProduit, b: LocalProduit) => {
  const x = a.nom.toLowerCase();
  const y = b.nom.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The products that can be ordered here (never serial ones), by lower-cased name. */
export function produitsCommandables(produits: readonly LocalProduit[]): LocalProduit[] {
  // filter returns a new array, so the in-place sort leaves the caller's list in its own order.
  return produits.filter((p) => !p.gereParSerie).sort(_parNom);
}

/** The products shown: a product given a quantity always; else the restock filter, then the search. */
export function produitsAffiches(commandables: readonly LocalProduit[], quantites: ReadonlyMap<string, number>, f: { readonly reappro: boolean; readonly recherche: string }): LocalProduit[] {
  // A search of spaces alone becomes empty and counts as no search.
  const q = f.recherche.trim().toLowerCase();
  // Counted before any search is applied: it tells whether the restock filter would leave anything
  // to show.
  const aReappro = commandables.filter((p) => p.stockActuel <= p.stockAlerte).length;
  // The restock filter gives way to a search, so typing a name also finds well-stocked products.
  // It is also off when nothing is low, which would otherwise give an empty list with no chip on
  // screen to switch it off.
  const filtreActif = f.reappro && aReappro >= 1 && q === '';
  return commandables.filter((p) => {
    // Tested first, so that a product already in the order stays visible and its quantity can
    // still be lowered, whatever the filter or the search says.
    if (quantites.has(p.id)) return true;
    // With an alert of 5, a stock of 6 is hidden here and a stock of 5 goes on to the next test.
    if (filtreActif && p.stockActuel > p.stockAlerte) return false;
    return q === '' || p.nom.toLowerCase().includes(q);
  });
}

/** A typed price read as a decimal number (a comma taken for a point); null when unreadable. */
export function lirePrix(texte: string): number | null {
  // Replaces the first comma only: "1500,5" gives 1500.5, while "1,250,5" becomes "1.250,5" and
  // ends as null.
  const t = texte.trim().replace(',', '.');
  // Number('') is 0, so without this test a cleared field or a cancelled dialog would set the
  // price to 0.
  if (t === '') return null;
  const n = Number(t);
  // Turns NaN, from text such as "abc" or "1 250", and infinite values into null.
  return Number.isFinite(n) ? n : null;
}

/**
 * One product row with minus and plus buttons. It is stateless: the screen passes the current
 * quantity and price, with callbacks bound to this product.
 */
function _LigneACommander(p: {
  readonly produit: LocalProduit;
  readonly quantite: number;
  readonly prix: number;
  readonly moins: () => void;
  readonly plus: () => void;
  readonly editerPrix: () => void;
}) {
  // Same test as the restock filter and the chip's count, so a row in red is one that the chip
  // counts.
  const bas = p.produit.stockActuel <= p.produit.stockAlerte;
  return (
    <Paper variant="outlined" role="listitem" aria-label={p.produit.nom} sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '12px', borderRadius: '12px', bgcolor: '#fff', border: p.quantite >= 1 ? `2px solid ${AppColors.primary}` : `1px solid ${AppColors.outline}` }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{p.produit.nom}</Typography>
        <Typography sx={{ fontSize: 13, color: bas ? AppColors.error : AppColors.onSurfaceVariant, fontWeight: bas ? 600 : 400 }}>{`${p.produit.stockActuel} en stock`}</Typography>
        <Button size="small" onClick={p.editerPrix} endIcon={<EditOutlined sx={{ fontSize: 14 }} />} sx={{ p: 0, minWidth: 0, color: AppColors.primary, textTransform: 'none' }}>
          {`${AmountText.format(p.prix, { compact: true })} l'unité`}
        </Button>
      </Box>
      <Tooltip title="Un de moins">
        <span>
          <IconButton aria-label="Un de moins" disabled={p.quantite < 1} onClick={p.moins}>
            <Remove />
          </IconButton>
        </span>
      </Tooltip>
      <Typography aria-label="Quantité" sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700, color: p.quantite === 0 ? AppColors.onSurfaceVariant : AppColors.primary }}>
        {p.quantite}
      </Typography>
      <Tooltip title="Un de plus">
        <IconButton aria-label="Un de plus" onClick={p.plus}>
          <Add />
        </IconButton>
      </Tooltip>
    </Paper>
  );
}

/** Preparing an order for one supplier: the supplier, a wished day, the products, their quantities and prices. */
export function NouvelleCommandeScreen({ fournisseur }: { readonly fournisseur?: string | null | undefined }) {
  const store = useStore();
  // Without a router this gives no warning, and the optional call in commander then skips the
  // navigation.
  const router = useRouter({ warn: false });
  const signal = useSignalDemontage();
  const stock = useAtomValue(_stock);
  const fournisseursEtat = useAtomValue(_fournisseurs);
  // The prop is just the starting value; after mount, the chips decide.
  const [fournisseurId, setFournisseurId] = useState<string | null>(fournisseur ?? null);
  // Holds quantities from 1 to MAX_QUANTITE; a product brought back to 0 loses its key, which
  // produitsAffiches relies on when it tests has().
  const [quantites, setQuantites] = useState<ReadonlyMap<string, number>>(new Map());
  const [prix, setPrix] = useState<ReadonlyMap<string, number>>(new Map());
  const [livraison, setLivraison] = useState<Date | null>(null);
  const [reappro, setReappro] = useState(true);
  const [recherche, setRecherche] = useState('');
  const [occupe, setOccupe] = useState(false);
  // One order per opening of the screen, whatever the attempts.
  const idLocal = useRef(crypto.randomUUID()).current;

  // Memoised on the stock state, so filtering and sorting are not repeated for each key typed in
  // the search.
  const commandables = useMemo(() => produitsCommandables(stock.state === 'hasData' ? stock.data : []), [stock]);
  const fournisseurs = fournisseursEtat.state === 'hasData' ? fournisseursEtat.data : [];
  // Must keep the same condition as produitsAffiches, otherwise the number on the chip and the
  // list it filters would disagree.
  const aReappro = commandables.filter((p) => p.stockActuel <= p.stockAlerte).length;
  const affiches = produitsAffiches(commandables, quantites, { reappro, recherche });
  // A typed price wins over the average, and a typed 0 counts as typed because ?? falls through on
  // null and undefined alone.
  const prixDe = (p: LocalProduit) => prix.get(p.id) ?? p.prixAchatMoyen;
  // Number of units, not of products: 3 of one and 2 of another give 5.
  const articles = [...quantites.values()].reduce((s, q) => s + q, 0);
  const parId = new Map(commandables.map((p) => [p.id, p]));
  // With 3 units at 500 and 2 at 1200, the sum goes 0, 1500, 3900. An id no longer in the list
  // adds nothing here, so the render goes on; commander refuses that same id.
  const montant = [...quantites].reduce((s, [id, q]) => {
    const p = parId.get(id);
    return p === undefined ? s : s + q * prixDe(p);
  }, 0);

  // Starts from the map passed to the updater rather than the rendered one, so two quick taps add
  // 2 even when no render came between them.
  const changer = (p: LocalProduit, pas: number) =>
    setQuantites((m) => {
      // A missing entry counts as 0: one tap on plus gives 1, one on minus stays at 0, and plus at
      // 99999 stays there.
      const n = Math.min(MAX_QUANTITE, Math.max(0, (m.get(p.id) ?? 0) + pas));
      // A fresh map, because React ignores a state update that returns the same reference.
      const suite = new Map(m);
      if (n === 0) suite.delete(p.id);
      else suite.set(p.id, n);
      return suite;
    });
  const editerPrix = async (p: LocalProduit) => {
    // The field starts from the rounded price in effect: for an average of 1250.4 it shows 1250,
    // and a returned "1250" is then stored as a typed price of 1250.
    const r = await demanderTexte(store, p.nom, { label: "Prix d'achat unitaire", suffixe: 'F', nombre: true, valeurInitiale: String(Math.round(prixDe(p))) });
    // A null answer becomes empty text, which lirePrix reads as null, so it takes the same exit as
    // an unreadable price.
    const lu = lirePrix(r ?? '');
    if (lu === null) return;
    setPrix((m) => new Map(m).set(p.id, lu));
  };
  const choisirLivraison = async () => {
    // Read at each opening, from the store's clock, so the range does not date from when the
    // screen was mounted.
    const maintenant = store.get(platformProvider).clock.now();
    const jour = await choisirJour(store, 'Livraison souhaitée', {
      premier: maintenant,
      initial: livraison ?? new Date(maintenant.getTime() + 3 * JOUR_MS),
      dernier: new Date(maintenant.getTime() + 365 * JOUR_MS),
    });
    // A null answer keeps the day chosen before, or none.
    if (jour !== null) setLivraison(jour);
  };
  // Creates the order. After success the busy flag is left set, so the button cannot send again
  // while the detail screen takes over.
  const commander = async () => {
    // Obtained before the first await, so both the success and the failure path can see that the
    // screen was unmounted meanwhile.
    const s = signal();
    setOccupe(true);
    try {
      // Awaited inside the try, so a failure to obtain the shop ends in the same message as a
      // failed request.
      const boutiqueId = await store.get(currentBoutiqueIdProvider);
      // Nothing has been sent at this point. The test also narrows both ids to strings for the
      // request.
      if (boutiqueId === null || fournisseurId === null) throw new Error('Aucune boutique ou aucun fournisseur choisi');
      // One line per map entry: 3 units of a product averaging 500, with 450 typed for it, give
      // quantity 3 at 450.
      const lignes: ArticleACommander[] = [...quantites].map(([id, quantite]) => {
        const p = parId.get(id);
        // Throwing stops the whole order before the request; skipping the entry would order less
        // than the user asked for.
        if (p === undefined) throw new Error(`Produit absent de la liste : ${id}`);
        return { produitId: id, quantite, prixAchatUnitaire: prixDe(p) };
      });
      // idLocal is the same for each attempt made from this opening of the screen, including one
      // that follows an error.
      const k = await store.get(commandesApiProvider).creer({ boutiqueId, fournisseurId, idLocal, articles: lignes, dateLivraisonPrevue: livraison });
      // Placed before the abort test: the order exists by now, so this write has to happen even if
      // the user has left the screen.
      store.set(commandesProvider);
      if (s.aborted) return;
      // The detail opens the purchase order at once when it is handed the created order.
      void router?.navigate({ href: cheminAvec(ROUTES.commandeDetail, { id: k.id }), replace: true, state: { extra: k } });
    } catch (e) {
      // After unmount the failure is dropped silently, with no state change and no message over
      // another screen.
      if (s.aborted) return;
      setOccupe(false);
      AppSnackbar.error(store, messageErreur(e));
    }
  };

  // Names the first thing still lacking, supplier before products, and shows the amount once both
  // are there. At least one unit is required, not a positive amount.
  const label = fournisseurId === null ? 'Choisissez le fournisseur' : articles > 0 ? `Commander · ${AmountText.format(montant)}` : 'Choisissez les produits';
  // Including occupe stops a second tap from posting while the first request is still running.
  const actif = fournisseurId !== null && articles > 0 && !occupe;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: pageBackground }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 19, fontWeight: 600 }}>
            Nouvelle commande
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: AppColors.onSurfaceVariant }}>FOURNISSEUR</Typography>
        {fournisseurs.length === 0 ? (
          <_Note icone={InfoOutlined} texte="Ajoutez d'abord votre fournisseur dans « Clients et fournisseurs »." />
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {fournisseurs.map((f) => (
              <Chip key={f.id} label={f.nom} color={f.id === fournisseurId ? 'primary' : 'default'} aria-pressed={f.id === fournisseurId} onClick={() => setFournisseurId(f.id)} />
            ))}
          </Box>
        )}
        <Button variant="outlined" startIcon={<CalendarMonthOutlined />} onClick={() => void choisirLivraison()}>
          {livraison === null ? 'Livraison souhaitée (facultatif)' : `Livraison le ${format(livraison, 'EEEE d MMMM', { locale: fr })}`}
        </Button>
        <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: AppColors.onSurfaceVariant }}>PRODUITS</Typography>
        <TextField size="small" placeholder="Chercher un produit" value={recherche} onChange={(e) => setRecherche(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'Chercher un produit' } }} sx={{ bgcolor: '#fff' }} />
        {aReappro > 0 && (
          <Box>
            <Chip label={`À réapprovisionner (${aReappro})`} color={reappro ? 'primary' : 'default'} aria-pressed={reappro} onClick={() => setReappro((r) => !r)} />
          </Box>
        )}
        <Box role="list" aria-label="Produits" sx={{ display: 'flex', flexDirection: 'column', gap: '8px', pb: '8px' }}>
          {affiches.map((p) => (
            <_LigneACommander key={p.id} produit={p} quantite={quantites.get(p.id) ?? 0} prix={prixDe(p)} moins={() => changer(p, -1)} plus={() => changer(p, 1)} editerPrix={() => void editerPrix(p)} />
          ))}
        </Box>
      </Box>
      <Box sx={{ p: '12px 16px', bgcolor: '#fff', borderTop: `1px solid ${AppColors.outline}` }}>
        <AppButton label={label} icon={<Send />} loading={occupe} expand onPressed={actif ? () => void commander() : undefined} />
      </Box>
    </Box>
  );
}
