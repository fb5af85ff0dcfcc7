// The workflows of the supplier-order screens' buttons: each checks, records on the server, then
// refreshes what shows the order and says how it went.
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import { messageErreur } from '#src/core/network/message_erreur';
import { formaterTelephoneCi } from '#src/core/utils/telephone';
import type { AppStore } from '#src/core/state/app_store';
import type { LocalProduit } from '#src/data/local/tables/produits';
import type { LocalTier } from '#src/data/local/tables/tiers';
import type { ArticleACommander, CommandeFournisseur } from '#src/data/models/commande_fournisseur';
import { commandesApiProvider } from '#src/data/remote/commandes_api';
import { sessionsApiProvider } from '#src/data/remote/sessions_api';
import { BonCommandeDonnees } from '#src/shared/documents/bon_commande_donnees';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';
import { enteteBoutique } from '#src/features/recus/providers/lire_entete_boutique';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { tiersProvider } from '#src/features/tiers/providers/tiers_provider';
import { tiersServiceProvider } from '#src/features/tiers/services/tiers_service';
import type { EnvoiReception, ReceptionCommande } from '#src/features/stock/services/reception_commande_fournisseur';
import { commandeDetailProvider, commandesProvider } from './commandes_fournisseur_provider';

/** The purchase order document of an order, headed by the current shop. */
export function bonDeCommande(store: AppStore, k: CommandeFournisseur): BonCommandeDonnees {
  return new BonCommandeDonnees({
    reference: k.reference,
    date: k.dateCommande,
    boutique: enteteBoutique(store),
    fournisseurNom: k.fournisseurNom,
    // Printed as five pairs, as every phone of the app; a number that cannot be grouped stays as given.
    fournisseurTelephone: k.fournisseurTelephone === null ? null : formaterTelephoneCi(k.fournisseurTelephone),
    livraisonSouhaitee: k.dateLivraisonPrevue,
    note: k.note,
    lignes: k.lignes.map((l) => ({ designation: l.produitNom, quantite: l.quantiteCommandee, prixUnitaire: l.prixAchatUnitaire })),
  });
}

/** Fetches the order and the list again, and settles once the order is back. */
export async function rafraichirCommandeFournisseur(store: AppStore, id: string): Promise<void> {
  store.set(commandeDetailProvider(id));
  store.set(commandesProvider);
  await store.get(commandeDetailProvider(id));
}

/**
 * Adds a supplier to the current shop from the order screen (on the phone first, then sent) and
 * reloads the suppliers; the new supplier, or the French message of what stopped it.
 */
export async function ajouterFournisseur(store: AppStore, saisie: { readonly nom: string; readonly telephone: string }): Promise<{ readonly fournisseur: LocalTier } | { readonly erreur: string }> {
  const nom = saisie.nom.trim();
  if (nom === '') return { erreur: 'Indiquez le nom du fournisseur.' };
  const telephone = saisie.telephone.trim() === '' ? null : saisie.telephone.trim();
  try {
    const boutiqueId = await store.get(currentBoutiqueIdProvider);
    if (boutiqueId === null) return { erreur: 'Aucune boutique.' };
    const fournisseur = await store.get(tiersServiceProvider).creer(boutiqueId, nom, telephone, 'FOURNISSEUR');
    store.set(tiersProvider('FOURNISSEUR'));
    return { fournisseur };
  } catch (e) {
    return { erreur: messageErreur(e) };
  }
}

/** What a draft order sends. */
export interface BrouillonCommande {
  readonly fournisseurId: string | null;
  /** One identifier per opening of the screen, whatever the attempts. */
  readonly idLocal: string;
  readonly quantites: ReadonlyMap<string, number>;
  readonly prix: ReadonlyMap<string, number>;
  readonly commandables: readonly LocalProduit[];
  readonly livraison: Date | null;
}

/** Creates the order of a draft and refreshes the list; the created order, or null after a failure (told in a toast while shown). */
export async function commanderFournisseur(store: AppStore, b: BrouillonCommande, signal: AbortSignal): Promise<CommandeFournisseur | null> {
  const parId = new Map(b.commandables.map((p) => [p.id, p]));
  try {
    const boutiqueId = await store.get(currentBoutiqueIdProvider);
    if (boutiqueId === null || b.fournisseurId === null) throw new Error('Aucune boutique ou aucun fournisseur choisi');
    const articles: ArticleACommander[] = [...b.quantites].map(([id, quantite]) => {
      const p = parId.get(id);
      if (p === undefined) throw new Error(`Produit absent de la liste : ${id}`);
      return { produitId: id, quantite, prixAchatUnitaire: b.prix.get(p.id) ?? p.prixAchatMoyen };
    });
    const k = await store.get(commandesApiProvider).creer({ boutiqueId, fournisseurId: b.fournisseurId, idLocal: b.idLocal, articles, dateLivraisonPrevue: b.livraison });
    store.set(commandesProvider);
    return k;
  } catch (e) {
    if (!signal.aborted) AppSnackbar.error(store, messageErreur(e));
    return null;
  }
}

/** Asks, then cancels an order (or ends a partly received one) and refreshes it; `occupe` brackets the call to the server. */
export async function annulerCommandeFournisseur(store: AppStore, k: CommandeFournisseur, o: { readonly signal: AbortSignal; readonly occupe: (oui: boolean) => void }): Promise<void> {
  const partielle = k.statut === 'PARTIELLE';
  const ok = await confirmer(store, partielle ? 'Terminer la commande' : 'Annuler la commande', partielle ? 'Terminer la commande ?' : 'Annuler la commande ?', {
    message: partielle ? 'Le reste ne sera plus attendu. Ce qui a été reçu reste en stock.' : 'Le fournisseur ne livrera pas cette commande.',
    icone: CancelOutlined,
    danger: true,
  });
  if (!ok || o.signal.aborted) return;
  o.occupe(true);
  try {
    await store.get(commandesApiProvider).annuler(k.id);
    await rafraichirCommandeFournisseur(store, k.id);
  } catch (e) {
    if (!o.signal.aborted) AppSnackbar.error(store, messageErreur(e));
  }
  if (!o.signal.aborted) o.occupe(false);
}

/** Whether the shop's till is open on the server, whose drawer a delivery paid in cash comes out of; null when it cannot say. */
export async function caisseOuverteAuServeur(store: AppStore): Promise<boolean | null> {
  try {
    const boutiqueId = await store.get(currentBoutiqueIdProvider);
    if (boutiqueId === null) return null;
    return (await store.get(sessionsApiProvider).sessionActive(boutiqueId)) !== null;
  } catch {
    // Offline or refused: the sheet says what it says of any cash payment.
    return null;
  }
}

/** Sends a reception sheet; the order after it, or null after a failure (told in a toast while the sheet shows). */
export async function envoyerReception(store: AppStore, reception: ReceptionCommande, e: EnvoiReception, signal: AbortSignal): Promise<CommandeFournisseur | null> {
  try {
    return await reception.envoyer(e);
  } catch (err) {
    if (!signal.aborted) AppSnackbar.error(store, messageErreur(err));
    return null;
  }
}

/** After a reception: the order, the catalogue and the suppliers' balances again, then the toast. */
export async function apresReception(store: AppStore, id: string, recue: CommandeFournisseur, signal: AbortSignal): Promise<void> {
  // A failed refresh leaves the old figures: the reception itself is recorded.
  await rafraichirCommandeFournisseur(store, id).catch(() => undefined);
  await store
    .get(syncServiceProvider)
    .pullCatalogue()
    .catch(() => undefined);
  store.set(tiersProvider('FOURNISSEUR'));
  if (!signal.aborted) AppSnackbar.success(store, recue.statut === 'RECUE' ? 'Commande reçue : stock mis à jour.' : 'Livraison enregistrée : stock mis à jour.');
}
