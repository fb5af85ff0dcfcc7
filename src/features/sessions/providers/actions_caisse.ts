// The workflows of the opening form and the closing sheet: check the typed amount, then ask the session notifier.
import { atom } from 'jotai';
import { messageErreur } from '#src/core/network/message_erreur';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import type { SessionResumeModel } from '#src/data/models/session_model';
import type { SessionRapport } from '#src/features/sessions/services/session_rapport';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { verifierCaisseSurServeur } from './session_active_provider';
import { sessionNotifierProvider } from './session_notifier';

const ECHEC_FERMETURE = 'La caisse n’a pas pu être fermée. Réessayez.';
const ECHEC_OUVERTURE = 'Impossible d’ouvrir la caisse';

/** A closed session: the server's summary and the report of the day. */
export interface Fermeture {
  readonly resume: SessionResumeModel;
  readonly rapport: SessionRapport | null;
}

/** Asks the server for the shop's till as the opening form shows: a till opened on another phone then shows instead of the form. Never throws. */
export async function relireCaisse(store: AppStore): Promise<void> {
  const boutiqueId = await boutiqueCourante((a) => store.get(a));
  if (boutiqueId !== null) await verifierCaisseSurServeur(store, boutiqueId);
}

const _fond = atom<{ readonly jeton: string | null; readonly texte: string }>({ jeton: null, texte: '' });

/**
 * The float typed in the opening form, kept in the store rather than in the form: whatever redraws
 * or remounts the form while the seller types (a sync pass, the till read again), the digits stay.
 * Another signed-in session starts from an empty field, never from the float someone else typed.
 */
export const fondSaisiProvider = atom(
  (get) => {
    const f = get(_fond);
    return f.jeton === (get(sessionUserProvider)?.token ?? null) ? f.texte : '';
  },
  (get, set, texte: string) => set(_fond, { jeton: get(sessionUserProvider)?.token ?? null, texte }),
);

/**
 * Opens the till with the float on screen at the tap (nothing readable counts as 0); the French
 * message of a failure, or null. An opened till empties the typed float for the next opening.
 */
export async function ouvrirLaCaisse(store: AppStore): Promise<string | null> {
  const notifier = notifierOf(store, sessionNotifierProvider);
  const texte = store.get(fondSaisiProvider);
  const montant = Number.parseInt(texte, 10);
  try {
    const ok = await notifier.ouvrir(Number.isNaN(montant) ? 0 : montant);
    if (ok) {
      // Unless the seller already typed another one meanwhile.
      if (store.get(fondSaisiProvider) === texte) store.set(fondSaisiProvider, '');
      return null;
    }
    return notifier.derniereErreur === null ? `${ECHEC_OUVERTURE}.` : `${ECHEC_OUVERTURE} : ${notifier.derniereErreur}`;
  } catch (e) {
    // Whatever failed, the form stays usable and says why.
    return `${ECHEC_OUVERTURE} : ${messageErreur(e)}`;
  }
}

/** The counted drawer typed in the closing sheet, or the message asking for it. */
export function montantCompte(texte: string): { readonly montant: number } | { readonly erreur: string } {
  const montant = Number.parseInt(texte, 10);
  return Number.isNaN(montant) ? { erreur: 'Saisissez le montant compté dans la caisse.' } : { montant };
}

/** Closes the till on the counted drawer: the closing, or the French message of its failure. */
export async function fermerLaCaisse(store: AppStore, montant: number): Promise<{ readonly fermeture: Fermeture } | { readonly erreur: string }> {
  const notifier = notifierOf(store, sessionNotifierProvider);
  let resume: SessionResumeModel | null = null;
  try {
    resume = await notifier.fermer(montant);
  } catch {
    // Any failure leaves the sheet usable with the message.
  }
  if (resume !== null) return { fermeture: { resume, rapport: notifier.dernierRapport } };
  return { erreur: notifier.derniereErreur ?? ECHEC_FERMETURE };
}
