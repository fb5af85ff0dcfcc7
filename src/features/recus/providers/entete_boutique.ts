import { chargeable } from '#src/core/state/chargeable';
import type { AppStore } from '#src/core/state/app_store';
import { AsyncValue } from '#src/core/state/async_value';
import type { EnteteBoutique } from '#src/shared/documents/entete_boutique';
import { enteteBoutiqueDe } from '#src/shared/documents/entete_boutique_de';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { receiptConfigProvider } from './receipt_config_provider';

// The shop record as it stands, without waiting for a load.
const _boutiqueActuelle = chargeable(boutiqueInfoProvider);

/** The shop block of the current shop's documents, from the values read now (never waits, never fails). */
export function enteteBoutique(store: AppStore): EnteteBoutique {
  const config = AsyncValue.valueOf(store.get(receiptConfigProvider)) ?? null;
  const b = store.get(_boutiqueActuelle);
  return enteteBoutiqueDe(config, b.state === 'hasData' ? b.data : null, store.get(apiOriginProvider));
}
