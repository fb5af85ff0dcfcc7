/*
 * Checks that faults set through the test routes hit the intended requests and no others. Each
 * test builds its own app, so faults never carry over. They are added with ajouter, then requests
 * are sent to two plain routes whose normal answer is 200, so a failing status from them shows a
 * fault at work.
 */
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import type { StandInEnv } from '../../stand_in_env';
import { registerFautesTest } from './fautes';

function serveur(env: NodeJS.ProcessEnv = { STAND_IN_TEST_ENDPOINTS: '1' }) {
  const api = new Hono<StandInEnv>();
  // Must come before the routes below: Hono runs handlers in the order of registration, and the
  // fault middleware has to answer ahead of them.
  registerFautesTest(api, env);
  api.post('/sync/push', (c) => c.json({ ventes: [] }));
  api.get('/ventes/', (c) => c.json({ ventes: [] }));
  api.all('*', (c) => c.json({ detail: 'Not Found' }, 404));
  return api;
}

const json = (method: string, corps: unknown) => ({ method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(corps) });
const pousser = (api: Hono<StandInEnv>, boutiqueId: string, ids: string[] = []) =>
  api.request('/sync/push', json('POST', { boutique_id: boutiqueId, ventes: ids.map((id) => ({ id_local_smartphone: id })) }));
async function ajouter(api: Hono<StandInEnv>, corps: Record<string, unknown>): Promise<string> {
  const res = await api.request('/test/fautes', json('POST', corps));
  expect(res.status).toBe(200);
  return ((await res.json()) as { id: string }).id;
}

describe('registerFautesTest', () => {
  it('fails only the requests of the shop it names, by body or by query', async () => {
    const api = serveur();
    // No status is given, so the default 503 is expected.
    await ajouter(api, { boutique_id: 'b1', path: '/sync/push', method: 'POST' });
    await ajouter(api, { boutique_id: 'b1', path: '/ventes/', status: 500, detail: 'panne' });
    const res = await pousser(api, 'b1');
    expect(res.status).toBe(503);
    expect((await pousser(api, 'b2')).status).toBe(200);
    // A GET has no JSON body here, so the shop is found in the query.
    const lecture = await api.request('/ventes/?boutique_id=b1');
    expect(lecture.status).toBe(500);
    expect(await lecture.json()).toEqual({ detail: 'panne' });
    expect((await api.request('/ventes/?boutique_id=b2')).status).toBe(200);
  });

  it('aims at one local identifier, lifts one fault and leaves the others, then clears a shop', async () => {
    const api = serveur();
    // This fault hits every push of b1, while the next one needs v-2 among the sales. The first
    // must be lifted before the second can be seen alone.
    const panne = await ajouter(api, { boutique_id: 'b1', path: '/sync/push' });
    await ajouter(api, { boutique_id: 'b1', path: '/sync/push', status: 422, detail: 'refusée', id_local: 'v-2' });
    expect((await pousser(api, 'b1', ['v-1'])).status).toBe(503);
    expect((await api.request(`/test/fautes/${panne}`, { method: 'DELETE' })).status).toBe(200);
    expect((await pousser(api, 'b1', ['v-1'])).status).toBe(200);
    // One matching sale is enough: v-1 passed on its own just above, but v-2 beside it makes the
    // whole push fail.
    const refus = await pousser(api, 'b1', ['v-1', 'v-2']);
    expect(refus.status).toBe(422);
    expect(await refus.json()).toEqual({ detail: 'refusée' });
    expect((await api.request('/test/fautes?boutique_id=b1', { method: 'DELETE' })).status).toBe(200);
    expect((await pousser(api, 'b1', ['v-2'])).status).toBe(200);
  });

  it('counts down a fault given a number of times', async () => {
    const api = serveur();
    await ajouter(api, { boutique_id: 'b1', path: '/sync/push', fois: 2 });
    const statuts = [];
    // The pushes go one after the other, and each failure uses up one of the two times, so the
    // third gets through.
    for (let i = 0; i < 3; i++) statuts.push((await pousser(api, 'b1')).status);
    expect(statuts).toEqual([503, 503, 200]);
  });

  // The rows lack the shop, then the path; the last has a status outside 400 to 599.
  it.each([{ path: '/sync/push' }, { boutique_id: 'b1' }, { boutique_id: 'b1', path: '/sync/push', status: 200 }])('refuses a fault without its shop, path or failing status: %j', async (corps) => {
    expect((await serveur().request('/test/fautes', json('POST', corps))).status).toBe(422);
  });

  it('stays away from a server for trials', async () => {
    const api = serveur({});
    // This 404 comes from the catch-all route, since nothing was registered under "/test/fautes".
    expect((await api.request('/test/fautes', json('POST', { boutique_id: 'b1', path: '/sync/push' }))).status).toBe(404);
    expect((await pousser(api, 'b1')).status).toBe(200);
  });
});
