import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { boutiquesApiProvider } from '#src/data/remote/boutiques_api';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import type { Fonction } from '#src/features/activite/domain/fonction';
import { fonctionsPourChoix } from '#src/features/activite/domain/fonctions_pour_choix';
import type { Metier } from '#src/features/activite/domain/metier';
import { activiteProvider } from '#src/features/activite/providers/activite_provider';
import { fonctionsUtiliseesProvider } from '#src/features/activite/providers/fonctions_utilisees_provider';

/**
 * Records the business type answered to the question, with its default features for the trade and
 * the used features it offers. Never throws: a choice the server cannot take stays pending on the phone.
 */
export async function choisirMetier(store: AppStore, metier: Metier, typeCommerce: string | null): Promise<void> {
  let utilisees: ReadonlySet<Fonction> = new Set();
  try {
    utilisees = await store.get(fonctionsUtiliseesProvider);
  } catch {
    // Computed without them.
  }
  await notifierOf(store, activiteProvider).choisir(metier, fonctionsPourChoix(metier, typeCommerce, { utilisees }));
}

/**
 * Makes the trade picked in the question the shop's registered one, when it is a real trade that
 * differs from the record's. Never throws and never retries: a failure leaves the server's trade.
 */
export async function mettreAJourTypeCommerce(store: AppStore, typeCommerce: string | null): Promise<void> {
  try {
    if (!typeCommerce || typeCommerce === 'Autre') return;
    const boutique = await store.get(boutiqueInfoProvider);
    if (boutique === null || boutique.typeCommerce === typeCommerce) return;
    await store.get(boutiquesApiProvider).updateBoutique(boutique.id, { typeCommerce });
  } catch {
    // The shop keeps its registered trade.
  }
}
