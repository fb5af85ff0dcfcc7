import { describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { appMetaOf } from '#stand_in_server/resources/app_meta';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { createAppStore } from '#src/core/state/app_store';
import { httpClientProvider } from '#src/core/network/api_client';
import { suivreRequetes, type SuiviRequetes } from '#src/attente_test_kit';
import { suiviUsageProvider, type SuiviUsage } from './suivi_usage';

/**
 * The tests count batches from zero, so what the server recorded for an earlier test has to be
 * cleared through this hook.
 */
const standIn = standInDuFichier({ reinitialiser: (s) => appMetaOf(s.state).reset() });

/**
 * Has to equal `DELAI_ENVOI_MS` in the tracker, which is not exported.
 */
const DEUX_MINUTES = 120_000;

const jetonDemo = () => standIn.jetonDemo();

/**
 * A second account, whose id shows under which session a batch arrived.
 */
function jetonVendeur(): { id: string; jeton: string } {
  const user = standIn.server.state.auth.creer({ nom: 'Koffi', role: 'MANAGER', telephone: '0505050505', pin: '4321' });
  return { id: user.id, jeton: standIn.server.state.auth.jetonPour(user) };
}

/**
 * The request count starts before any screen is recorded, because `suivreRequetes` sees only what
 * is sent after it is called.
 */
function demarrer(session: { jeton?: string; boutique?: string } = {}): { platform: FakePlatform; suivi: SuiviUsage; requetes: SuiviRequetes } {
  const platform = fakePlatform();
  connecter(platform, session);
  const store = createAppStore(platform);
  return { platform, suivi: store.get(suiviUsageProvider), requetes: suivreRequetes(store.get(httpClientProvider)) };
}

/**
 * Replaces the whole session: a value left out is deleted, so no shop lingers from the session
 * before. The tracker reads this storage at each send, so a call in mid-test takes effect without
 * a new store.
 */
function connecter(platform: FakePlatform, { jeton, boutique }: { jeton?: string; boutique?: string }) {
  const values = platform.secureStore.values;
  if (jeton) values.set('quintaro_jwt', jeton);
  else values.delete('quintaro_jwt');
  if (boutique) values.set('quintaro_boutique_id', boutique);
  else values.delete('quintaro_boutique_id');
}

const lots = () => appMetaOf(standIn.server.state).lots;
/**
 * A missing batch gives an empty list, so a failed check shows the names instead of a type error.
 */
const noms = (lot: { corps: Readonly<Record<string, unknown>> } | undefined) =>
  ((lot?.corps.evenements ?? []) as { nom: string }[]).map((e) => e.nom);
/**
 * Names across the batches in order of arrival, which reveals a lost event as well as one sent
 * twice.
 */
const tousLesNoms = () => lots().flatMap((l) => noms(l));
/**
 * Counts attempts, including those answered with an error; `lots` holds only the batches the
 * server accepted.
 */
const postsEvenements = () => standIn.server.state.received.filter((r) => r.path === '/app/evenements').length;

/**
 * Event i is dated i seconds after the first, and the clock ends one second past the last one.
 * Advancing it can also fire the tracker's timer.
 */
function voir(platform: FakePlatform, suivi: SuiviUsage, chemins: readonly string[]) {
  for (const c of chemins) {
    suivi.ecran(c);
    platform.clock.advance(1000);
  }
}

/**
 * The paths are all different, so the tracker's check for a repeated screen skips none; `ecrans(3,
 * 'a')` gives /a0, /a1 and /a2.
 */
const ecrans = (n: number, prefixe = 'e') => Array.from({ length: n }, (_v, i) => `/${prefixe}${i}`);

describe('SuiviUsage', () => {
  it('SuiviUsage sends the 20th event at once, stamped with the shop, the platform and the version', async () => {
    const { platform, suivi, requetes } = demarrer({ jeton: jetonDemo(), boutique: 'b-1' });
    voir(platform, suivi, ecrans(19));
    // A send reads the session before it posts, so a count taken at once would be 0 even if one
    // had started.
    await requetes.auRepos();
    expect(postsEvenements()).toBe(0);

    // The clock stands at 19 s, far from the 120 s timer: only the size of the batch can trigger
    // this send.
    voir(platform, suivi, ['/e19']);
    await vi.waitFor(() => expect(lots()).toHaveLength(1));
    const corps = lots()[0]?.corps;
    expect(corps).toMatchObject({ boutique_id: 'b-1', plateforme: 'android', version_app: '1.0.0' });
    const evenements = corps?.evenements as { nom: string; date: string }[];
    expect(evenements.map((e) => e.nom)).toEqual(ecrans(20).map((c) => `ecran:${c}`));
    expect(evenements[0]?.date).toBe('2026-03-02T09:00:00.000Z');
    expect(evenements[19]?.date).toBe('2026-03-02T09:00:19.000Z');
    expect(lots()[0]?.compteId).toBe(DEMO_COMPTE_ID);
    // The server records the batch before the client has read the answer, and the events leave the
    // queue only after that.
    await vi.waitFor(() => expect(suivi.enAttente).toEqual([]));
  });

  it('SuiviUsage sends fewer events 120 seconds after the first, once per screen change', async () => {
    const { platform, suivi, requetes } = demarrer({ jeton: jetonDemo() });
    // Three events come from these four calls: the query is dropped, so the second repeats the
    // first, while the last counts again because /stock came between.
    suivi.ecran('/caisse');
    suivi.ecran('/caisse?tableau=1');
    suivi.ecran('/stock');
    suivi.ecran('/caisse');
    voir(platform, suivi, ecrans(15));
    // `voir` left the clock at 15 000 ms, so this brings it to 119 999, one millisecond before the
    // timer set by the first event. With 3 + 15 = 18 events waiting, the batch size of 20 plays no
    // part.
    platform.clock.advance(DEUX_MINUTES - 15_001);
    await requetes.auRepos();
    expect(postsEvenements()).toBe(0);

    platform.clock.advance(1);
    await vi.waitFor(() => expect(lots()).toHaveLength(1));
    expect(noms(lots()[0])).toEqual(['ecran:/caisse', 'ecran:/stock', 'ecran:/caisse', ...ecrans(15).map((c) => `ecran:${c}`)]);
    // Without a shop the field is absent, not null.
    expect(lots()[0]?.corps).not.toHaveProperty('boutique_id');
  });

  it('SuiviUsage keeps the events of a failed send and sends them once with the next one', async () => {
    const { platform, suivi, requetes } = demarrer({ jeton: jetonDemo() });
    standIn.server.faults.add({ path: '/app/evenements', status: 503, times: 1 });
    voir(platform, suivi, ecrans(20));
    await vi.waitFor(() => expect(postsEvenements()).toBe(1));
    // The request being received is not enough: the client must also have read the 503 before the
    // queue is checked.
    await requetes.auRepos();
    expect(suivi.enAttente).toHaveLength(20);

    await suivi.envoyer();
    expect(tousLesNoms()).toEqual(ecrans(20).map((c) => `ecran:${c}`));
    expect(suivi.enAttente).toEqual([]);
  });

  it('SuiviUsage never drops nor repeats an event when sends overlap', async () => {
    const { platform, suivi } = demarrer({ jeton: jetonDemo() });
    // The delay holds the first answer back long enough for more events and calls to arrive during
    // the send.
    standIn.server.faults.add({ path: '/app/evenements', delayMs: 150, times: 1 });
    voir(platform, suivi, ecrans(20));
    await vi.waitFor(() => expect(postsEvenements()).toBe(1));
    // The first batch was fixed before its request left, so these two are not in it and must
    // survive its removal. With more than 20 waiting, each also asks for a send.
    voir(platform, suivi, ['/pendant1', '/pendant2']);
    // Both calls get the promise of the running send, which goes round once more for the two late
    // events.
    const envois = [suivi.envoyer(), suivi.envoyer()];
    await Promise.all(envois);
    await vi.waitFor(() => expect(suivi.enAttente).toEqual([]));
    expect(tousLesNoms()).toEqual([...ecrans(20), '/pendant1', '/pendant2'].map((c) => `ecran:${c}`));
  });

  it('SuiviUsage keeps at most the newest 200 events while nobody is signed in', async () => {
    const { platform, suivi, requetes } = demarrer();
    voir(platform, suivi, ecrans(201));
    await requetes.auRepos();
    expect(postsEvenements()).toBe(0);
    expect(suivi.enAttente).toHaveLength(200);
    // Of e0 to e200 the oldest is dropped, so the queue starts at e1.
    expect(suivi.enAttente[0]).toBe('ecran:/e1');
    expect(suivi.enAttente.at(-1)).toBe('ecran:/e200');
  });

  it('SuiviUsage sends the events seen while signed out with the first send after the next log-in', async () => {
    const { platform, suivi } = demarrer();
    voir(platform, suivi, ['/bienvenue', '/login']);
    await suivi.envoyer();
    expect(postsEvenements()).toBe(0);

    // Signing in sends nothing by itself; the waiting events go with the next call to `envoyer`.
    connecter(platform, { jeton: jetonDemo() });
    voir(platform, suivi, ['/dashboard']);
    await suivi.envoyer();
    expect(lots().map((l) => [l.compteId, noms(l)])).toEqual([[DEMO_COMPTE_ID, ['ecran:/bienvenue', 'ecran:/login', 'ecran:/dashboard']]]);
    expect(suivi.enAttente).toEqual([]);
  });

  it('SuiviUsage sends what waits under the session and shop current at the send', async () => {
    const { platform, suivi } = demarrer({ jeton: jetonDemo(), boutique: 'b-1' });
    voir(platform, suivi, ecrans(3, 'a'));
    const vendeur = jetonVendeur();
    // The events hold no session of their own, so those recorded under the first account also go
    // out under the second one and its shop.
    connecter(platform, { jeton: vendeur.jeton, boutique: 'b-2' });
    voir(platform, suivi, ecrans(2, 'b'));
    await suivi.envoyer();
    expect(lots().map((l) => [l.compteId, l.corps.boutique_id, noms(l)])).toEqual([
      [vendeur.id, 'b-2', [...ecrans(3, 'a'), ...ecrans(2, 'b')].map((c) => `ecran:${c}`)],
    ]);
  });

  it('SuiviUsage sends without a shop when the shop cannot be read', async () => {
    const { platform, suivi } = demarrer({ jeton: jetonDemo(), boutique: 'b-1' });
    // Only the shop's key fails; the token can still be read, so the user counts as signed in.
    platform.secureStore.failOn.add('quintaro_boutique_id');
    voir(platform, suivi, ['/dashboard']);
    await suivi.envoyer();
    expect(lots()).toHaveLength(1);
    expect(lots()[0]?.corps).not.toHaveProperty('boutique_id');
    expect(noms(lots()[0])).toEqual(['ecran:/dashboard']);
  });
});
