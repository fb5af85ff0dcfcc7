// The first-day card of a shop with several phones: the team's till and sales count, whichever
// phone made them.
import { describe, expect, it } from 'vitest';
import { createAppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { insertVente } from '#src/data/local/queries/ventes_queries';
import { authPret } from '#src/features/auth/auth_test_kit';
import { sessionActiveProvider } from '#src/features/sessions/providers/session_active_provider';
import { sessionNotifierProvider } from '#src/features/sessions/providers/session_notifier';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { plateformeDe } from '#src/features/users/users_test_kit';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { premierJourProvider } from './premier_jour_provider';

const standIn = standInDuFichier();

// A phone of the demo owner against the stand-in.
async function telephone() {
  const store = createAppStore(plateformeDe(standIn.server, standIn.server.state.auth.users.get(DEMO_COMPTE_ID)!));
  await authPret(store);
  await store.get(sessionActiveProvider);
  return { store, db: store.get(appDatabaseProvider) };
}

const etapes = async (store: Awaited<ReturnType<typeof telephone>>['store']) => {
  const p = await store.get(premierJourProvider);
  // `produitsMis` is left out because the provider judges it from this phone's table alone; only
  // these three steps are also asked of the server.
  return p && [p.caisseOuverte, p.premiereVente, p.caisseFermee];
};

describe('premierJourProvider', () => {
  it('premierJourProvider counts the till opened, the sale made and the till closed on another phone of the shop', async () => {
    const patron = await telephone();
    expect(await etapes(patron.store)).toEqual([false, false, false]);
    const vendeur = await telephone();
    const caisse = notifierOf(vendeur.store, sessionNotifierProvider);
    expect(await caisse.ouvrir(0)).toBe(true);
    // The sale below must carry the id of the till just opened, and `ouvrir` answers only true or
    // false, so the id is read from the active session.
    const id = (await vendeur.store.get(sessionActiveProvider))!.id;
    await insertVente(vendeur.db, { idLocal: 'v-ailleurs', boutiqueId: DEMO_BOUTIQUE_ID, sessionId: id, modePaiement: 'ESPECES', montantTotal: 1000 });
    await vendeur.db.localLignesVente.insert({ venteIdLocal: 'v-ailleurs', produitId: null, prixVenduReel: 1000 });
    // The sale was written straight into the seller's database, so it has to be pushed before the
    // server can count it for the owner's phone.
    await vendeur.store.get(syncServiceProvider).pushPending();
    // The owner's store already holds the progress computed above; writing the provider makes the
    // next read ask again.
    patron.store.set(premierJourProvider);
    // No till is closed yet, so the opened step rests on the server's active session, and the sale
    // step on a total above 0.
    expect(await etapes(patron.store)).toEqual([true, true, false]);
    expect(await notifierOf(vendeur.store, sessionNotifierProvider).fermer(1000)).not.toBeNull();
    patron.store.set(premierJourProvider);
    // A closed till also proves that one was opened, so the second step stays done although no
    // session is active any more.
    expect(await etapes(patron.store)).toEqual([true, true, true]);
  });
});
