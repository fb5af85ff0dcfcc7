// The workflows of the order screen's buttons: ask, record, print, then say so or hand over.
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import type { LocalLigneCommande } from '#src/data/local/tables/restaurant';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';
import { demanderTexte } from '#src/shared/widgets/demander_texte';
import { boutiqueDesDocuments } from '#src/shared/documents/boutique_des_documents';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { thermalPrintServiceProvider } from '#src/features/caisse/providers/thermal_print_service_provider';
import type { CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import { lignesAddition, MESSAGE_IMPRIMANTE_INJOIGNABLE } from '#src/features/restaurant/services/bons_cuisine';
import { actionsRestaurantProvider } from './actions_restaurant';
import { restaurantHorsLigneProvider } from './restaurant_providers';

/** The message of a bill that could not be printed. */
export const MESSAGE_ADDITION_NON_IMPRIMEE = MESSAGE_IMPRIMANTE_INJOIGNABLE;

/** The toast after a send: "2 articles envoyés en cuisine", or, offline, when they will go. */
export function texteEnvoye(n: number, opts: { readonly horsLigne?: boolean } = {}): string {
  const s = n >= 2 ? 's' : '';
  if (opts.horsLigne === true) return `${n} article${s} partir${n >= 2 ? 'ont' : 'a'} en cuisine au retour du réseau`;
  return `${n} article${s} envoyé${s} en cuisine`;
}

/** The covers typed in the dialog: 0 to 99, else null (empty, unreadable or 100 and more change nothing). */
export function couvertsSaisis(texte: string | null): number | null {
  if (texte === null || !/^\d+$/.test(texte.trim())) return null;
  const n = Number.parseInt(texte.trim(), 10);
  return n <= 99 ? n : null;
}

/** Where an order's workflow runs: its title, whether its screen is still shown, and how the screen closes. */
export interface EcranCommande {
  readonly titre: string;
  readonly signal: AbortSignal;
  readonly fermer: () => void;
}

/** The choices the order's workflows ask, opened by the screen's side: each gives the choice, or null when dismissed. */
export interface FenetresCommande {
  /** The table to move the order to, from the one it is at. */
  readonly choisirTable: (actuelle: string | null) => Promise<string | null>;
  /** The moment of a waiting line, from the one it has. */
  readonly choisirMoment: (actuel: number) => Promise<number | null>;
}

/** Prints the bill of the order; a failure shows a toast unless `silencieux` or the screen has gone. */
export async function imprimerAddition(store: AppStore, c: CommandeAvecLignes, opts: { readonly titre: string; readonly signal: AbortSignal; readonly silencieux?: boolean }): Promise<void> {
  try {
    let nom = boutiqueDesDocuments(store)?.nom ?? 'Quintaro';
    try {
      nom = (await store.get(boutiqueInfoProvider))?.nom ?? nom;
    } catch {
      // Offline: the bill carries the shop as last known on this phone.
    }
    const lignes = lignesAddition(c, nom, opts.titre, { maintenant: store.get(platformProvider).clock.now() });
    await store.get(thermalPrintServiceProvider).imprimer(lignes);
  } catch {
    if (opts.silencieux !== true && !opts.signal.aborted) AppSnackbar.error(store, MESSAGE_ADDITION_NON_IMPRIMEE);
  }
}

/** Sends the order's next batch to the kitchen and says how many items went, while the screen is shown. */
export async function envoyerCommande(store: AppStore, c: CommandeAvecLignes, signal: AbortSignal): Promise<void> {
  const n = await store.get(actionsRestaurantProvider).envoyerEnCuisine(c);
  // Offline the lines wait on the phone: the kitchen gets them once the loop reaches the server.
  if (!signal.aborted) AppSnackbar.success(store, texteEnvoye(n, { horsLigne: store.get(restaurantHorsLigneProvider) }));
}

/** Marks the bill asked, then prints it without a word on failure. */
export async function demanderAdditionCommande(store: AppStore, c: CommandeAvecLignes, ecran: EcranCommande): Promise<void> {
  await store.get(actionsRestaurantProvider).demanderAddition(c);
  if (!ecran.signal.aborted) await imprimerAddition(store, c, { titre: ecran.titre, signal: ecran.signal, silencieux: true });
}

/** Hands the order to the till, which takes the place of the room: the order's page closes on the way. */
export function encaisserCommande(store: AppStore, c: CommandeAvecLignes, ecran: EcranCommande): void {
  store.get(actionsRestaurantProvider).encaisser(
    {
      estMonte: () => !ecran.signal.aborted,
      remplacer: (chemin) => {
        ecran.fermer();
        store.get(platformProvider).navigation.history.replace(chemin);
      },
    },
    c,
    ecran.titre,
  );
}

/** The entries of the order screen's menu. */
export type EntreeMenuCommande = 'table' | 'couverts' | 'imprimer' | 'reprendre' | 'annuler';

/** Runs one entry of the order screen's menu: asks what it needs, records it, and leaves the screen after a cancellation. */
export async function entreeMenuCommande(
  store: AppStore,
  entree: EntreeMenuCommande,
  c: CommandeAvecLignes,
  ecran: EcranCommande,
  fenetres: Pick<FenetresCommande, 'choisirTable'>,
): Promise<void> {
  const actions = store.get(actionsRestaurantProvider);
  if (entree === 'table') {
    const id = await fenetres.choisirTable(c.commande.tableId);
    if (id !== null) await actions.changerTable(c, id);
  } else if (entree === 'couverts') {
    const texte = await demanderTexte(store, 'Nombre de couverts', { valeurInitiale: String(c.commande.couverts), nombre: true });
    const n = couvertsSaisis(texte);
    if (n !== null) await actions.couverts(c, n);
  } else if (entree === 'imprimer') {
    await imprimerAddition(store, c, { titre: ecran.titre, signal: ecran.signal });
  } else if (entree === 'reprendre') {
    await actions.rouvrir(c);
  } else {
    const ok = await confirmer(store, 'Annuler la commande', 'Annuler la commande ?', { message: "La table redevient libre. Rien n’est encaissé.", danger: true });
    if (!ok) return;
    await actions.annuler(c);
    if (!ecran.signal.aborted) ecran.fermer();
  }
}

/** Asks the kitchen note of a waiting line and records it unless dismissed. */
export async function noterLigne(store: AppStore, ligne: LocalLigneCommande): Promise<void> {
  const note = await demanderTexte(store, 'Note pour la cuisine', { valeurInitiale: ligne.note, hint: 'Sans piment, bien cuit…', validerLabel: 'OK' });
  if (note !== null) await store.get(actionsRestaurantProvider).note(ligne, note);
}

/** Asks the moment of a waiting line and records it unless dismissed. */
export async function changerMomentLigne(store: AppStore, ligne: LocalLigneCommande, fenetres: Pick<FenetresCommande, 'choisirMoment'>): Promise<void> {
  const moment = await fenetres.choisirMoment(ligne.service);
  if (moment !== null) await store.get(actionsRestaurantProvider).moment(ligne, moment);
}

/** Cancels a line already sent, after the question. */
export async function retirerLigne(store: AppStore, ligne: LocalLigneCommande): Promise<void> {
  const ok = await confirmer(store, 'Retirer', `Retirer «\u00A0${ligne.nom}\u00A0» ?`, {
    message: "Il est déjà parti en cuisine. Il ne sera pas compté dans l’addition.",
    danger: true,
  });
  if (ok) await store.get(actionsRestaurantProvider).statut([ligne.id], 'ANNULEE');
}
