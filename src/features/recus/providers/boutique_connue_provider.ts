// The current shop's record as documents print it: the server's copy when it could be read, else
// the last copy this phone kept, so that a ticket made offline still names the shop.
import { atom } from 'jotai';
import type { AppStore } from '#src/core/state/app_store';
import { chargeable } from '#src/core/state/chargeable';
import { platformProvider } from '#src/core/state/platform_provider';
import { BoutiqueModel } from '#src/data/models/boutique_model';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';

/** Encrypted-store key of a shop's kept record, followed by the shop identifier. */
export const CLE_BOUTIQUE_CONNUE = 'quintaro_boutique_connue_';

const _info = chargeable(boutiqueInfoProvider);
const _boutiqueId = chargeable(currentBoutiqueIdProvider);

// The copy kept by an earlier run; null when there is none or it cannot be read.
const _copieStockee = atom(async (get): Promise<BoutiqueModel | null> => {
  const id = await get(currentBoutiqueIdProvider);
  if (id === null) return null;
  try {
    const texte = await get(platformProvider).secureStore.read(CLE_BOUTIQUE_CONNUE + id);
    if (texte === null) return null;
    const b = BoutiqueModel.fromJson(JSON.parse(texte));
    return b.id === id ? b : null;
  } catch {
    return null;
  }
});
const _stockee = chargeable(_copieStockee);

// The record read from the server during this run: it outlives a later failed fetch.
const _copieFraiche = atom<BoutiqueModel | null>(null);

/** The current shop's record for documents: the server's, else the last one kept on the phone, else null. */
export const boutiqueConnueProvider = atom((get): BoutiqueModel | null => {
  const info = get(_info);
  if (info.state === 'hasData' && info.data !== null) return info.data;
  const id = get(_boutiqueId);
  if (id.state !== 'hasData' || id.data === null) return null;
  const fraiche = get(_copieFraiche);
  if (fraiche !== null && fraiche.id === id.data) return fraiche;
  const stockee = get(_stockee);
  return stockee.state === 'hasData' ? stockee.data : null;
});

/**
 * From the start of the run: keeps the shop's record loaded, writes each new server copy to the
 * encrypted store, and fetches it again when the network comes back after a failed fetch.
 * Returns the function that stops all three.
 */
export function garderBoutiqueConnue(store: AppStore): () => void {
  const platform = store.get(platformProvider);
  let ecrite: string | null = null;
  const garder = () => {
    const info = store.get(_info);
    if (info.state !== 'hasData' || info.data === null) return;
    store.set(_copieFraiche, info.data);
    const texte = JSON.stringify(BoutiqueModel.toJson(info.data));
    if (texte === ecrite) return;
    ecrite = texte;
    // A failed write only leaves the older copy; the next fetch tries again.
    platform.secureStore.write(CLE_BOUTIQUE_CONNUE + info.data.id, texte).catch(() => {
      ecrite = null;
    });
  };
  const arrets = [
    store.sub(boutiqueConnueProvider, () => {}),
    store.sub(_info, garder),
    platform.connectivity.onChange((enLigne) => {
      if (enLigne && store.get(_info).state === 'hasError') store.set(boutiqueInfoProvider);
    }),
  ];
  garder();
  return () => {
    for (const arreter of arrets) arreter();
  };
}
