import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { getProduit } from '#src/data/local/queries/produits_queries';
import { getTierParId } from '#src/data/local/queries/tier_par_id_queries';
import { getTiersByBoutique } from '#src/data/local/queries/tiers_queries';
import type { LocalTier } from '#src/data/local/tables/tiers';
import type { Devis } from '#src/data/models/devis';
import { telephoneCi } from '#src/core/utils/telephone';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { ROUTES } from '#src/shared/navigation/routes';
import { confirmer } from '#src/shared/widgets/confirmer';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { clientSelectionneProvider, commandeEnCaisseProvider, devisEnCaisseProvider, remiseGlobaleProvider } from '#src/features/caisse/providers/contexte_vente_provider';
import { panierProvider } from '#src/features/caisse/providers/panier_provider';
import { messageDevisExpire } from '#src/features/ventes/domain/devis';

/** Where the screen that cashes a quote stands. */
export interface ContexteChargement {
  /** False once the screen is gone: nothing more is asked nor changed. */
  readonly estMonte: () => boolean;
  /** Replaces the current location. */
  readonly remplacer: (chemin: typeof ROUTES.caisse) => void;
}

/**
 * The quote's customer: the phone's row; else, for a customer the phone has not loaded, the quote's own
 * name and phone under the server's identifier, so that the sale still reaches that account; else the
 * one customer of the shop with the quote's phone number.
 */
async function _clientDuDevis(store: AppStore, devis: Devis): Promise<LocalTier | null> {
  const db = store.get(appDatabaseProvider);
  if (devis.tierId !== null) {
    const connu = await getTierParId(db, devis.tierId);
    if (connu !== null) return connu;
  }
  const boutiqueId = await store.get(currentBoutiqueIdProvider);
  if (boutiqueId === null) return null;
  if (devis.tierId !== null) {
    // Balance and loyalty unknown here: zero offers no reward and claims no debt.
    return { id: devis.tierId, boutiqueId, nom: devis.clientNom?.trim() || 'Client', telephone: devis.clientTelephone, typeTiers: 'CLIENT', soldeDu: 0, fideliteAchats: 0, fidelitePoints: 0, synced: true };
  }
  const tel = devis.clientTelephone === null ? null : telephoneCi(devis.clientTelephone);
  if (tel === null) return null;
  const memes = (await getTiersByBoutique(db, boutiqueId, { type: 'CLIENT' })).filter((t) => t.telephone !== null && telephoneCi(t.telephone) === tel);
  return memes.length === 1 ? (memes[0] ?? null) : null;
}

/**
 * Loads a quote into the till at its own prices, after asking about an expired quote and then about
 * a cart that holds lines; either "no" leaves the till as it was. Throws the database's error.
 */
export async function chargerDevisEnCaisse(store: AppStore, devis: Devis, ctx: ContexteChargement): Promise<void> {
  if (devis.expire) {
    const ok = await confirmer(store, 'Continuer', 'Devis expiré', { message: messageDevisExpire(devis.dateValidite) });
    if (!ok || !ctx.estMonte()) return;
  }
  if (store.get(panierProvider).length > 0) {
    const ok = await confirmer(store, 'Remplacer', 'Remplacer le panier ?', { message: 'Le panier en cours sera vidé pour charger le devis.' });
    if (!ok || !ctx.estMonte()) return;
  }
  const db = store.get(appDatabaseProvider);
  const lignes: PanierItem[] = [];
  for (const l of devis.lignes) {
    const produit = l.produitId === null ? null : await getProduit(db, l.produitId);
    lignes.push(
      new PanierItem({ produitId: produit?.id ?? null, nom: l.produitNom, prixUnitaire: l.prixUnitaire, prixAchat: produit?.prixAchatMoyen ?? 0, quantite: l.quantite, remise: 0 }),
    );
  }
  const client = await _clientDuDevis(store, devis);
  notifierOf(store, panierProvider).remplacer(lignes);
  store.set(remiseGlobaleProvider, 0);
  store.set(clientSelectionneProvider, client);
  store.set(devisEnCaisseProvider, { id: devis.id, reference: devis.reference });
  // A restaurant order being cashed would be marked paid by the quote's sale and free its table.
  store.set(commandeEnCaisseProvider, null);
  if (ctx.estMonte()) ctx.remplacer(ROUTES.caisse);
}
