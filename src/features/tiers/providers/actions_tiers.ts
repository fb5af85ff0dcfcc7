// The workflows of the account form and the payment sheet: check, record, refresh, then close and say so.
import { UnknownException } from '#src/core/errors/app_exception';
import { messageErreur } from '#src/core/network/message_erreur';
import type { AppStore } from '#src/core/state/app_store';
import type { LocalTier } from '#src/data/local/tables/tiers';
import { RecuPaiementDonnees } from '#src/shared/documents/recu_paiement_donnees';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { formatMontant } from '#src/shared/utils/montants';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { PaiementRefuse, tiersServiceProvider, type ModePaiementTier, type TypeTiers } from '#src/features/tiers/services/tiers_service';
import { documentsTiersProvider } from './documents_tiers_provider';
import { paiementsTierProvider } from './paiements_tier_provider';
import { tiersProvider } from './tiers_provider';

/** Where the sheet that runs a workflow stands: whether it is still shown, and how it closes. */
export interface SheetOuverte<T> {
  readonly signal: AbortSignal;
  readonly fermer: (valeur: T) => void;
}

/** "client" or "fournisseur", as the form's texts say it. */
export function motTiers(type: TypeTiers): string {
  return type === 'CLIENT' ? 'client' : 'fournisseur';
}

/** The typed name and phone, trimmed (an empty phone is none), or the message asking for a name. */
export function saisieTier(nom: string, tel: string, type: TypeTiers): { readonly nom: string; readonly telephone: string | null } | { readonly erreur: string } {
  const n = nom.trim();
  if (n === '') return { erreur: `Indiquez le nom du ${motTiers(type)}.` };
  return { nom: n, telephone: tel.trim() === '' ? null : tel.trim() };
}

/**
 * Creates the account in the current shop, or changes `tier`, and refreshes the list; while the
 * sheet is shown, closes it and says so. The French message of a failure, else null.
 */
export async function enregistrerTier(
  store: AppStore,
  saisie: { readonly type: TypeTiers; readonly tier: LocalTier | null; readonly nom: string; readonly telephone: string | null },
  sheet: SheetOuverte<void>,
): Promise<string | null> {
  try {
    const service = store.get(tiersServiceProvider);
    if (saisie.tier === null) {
      const boutiqueId = await store.get(currentBoutiqueIdProvider);
      if (boutiqueId === null) throw new UnknownException('Aucune boutique.');
      await service.creer(boutiqueId, saisie.nom, saisie.telephone, saisie.type);
    } else {
      const sync = store.get(syncServiceProvider);
      // In turn with the push: an account on its way is changed once it has arrived, on the server first.
      const tier = saisie.tier;
      const change = await sync.exclusif(() => service.modifier(tier, saisie.nom, saisie.telephone));
      // An account not on the server yet leaves with its change now: a shop with nothing else to
      // send would not push it.
      if (!change.synced) void sync.exclusif(() => service.pousserEnAttente(change.boutiqueId)).catch(() => undefined);
    }
    store.set(tiersProvider(saisie.type));
    if (sheet.signal.aborted) return null;
    sheet.fermer();
    AppSnackbar.success(store, saisie.tier === null ? `${saisie.nom} ajouté.` : 'Fiche mise à jour.');
    return null;
  } catch (e) {
    return messageErreur(e);
  }
}

/**
 * Records a payment of the account (the same `paiementId` on a retry records it once), starts
 * sending it and refreshes the account; while the sheet is shown, closes it with the receipt and
 * says so. The message of a refusal or failure, else null.
 */
export async function payerCompte(
  store: AppStore,
  tier: LocalTier,
  paiement: { readonly montant: number; readonly mode: ModePaiementTier; readonly paiementId: string },
  sheet: SheetOuverte<RecuPaiementDonnees>,
): Promise<string | null> {
  const client = tier.typeTiers === 'CLIENT';
  try {
    const auteur = store.get(sessionUserProvider)?.nom ?? '';
    const p = await store.get(tiersServiceProvider).enregistrerPaiement(tier, paiement.montant, paiement.mode, auteur, paiement.paiementId);
    void store.get(syncServiceProvider).pushPending().catch(() => undefined);
    store.set(tiersProvider(tier.typeTiers));
    store.set(paiementsTierProvider(tier.id));
    if (sheet.signal.aborted) return null;
    const recu = new RecuPaiementDonnees({
      boutique: await store.get(documentsTiersProvider).enteteBoutique(store),
      tiersNom: tier.nom,
      estClient: client,
      montant: p.montant,
      soldeApres: p.soldeApres,
      date: p.datePaiement,
      auteurNom: p.auteurNom === '' ? null : p.auteurNom,
    });
    sheet.fermer(recu);
    AppSnackbar.success(store, client ? `${tier.nom} a payé ${formatMontant(p.montant)}.` : `Paiement de ${formatMontant(p.montant)} enregistré.`);
    return null;
  } catch (e) {
    return e instanceof PaiementRefuse ? e.message : messageErreur(e);
  }
}
