/*
 * Checks the generator of depot products on its own, then the route that puts its products into a
 * shop. The generator's cases read the returned arrays directly. The route's cases go through an
 * in-memory Hono app and then look at the state behind it, so they see both the answer and what
 * was stored.
 */
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import type { StandInEnv } from '../../stand_in_env';
import { DEMO_BOUTIQUE_ID } from '../../resources/boutiques';
import { StandInState } from '../../state';
import { ean13, produitsDepot, registerProduitsDepotTest } from './produits_depot';

function serveur(env: NodeJS.ProcessEnv) {
  const state = new StandInState();
  const api = new Hono<StandInEnv>();
  registerProduitsDepotTest(api, state, env);
  // Comes after the route, since Hono tries handlers in the order they were registered: placed
  // first, it would answer every request 404.
  api.all('*', (c) => c.json({ detail: 'Not Found' }, 404));
  return { state, api };
}

const poster = (api: Hono<StandInEnv>, corps: unknown) =>
  api.request('/test/produits-depot', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(corps) });

describe('produitsDepot', () => {
  it('produitsDepot gives distinct names, identifiers and valid EAN-13 codes, and models of exactly three flavours', () => {
    const { produits, categories } = produitsDepot(5_000, 'b1');
    expect(produits).toHaveLength(5_000);
    // A set drops duplicates, so a size of 5,000 means no value came twice.
    for (const cle of ['id', 'nom', 'code_barre'] as const) expect(new Set(produits.map((p) => p[cle])).size).toBe(5_000);
    for (const p of produits) {
      expect(p.code_barre).toMatch(/^618\d{10}$/);
      expect(ean13(p.code_barre!.slice(0, 12))).toBe(p.code_barre);
      expect(categories.map((k) => k.id)).toContain(p.categorie_id);
    }
    const parModele = new Map<string, string[]>();
    // Products keep their generated order within a model, which the exact flavour list below
    // relies on. Ten names give twelve products (nine plain, one in three flavours), and 5,000 =
    // 416 × 12 + 8, so the last eight are plain.
    for (const p of produits) if (p.modele_id !== null) parModele.set(p.modele_id, [...(parModele.get(p.modele_id) ?? []), p.nom]);
    expect(parModele.size).toBeGreaterThan(0);
    // A model cut short by the count would leave a lone variant; 5,000 ends on a whole one here.
    for (const noms of parModele.values()) expect(noms.map((n) => n.split(' — ')[1])).toEqual(['Nature', 'Citron', 'Grenadine']);
    expect(produits.filter((p) => p.stock_actuel === 0).length).toBeGreaterThan(0);
  });

  it.each([
    ['4006381333931', '400638133393'],
    ['6180000000003', '618000000000'],
  ])('ean13 completes %s from its body', (attendu, corps) => {
    // For 618000000000 the weighted sum is 6 + 3 + 8 = 17, so the check digit is 3.
    expect(ean13(corps)).toBe(attendu);
  });

  it('produitsDepot of two shops never shares an identifier', () => {
    // Both shops number their products 0 to 49, so only the group drawn from the shop's identifier
    // keeps them apart.
    const a = produitsDepot(50, 'b1').produits.map((p) => p.id);
    const b = new Set(produitsDepot(50, 'b2').produits.map((p) => p.id));
    expect(a.filter((id) => b.has(id))).toEqual([]);
  });
});

describe('registerProduitsDepotTest', () => {
  // 0 and 50,001 sit just outside the accepted range; the text '12' shows that a number sent as a
  // string is not converted.
  it.each<[unknown, number]>([
    [{ nombre: 0 }, 422],
    [{ nombre: 50_001 }, 422],
    [{}, 422],
    [{ nombre: '12' }, 422],
  ])('refuses %j with %i and seeds nothing', async (corps, status) => {
    const { state, api } = serveur({ STAND_IN_TEST_ENDPOINTS: '1' });
    const avant = state.catalogue.produits.size;
    expect((await poster(api, corps)).status).toBe(status);
    expect(state.catalogue.produits.size).toBe(avant);
  });

  it('seeds the demo shop by default, and stays away from a server for trials', async () => {
    const { state, api } = serveur({ STAND_IN_TEST_ENDPOINTS: '1' });
    const avant = state.catalogue.produitsDe(DEMO_BOUTIQUE_ID).length;
    const r = await poster(api, { nombre: 120 });
    expect(await r.json()).toEqual({ produits: 120, categories: 4 });
    expect(state.catalogue.produitsDe(DEMO_BOUTIQUE_ID)).toHaveLength(avant + 120);
    // An empty environment leaves the route unregistered, so the same valid body falls through to
    // the catch-all.
    const essai = serveur({});
    const avantEssai = essai.state.catalogue.produits.size;
    expect((await poster(essai.api, { nombre: 120 })).status).toBe(404);
    expect(essai.state.catalogue.produits.size).toBe(avantEssai);
  });
});
