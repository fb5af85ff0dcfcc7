import type { AppStore } from '#src/core/state/app_store';
import { AsyncValue } from '#src/core/state/async_value';
import type { EnteteBoutique } from '#src/shared/documents/entete_boutique';
import { enteteBoutiqueDe } from '#src/shared/documents/entete_boutique_de';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { boutiqueConnueProvider } from './boutique_connue_provider';
import { receiptConfigProvider } from './receipt_config_provider';

/** The shop block of the current shop's documents, from the values read now (never waits, never fails). */
export function enteteBoutique(store: AppStore): EnteteBoutique {
  const config = AsyncValue.valueOf(store.get(receiptConfigProvider)) ?? null;
  return enteteBoutiqueDe(config, boutiqueConnue(store), store.get(apiOriginProvider));
}

/** The shop record that documents print now: the server's, else the last one kept on the phone (never waits). */
export function boutiqueConnue(store: AppStore): BoutiqueModel | null {
  return store.get(boutiqueConnueProvider);
}
