// The workflows of the dining room's taps: ask what an order needs, open it, and say which order to show.
import type { AppStore } from '#src/core/state/app_store';
import type { LocalTableResto } from '#src/data/local/tables/restaurant';
import { demanderTexte } from '#src/shared/widgets/demander_texte';
import type { CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import { actionsRestaurantProvider } from './actions_restaurant';

/** The questions a tap on a table asks, opened by the room's side: each gives the answer, or null when dismissed. */
export interface FenetresSalle {
  /** The covers of a new order at the table named `nom`. */
  readonly demanderCouverts: (nom: string) => Promise<number | null>;
  /** Which of the table's orders to show. */
  readonly choisirCommande: (commandes: readonly CommandeAvecLignes[]) => Promise<string | null>;
}

/**
 * The order to show after a tap on a table: its only order, the one chosen among several, or a new
 * one after the covers question when the table is free; null when dismissed or the room has gone.
 */
export async function commandeDeTable(
  store: AppStore,
  t: LocalTableResto,
  siennes: readonly CommandeAvecLignes[],
  signal: AbortSignal,
  fenetres: FenetresSalle,
): Promise<string | null> {
  const [seule] = siennes;
  if (seule === undefined) {
    const couverts = await fenetres.demanderCouverts(t.nom);
    if (couverts === null || signal.aborted) return null;
    const id = await store.get(actionsRestaurantProvider).ouvrir({ tableId: t.id, couverts });
    return signal.aborted ? null : id;
  }
  if (siennes.length === 1) return seule.id;
  const id = await fenetres.choisirCommande(siennes);
  return signal.aborted ? null : id;
}

/** Opens a take-away order after asking the guest's name (trimmed, none when blank); its identifier, or null. */
export async function ouvrirAEmporter(store: AppStore, signal: AbortSignal): Promise<string | null> {
  const texte = await demanderTexte(store, 'À emporter', { label: 'Nom du client (facultatif)', validerLabel: 'Ouvrir', capitalisation: 'words' });
  if (texte === null || signal.aborted) return null;
  const nom = texte.trim();
  const id = await store.get(actionsRestaurantProvider).ouvrir({ nomClient: nom === '' ? null : nom });
  return signal.aborted ? null : id;
}
