// One till shared by two phones against the stand-in server: what each phone shows of it (the
// report behind "Ma caisse", the home and the history) is the shop's session, renewed when this
// phone records something and after each synchronisation, and a refund of an earlier session's
// sale takes its cash out of the drawer without making the day's sales negative.
import { describe, expect, it } from 'vitest';
import { createAppStore, type AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { AppDatabase } from '#src/data/local/app_database';
import { garderRetourServeur } from '#src/data/local/queries/retours_queries';
import { insertVente } from '#src/data/local/queries/ventes_queries';
import { ventesApiProvider } from '#src/data/remote/ventes_api';
import { authPret } from '#src/features/auth/auth_test_kit';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { plateformeDe } from '#src/features/users/users_test_kit';
import { SessionRapport } from '#src/features/sessions/services/session_rapport';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { rapportLocal } from './_rapport_local';
import { sessionActiveProvider } from './session_active_provider';
import { sessionDetailProvider } from './session_detail_provider';
import { sessionNotifierProvider } from './session_notifier';
import { sessionsFermeesProvider } from './sessions_fermees_provider';
import { ventesSessionProvider } from './session_ventes_provider';
import { ventesTotauxParSessionProvider } from './ventes_totaux_par_session_provider';

const standIn = standInDuFichier();
const B = DEMO_BOUTIQUE_ID;

interface Telephone {
  readonly store: AppStore;
  readonly db: AppDatabase;
}

/**
 * Each call builds its own platform and store for the same demo account, so two calls give two
 * phones with their own local data and one server between them. Awaiting sessionActiveProvider
 * before returning means a phone created after an opening has already taken up the shop's session
 * when the test goes on.
 */
async function telephone(): Promise<Telephone> {
  const store = createAppStore(plateformeDe(standIn.server, standIn.server.state.auth.users.get(DEMO_COMPTE_ID)!));
  await authPret(store);
  await store.get(sessionActiveProvider);
  return { store, db: store.get(appDatabaseProvider) };
}

/**
 * One counter for both phones, so that two sales made in the same test cannot carry the same local
 * identifier, whichever phone records them.
 */
let _n = 0;
/**
 * Writes the sale and its single line straight into this phone's database; the server knows
 * nothing of it until that phone runs pushPending. A sale is in cash by default, and `especes`
 * gives the cash part of a mixed one: 8,000 with 2,000 in cash leaves 6,000 to mobile money.
 */
async function vendre(t: Telephone, sessionId: string, montantTotal: number, f: { mode?: string; especes?: number; operateur?: string } = {}): Promise<string> {
  const idLocal = `vente-${++_n}`;
  await insertVente(t.db, {
    idLocal,
    boutiqueId: B,
    sessionId,
    modePaiement: f.mode ?? 'ESPECES',
    montantTotal,
    montantEspeces: f.especes ?? null,
    operateurMobile: f.operateur ?? null,
  });
  await t.db.localLignesVente.insert({ venteIdLocal: idLocal, produitId: null, prixVenduReel: montantTotal });
  return idLocal;
}

// The shop's figures as this phone's screens read them, followed as they are renewed.
function suivre(t: Telephone, sessionId: string) {
  // The two subscriptions keep the providers mounted, so they go on following changes between two
  // readings. They are never ended, and the function returned here reads both providers anew at
  // each call, which is what lets expect.poll wait for a renewal.
  t.store.sub(sessionDetailProvider(sessionId), () => undefined);
  t.store.sub(ventesSessionProvider(sessionId), () => undefined);
  return async () => {
    const r = (await t.store.get(sessionDetailProvider(sessionId)))!.rapport;
    const v = SessionRapport.vendu(r);
    // `parts` adds the cash, mobile and credit shares beside the total: equal figures show that
    // the breakdown accounts for the whole of the sales, a mixed sale included.
    return { nb: r.nbVentes, vendu: v.total, parts: v.especes + v.mobile + v.credit, mobile: v.mobile, attendu: r.attendu, listees: (await t.store.get(ventesSessionProvider(sessionId))).page.ventes.length };
  };
}

async function ouvrir(t: Telephone, fond: number): Promise<string> {
  expect(await notifierOf(t.store, sessionNotifierProvider).ouvrir(fond)).toBe(true);
  return (await t.store.get(sessionActiveProvider))!.id;
}

describe('the shared till', () => {
  it('reads as the shop’s session on both phones, follows each one’s sales and syncs, and keeps the counted amount in its history', async () => {
    const a = await telephone();
    const id = await ouvrir(a, 10_000);
    // Phone B is created after the opening on purpose: its first reading of the till has to find
    // A's session on the server, since nothing was written in its own database.
    const b = await telephone();
    expect((await b.store.get(sessionActiveProvider))?.id).toBe(id);

    await vendre(a, id, 5_000);
    await vendre(a, id, 6_800, { mode: 'MOBILE_MONEY', operateur: 'WAVE' });
    // A sends before B does, so that B's figures can include A's two sales when they are read
    // further down.
    await a.store.get(syncServiceProvider).pushPending();
    await vendre(b, id, 3_000);
    await vendre(b, id, 8_000, { mode: 'MIXTE', especes: 2_000, operateur: 'ORANGE' });
    await b.store.get(syncServiceProvider).pushPending();
    // Still on phone B only.
    await vendre(b, id, 1_500);

    const surA = suivre(a, id);
    const surB = suivre(b, id);
    // Sales: 5,000 + 6,800 + 3,000 + 8,000 = 22,800. Mobile: 6,800 plus the 6,000 left of the
    // mixed sale. Drawer: the float of 10,000 plus the cash alone, 5,000 + 3,000 + 2,000, so
    // 20,000; mobile money counts as sold but is not expected in the drawer.
    const partage = { nb: 4, vendu: 22_800, parts: 22_800, mobile: 6_800 + 6_000, attendu: 10_000 + 5_000 + 3_000 + 2_000, listees: 4 };
    expect(await surA()).toEqual(partage);
    // B adds its unsent cash sale of 1,500 to the shared figures: 24,300 sold and 21,500 expected,
    // while A cannot know of it yet.
    expect(await surB()).toEqual({ ...partage, nb: 5, vendu: 24_300, parts: 24_300, attendu: partage.attendu + 1_500, listees: 5 });

    // A sale recorded on A shows there at once; B's last sale shows on A once a synchronisation reached the server.
    await vendre(a, id, 2_000);
    // Polled rather than read once, because the renewal that follows a local write is
    // asynchronous. A's own 2,000 gives 24,800 and 22,000, still without B's 1,500.
    await expect.poll(surA).toEqual({ ...partage, nb: 5, vendu: 24_800, parts: 24_800, attendu: partage.attendu + 2_000, listees: 5 });
    // The order matters: B sends first, so A's pass comes when the server already has the 1,500.
    // A's 2,000 then arrives after B's push, and B needs one more pass, the pull, to learn of it.
    await b.store.get(syncServiceProvider).pushPending();
    await a.store.get(syncServiceProvider).pushPending();
    await b.store.get(syncServiceProvider).pullCatalogue();
    // Both late sales are in cash, so 1,500 + 2,000 raises the sales to 26,300 and the drawer to
    // 23,500 while the mobile share stays at 12,800.
    const tout = { nb: 6, vendu: 26_300, parts: 26_300, mobile: 6_800 + 6_000, attendu: partage.attendu + 3_500, listees: 6 };
    await expect.poll(surA).toEqual(tout);
    await expect.poll(surB).toEqual(tout);

    // A closes; B, which never closed it, finds it in its history as the server has it, with A's count.
    const compte = tout.attendu - 800;
    // The difference is the counted amount minus the expected one: 22,700 - 23,500 = -800,
    // negative when cash is missing.
    expect((await notifierOf(a.store, sessionNotifierProvider).fermer(compte))?.ecart).toBe(-800);
    // Setting the provider without a value asks it to read again; B has to do so after A's closing
    // for the list to hold the closed session.
    b.store.set(sessionsFermeesProvider);
    expect((await b.store.get(sessionsFermeesProvider)).map((s) => [s.id, s.statut, s.montantFinalDeclare])).toEqual([[id, 'FERME', compte]]);
    expect((await b.store.get(ventesTotauxParSessionProvider)).get(id)).toBe(tout.vendu);
    // The detail was already read on B while the till was open, hence the new reading before
    // comparing the closed session's figures.
    b.store.set(sessionDetailProvider(id));
    const detail = (await b.store.get(sessionDetailProvider(id)))!.rapport;
    expect({ compte: detail.session.montantFinalDeclare, ecart: detail.ecart, vendu: detail.totalVentes }).toEqual({ compte, ecart: -800, vendu: tout.vendu });
  });

  it('takes a refund of an earlier session’s sale out of the new drawer, leaving the new session’s sales at 0 and the earlier one’s at what it kept', async () => {
    const a = await telephone();
    const hier = await ouvrir(a, 10_000);
    const idLocal = await vendre(a, hier, 5_000);
    await vendre(a, hier, 1_000);
    await a.store.get(syncServiceProvider).pushPending();
    // 16,000 is the float plus both cash sales, 10,000 + 5,000 + 1,000, so the first session
    // closes without a difference. It has to be closed before the next opening for the refund to
    // fall in another session.
    expect(await notifierOf(a.store, sessionNotifierProvider).fermer(16_000)).not.toBeNull();
    const aujourdhui = await ouvrir(a, 10_000);

    // Refunded in full from the sales history, as its return sheet does: the server first, then the phone's copy.
    const vente = (await a.db.localVentes.select()).find((v) => v.idLocal === idLocal)!;
    const api = a.store.get(ventesApiProvider);
    // The phone and the server name the sale differently: serverVenteId, filled in once the sale
    // was sent, is the link between the two. Without the earlier push there would be nothing to
    // match here.
    const serveur = (await api.listVentes(B, 200, { includeRetours: true })).ventes.find((v) => v.id === vente.serverVenteId)!;
    // The refund is attached to today's session although the sale belongs to the earlier one; the
    // whole test rests on this gap.
    const retour = await api.retourMarchandise(serveur.id, { sessionId: aujourdhui });
    await garderRetourServeur(a.db, { boutiqueId: B, serverVenteId: serveur.id, vente: serveur, retour, sessionId: aujourdhui });

    const lu = (r: SessionRapport) => ({ vendu: SessionRapport.vendu(r).total, attendu: r.attendu });
    // The 5,000 handed back lowers the expected drawer to 5,000, but the day's sales stay at 0
    // instead of falling to -5,000.
    const duJour = { vendu: 0, attendu: 10_000 - 5_000 };
    // The earlier session keeps 1,000 of its 6,000 in sales, yet its expected drawer stays at
    // 16,000: the cash was still there when it closed and left from the next drawer.
    const laVeille = { vendu: 1_000, attendu: 16_000 };
    // On the phone alone, and with the server's figures: the same.
    const session = async (id: string) => (await a.db.localSessions.select()).find((s) => s.id === id)!;
    // rapportLocal is given the phone's database and a session row, so these two checks cover the
    // phone's own arithmetic; the ones after them go through the providers.
    expect(lu((await rapportLocal(a.db, await session(aujourdhui))).rapport)).toEqual(duJour);
    expect(lu((await rapportLocal(a.db, await session(hier))).rapport)).toEqual(laVeille);
    await expect.poll(async () => lu((await a.store.get(sessionDetailProvider(aujourdhui)))!.rapport)).toEqual(duJour);
    a.store.set(sessionDetailProvider(hier));
    expect(lu((await a.store.get(sessionDetailProvider(hier)))!.rapport)).toEqual(laVeille);
    a.store.set(ventesTotauxParSessionProvider);
    expect((await a.store.get(ventesTotauxParSessionProvider)).get(hier)).toBe(laVeille.vendu);
  });
});
