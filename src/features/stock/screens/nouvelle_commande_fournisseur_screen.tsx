/*
 * Prepares a purchase order for one supplier and, once it is created, replaces itself with the
 * order's detail screen. Stock and suppliers come from atoms; the supplier, quantities, typed
 * prices, delivery day and filters are local state. Quantities and prices sit in two separate maps
 * keyed by product id, so a price can be edited before any quantity is given. The rows hold no
 * state: they call back into the screen, which replaces a map and derives the list, the label and
 * the button state again. Submitting goes through commanderFournisseur, whose null result keeps
 * the user here with everything still filled in.
 */
import { useMemo, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import Send from '@mui/icons-material/Send';
import { Box, Button, Chip, Paper, TextField, Typography } from '@mui/material';
import { useRouter } from '@tanstack/react-router';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { cheminAvec, ROUTES } from '#src/shared/navigation/routes';
import { formatMontant } from '#src/shared/utils/montants';
import { AppButton } from '#src/shared/widgets/app_button';
import { demanderTexte } from '#src/shared/widgets/demander_texte';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { tiersProvider } from '#src/features/tiers/providers/tiers_provider';
import { commanderFournisseur } from '#src/features/stock/providers/actions_commandes_fournisseur';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import { ChampQuantite } from './_champ_quantite';
import { choisirJour } from './_choisir_jour';
import { ouvrirNouveauFournisseur } from './_nouveau_fournisseur_sheet';
import { brouillonCommande, lirePrix, nombreAReappro, produitsAffiches, produitsCommandables } from './_commandes_fournisseur_vue';
import { SX_BARRE_BAS, SX_CHAMP_BLANC, PageStock } from './_page_stock';
import { _Note } from './_vues_inventaire';

/**
 * Built at module level so that renders share the same atoms. The supplier atom is the tiers
 * provider called with 'FOURNISSEUR'.
 */
const _stock = chargeable(stockProvider);
const _fournisseurs = chargeable(tiersProvider('FOURNISSEUR'));
/**
 * Upper bound for one product's quantity, used both as the field's max and in fixer, so the two
 * must stay equal.
 */
const MAX_QUANTITE = 99_999;
/**
 * 24 × 60 × 60 × 1000 milliseconds, used to place the delivery choices relative to now.
 */
const JOUR_MS = 86_400_000;
// Suppliers live in the "Crédits" tab, and can be added right here.
const NOTE_SANS_FOURNISSEUR = "Ajoutez d’abord votre fournisseur : «\u00A0Nouveau fournisseur\u00A0» ci-dessous, ou l’onglet «\u00A0Crédits\u00A0», puis «\u00A0Fournisseurs\u00A0».";

/**
 * One product row. It keeps no state of its own: the quantity and price come from the screen's
 * maps, and both callbacks are already bound to this product.
 */
function _LigneACommander(p: {
  readonly produit: LocalProduit;
  readonly quantite: number;
  /**
   * The price in effect: the one typed for this order, or else the product's average purchase
   * price.
   */
  readonly prix: number;
  readonly fixer: (quantite: number) => void;
  readonly editerPrix: () => void;
}) {
  // The limit itself counts as low: with an alert of 5, a stock of 5 is shown in red and a stock
  // of 6 is not.
  const bas = p.produit.stockActuel <= p.produit.stockAlerte;
  return (
    <Paper variant="outlined" role="listitem" aria-label={p.produit.nom} sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '12px', borderRadius: '12px', bgcolor: AppColors.white, border: p.quantite >= 1 ? `2px solid ${AppColors.primary}` : `1px solid ${AppColors.outline}` }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{p.produit.nom}</Typography>
        <Typography sx={{ fontSize: 13, color: bas ? AppColors.error : AppColors.onSurfaceVariant, fontWeight: bas ? 600 : 400 }}>{`${p.produit.stockActuel} en stock`}</Typography>
        <Button size="small" onClick={p.editerPrix} endIcon={<EditOutlined sx={{ fontSize: 14 }} />} sx={{ p: 0, minWidth: 0, color: AppColors.primary, textTransform: 'none' }}>
          {`${formatMontant(p.prix, { compact: true })} l’unité`}
        </Button>
      </Box>
      <ChampQuantite valeur={p.quantite} max={MAX_QUANTITE} libelle="Quantité" onChange={p.fixer} />
    </Paper>
  );
}

/** Preparing an order for one supplier: the supplier, a wished day, the products, their quantities and prices. */
export function NouvelleCommandeScreen({ fournisseur }: { readonly fournisseur?: string | null | undefined }) {
  const store = useStore();
  // With warn off, a missing router gives no warning, which is why the navigation further down
  // uses an optional call.
  const router = useRouter({ warn: false });
  const signal = useSignalDemontage();
  const stock = useAtomValue(_stock);
  const fournisseursEtat = useAtomValue(_fournisseurs);
  // The prop seeds the state on first mount; a later change of the prop does not move the
  // selection.
  const [fournisseurId, setFournisseurId] = useState<string | null>(fournisseur ?? null);
  const [quantites, setQuantites] = useState<ReadonlyMap<string, number>>(new Map());
  // Holds just the prices typed on this screen. A product without an entry falls back to its
  // average in prixDe.
  const [prix, setPrix] = useState<ReadonlyMap<string, number>>(new Map());
  const [livraison, setLivraison] = useState<Date | null>(null);
  const [reappro, setReappro] = useState(true);
  const [recherche, setRecherche] = useState('');
  const [occupe, setOccupe] = useState(false);
  // One order per opening of the screen, whatever the attempts.
  const idLocal = useRef(crypto.randomUUID()).current;

  // Recomputed when the stock state changes, not on each keystroke in the search field. Loading
  // and failure give an empty list.
  const commandables = useMemo(() => produitsCommandables(stock.state === 'hasData' ? stock.data : []), [stock]);
  const fournisseurs = fournisseursEtat.state === 'hasData' ? fournisseursEtat.data : [];
  // Counted over the orderable products alone, so neither the search nor the quantities change the
  // number on the chip.
  const aReappro = nombreAReappro(commandables);
  const affiches = produitsAffiches(commandables, quantites, { reappro, recherche });
  // The ?? matters: a stored price of 0 is kept, where || would replace it with the average.
  const prixDe = (p: LocalProduit) => prix.get(p.id) ?? p.prixAchatMoyen;
  // Label and enabled state come out of one call on the same inputs, so the text on the button and
  // whether it can be pressed are decided together.
  const { label, actif } = brouillonCommande(commandables, { fournisseurId, quantites, prix, occupe });

  const fixer = (p: LocalProduit, quantite: number) =>
    setQuantites((m) => {
      // 120000 becomes 99999 and -1 becomes 0.
      const n = Math.min(MAX_QUANTITE, Math.max(0, quantite));
      // Copied because React would skip the render if the same map came back.
      const suite = new Map(m);
      // Removing the key keeps "not ordered" and "absent from the map" the same thing.
      if (n === 0) suite.delete(p.id);
      else suite.set(p.id, n);
      return suite;
    });
  const editerPrix = async (p: LocalProduit) => {
    // The dialog is prefilled with whole francs: an average of 1250.4 is proposed as 1250, while
    // the map and the average keep their own value until a new price is read.
    const r = await demanderTexte(store, p.nom, { label: "Prix d’achat unitaire", suffixe: 'F', nombre: true, valeurInitiale: String(Math.round(prixDe(p))) });
    const lu = lirePrix(r ?? '');
    // Text that gives no price leaves the map untouched, so the price shown before stays in
    // effect.
    if (lu === null) return;
    // Map.set returns the map itself, so this expression yields the new copy with the price added.
    setPrix((m) => new Map(m).set(p.id, lu));
  };
  const nouveauFournisseur = async () => {
    // Opened over this screen, so the quantities and prices already entered are still there when
    // it resolves; null leaves the selected supplier as it was.
    const f = await ouvrirNouveauFournisseur(store);
    // The supplier just added is the one this order is for.
    if (f !== null) setFournisseurId(f.id);
  };
  const choisirLivraison = async () => {
    // Time comes from the platform's clock in the store, so the whole range follows whatever clock
    // the store was given.
    const maintenant = store.get(platformProvider).clock.now();
    // Opened on 10 March with no day chosen yet, it starts at 10 March and proposes 13 March; a
    // day chosen earlier is proposed again instead. The range ends 365 days after now.
    const jour = await choisirJour(store, 'Livraison souhaitée', {
      premier: maintenant,
      initial: livraison ?? new Date(maintenant.getTime() + 3 * JOUR_MS),
      dernier: new Date(maintenant.getTime() + 365 * JOUR_MS),
    });
    if (jour !== null) setLivraison(jour);
  };
  // Sends the order, then either releases the button or leaves the screen. On success the busy
  // flag stays set on purpose of the flow: the screen is about to be replaced.
  const commander = async () => {
    // Taken before the await, so that the test below can tell whether the screen was unmounted
    // while the order was being sent.
    const s = signal();
    setOccupe(true);
    const k = await commanderFournisseur(store, { fournisseurId, idLocal, quantites, prix, commandables, livraison }, s);
    // Once the screen is gone, neither its state nor the navigation may be touched: the user would
    // be pulled away from wherever they went.
    if (s.aborted) return;
    // No order came back. Releasing the button allows another attempt, which carries the same
    // idLocal and the same entries.
    if (k === null) {
      setOccupe(false);
      return;
    }
    // The detail opens the purchase order at once when it is handed the created order.
    void router?.navigate({ href: cheminAvec(ROUTES.commandeDetail, { id: k.id }), replace: true, state: { extra: k } });
  };

  return (
    <PageStock titre="Nouvelle commande">
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <TitreSection>FOURNISSEUR</TitreSection>
        {fournisseurs.length === 0 && <_Note icone={InfoOutlined} texte={NOTE_SANS_FOURNISSEUR} />}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {fournisseurs.map((f) => (
            <Chip key={f.id} label={f.nom} color={f.id === fournisseurId ? 'primary' : 'default'} aria-pressed={f.id === fournisseurId} onClick={() => setFournisseurId(f.id)} />
          ))}
          <Chip icon={<PersonAddAlt1Outlined />} label="Nouveau fournisseur" variant="outlined" onClick={() => void nouveauFournisseur()} />
        </Box>
        <Button variant="outlined" startIcon={<CalendarMonthOutlined />} onClick={() => void choisirLivraison()}>
          {livraison === null ? 'Livraison souhaitée (facultatif)' : `Livraison le ${format(livraison, 'EEEE d MMMM', { locale: fr })}`}
        </Button>
        <TitreSection>PRODUITS</TitreSection>
        <TextField size="small" placeholder="Chercher un produit" value={recherche} onChange={(e) => setRecherche(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'Chercher un produit' } }} sx={SX_CHAMP_BLANC} />
        {aReappro > 0 && (
          <Box>
            <Chip label={`À réapprovisionner (${aReappro})`} color={reappro ? 'primary' : 'default'} aria-pressed={reappro} onClick={() => setReappro((r) => !r)} />
          </Box>
        )}
        <Box role="list" aria-label="Produits" sx={{ display: 'flex', flexDirection: 'column', gap: '8px', pb: '8px' }}>
          {affiches.map((p) => (
            <_LigneACommander key={p.id} produit={p} quantite={quantites.get(p.id) ?? 0} prix={prixDe(p)} fixer={(q) => fixer(p, q)} editerPrix={() => void editerPrix(p)} />
          ))}
        </Box>
      </Box>
      <Box sx={SX_BARRE_BAS}>
        <AppButton label={label} icon={<Send />} loading={occupe} expand onPressed={actif ? () => void commander() : undefined} />
      </Box>
    </PageStock>
  );
}
