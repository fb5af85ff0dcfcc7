// What the payment dialog's buttons do: record the sale and open what follows, or turn the cart
// into a quote. The dialog keeps only its own fields and the flag that holds it open.
import type { AppStore } from '#src/core/state/app_store';
import { AsyncValue } from '#src/core/state/async_value';
import { chargeable } from '#src/core/state/chargeable';
import { notifierOf } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { boutiqueConnue } from '#src/features/recus/providers/lire_entete_boutique';
import { receiptConfigProvider } from '#src/features/recus/providers/receipt_config_provider';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { montrerDevis } from '#src/shared/documents/documents_prets';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { chiffresPaiement, decisionPaiement, type ChoixPaiement } from '#src/features/caisse/domain/chiffres_paiement';
import { ImeiDejaVenduException, ImeiManquantException, SessionRequiseException, VenteRefuseeException } from '#src/features/caisse/domain/erreurs_vente';
import { champsBoutiqueVente, VenteResume } from '#src/features/caisse/domain/vente_resume';
import { formatMontant } from '#src/shared/utils/montants';
import { lireClientActuel } from './client_actuel';
import { caisseProvider } from './caisse_provider';
import type { CreationDevis } from './creation_devis_provider';
import { venteEnCoursProvider } from './vente_en_cours_provider';

const ECHEC_VENTE = "La vente n’a pas pu être enregistrée. Vérifiez le panier et réessayez.";

/** The toast of a failed recording: the till not open, a serial problem in its own words, else the general one. */
export function messageEchecVente(e: unknown): string {
  if (e instanceof SessionRequiseException) return "Ouvrez d’abord la caisse.";
  if (e instanceof ImeiManquantException || e instanceof ImeiDejaVenduException || e instanceof VenteRefuseeException) return e.message;
  return ECHEC_VENTE;
}

/** The confirmation's text for the amount collected. */
export function texteEncaisse(encaisse: number, credit: boolean): string {
  if (encaisse > 0) return `${formatMontant(encaisse)} encaissés`;
  return credit ? 'Vente à crédit notée' : 'Vente enregistrée';
}

/** The shop's record as the payment dialog reads it. */
export const boutiquePaiementProvider = chargeable(boutiqueInfoProvider);

/** The shop's record when loaded, else null. */
export function boutiqueDe(store: AppStore): BoutiqueModel | null {
  const b = store.get(boutiquePaiementProvider);
  return b.state === 'hasData' ? b.data : null;
}

/** How the dialog goes away: its closing, and the signal raised once it is gone. */
export interface DialogueEnCours {
  readonly signal: AbortSignal;
  readonly fermer: () => void;
}

/** The windows that follow a recorded sale, opened by the screen's side: each completes when it has closed. */
export interface FenetresApresVente {
  /** The full-screen confirmation with the amount collected. */
  readonly venteEncaissee: (texte: string) => Promise<void>;
  /** The ticket of the sale just recorded. */
  readonly ticket: (resume: VenteResume) => Promise<void>;
}

/**
 * Records the current sale as `choix` pays it, from the cart, discount, exchange credit and
 * customer as the store holds them now; then closes the dialog, vibrates, shows the amount
 * collected and the ticket. A failure closes the dialog with its toast. Nothing follows once the
 * dialog is gone.
 */
export async function confirmerPaiement(store: AppStore, choix: ChoixPaiement, dialogue: DialogueEnCours, fenetres: FenetresApresVente): Promise<void> {
  const vu = dialogue.signal;
  const vente = store.get(venteEnCoursProvider);
  const choisi = vente.client;
  // The reward is granted from the customer's row as stored now, never from the copy made at choice.
  const actuel = choisi === null ? null : await lireClientActuel(store, choisi);
  const chiffres = chiffresPaiement({ ...choix, vente, boutique: boutiqueDe(store), client: actuel });
  const d = decisionPaiement(chiffres, choix);
  const config = AsyncValue.valueOf(store.get(receiptConfigProvider)) ?? null;
  const user = store.get(sessionUserProvider);
  const resume = new VenteResume({
    lignes: vente.lignes,
    sousTotal: chiffres.vente.sousTotal,
    remiseGlobale: vente.remiseGlobale,
    total: chiffres.vente.total,
    modePaiement: chiffres.modePaiement,
    montantRecu: d.recu,
    monnaieRendue: d.monnaie,
    date: store.get(platformProvider).clock.now(),
    ...champsBoutiqueVente(config, boutiqueConnue(store), store.get(apiOriginProvider)),
    clientNom: actuel?.nom ?? null,
    clientTelephone: actuel?.telephone ?? null,
    vendeur: (config?.afficherVendeur ?? true) ? (user?.nom ?? null) : null,
    avoir: vente.avoir,
    remiseFidelite: chiffres.vente.remiseFidelite,
    acompte: d.acompte,
    operateurMobile: d.paiement.operateurMobile ?? null,
    montantEspeces: d.paiement.montantEspeces ?? null,
    modeAcompte: d.paiement.modeAcompte ?? null,
  });
  const caisse = notifierOf(store, caisseProvider);
  let enregistree: boolean;
  try {
    enregistree = await caisse.enregistrerVente(d.paiement, chiffres.vente);
  } catch (e) {
    if (vu.aborted) return;
    dialogue.fermer();
    AppSnackbar.error(store, messageEchecVente(e));
    return;
  }
  if (vu.aborted) return;
  dialogue.fermer();
  if (!enregistree) return;
  const { haptics } = store.get(platformProvider);
  haptics.impact('heavy');
  haptics.playSound('click');
  const id = caisse.derniereVenteIdLocal;
  await fenetres.venteEncaissee(texteEncaisse(d.encaisse, chiffres.modePaiement === 'CREDIT'));
  await fenetres.ticket(resume.copyWith({ venteIdLocal: id }));
}

/** Asks for the quote's details, then closes the dialog and shows the quote; nothing once the dialog is gone. */
export async function faireDevisPaiement(store: AppStore, creationDevis: CreationDevis, dialogue: DialogueEnCours): Promise<void> {
  const vu = dialogue.signal;
  const cree = await creationDevis.ouvrirCreationDevis(store);
  if (cree === null || vu.aborted) return;
  const donnees = await creationDevis.donneesDevis(store, cree);
  if (vu.aborted) return;
  dialogue.fermer();
  await montrerDevis(store, donnees);
}
