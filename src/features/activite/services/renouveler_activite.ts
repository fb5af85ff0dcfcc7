import { guardHttp } from '#src/core/network/guard_http';
import type { AppStore } from '#src/core/state/app_store';
import { chargeable } from '#src/core/state/chargeable';
import { notifierOf } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import { BoutiqueModel } from '#src/data/models/boutique_model';
import { boutiquesApiProvider } from '#src/data/remote/boutiques_api';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { offrirListeBoutiques } from '#src/shared/session_utilisateur/liste_boutiques_partagee';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { activiteProvider } from '#src/features/activite/providers/activite_provider';

const _info = chargeable(boutiqueInfoProvider);

const _texte = (b: BoutiqueModel) => JSON.stringify(BoutiqueModel.toJson(b));

/**
 * Reads the current shop's record from the server again and takes its business type and features
 * (kept on the phone for an offline start), so that what the owner switched on elsewhere reaches
 * this phone with the next synchronisation. Never throws: offline, the value stays as it was.
 */
export async function renouvelerActivite(store: AppStore, boutiqueId: string): Promise<void> {
  try {
    if ((await store.get(currentBoutiqueIdProvider)) !== boutiqueId) return;
    const jeton = store.get(sessionUserProvider)?.token ?? null;
    const liste = await guardHttp(() => store.get(boutiquesApiProvider).listBoutiques());
    const fraiche = liste.find((b) => b.id === boutiqueId);
    if (fraiche === undefined) return;
    const actuelle = store.get(_info);
    // Renewed only when it changed: while it loads again its readers see no record.
    if (actuelle.state !== 'hasData' || actuelle.data === null || _texte(actuelle.data) !== _texte(fraiche)) {
      // The record is read from the list just fetched, not asked for a second time.
      if (jeton !== null) offrirListeBoutiques((a) => store.get(a), { jeton, boutiqueId, liste: Promise.resolve(liste), clock: store.get(platformProvider).clock });
      store.set(boutiqueInfoProvider);
      await store.get(boutiqueInfoProvider);
    }
    await notifierOf(store, activiteProvider).renouveler(boutiqueId);
  } catch {
    // The next synchronisation reads it again.
  }
}
