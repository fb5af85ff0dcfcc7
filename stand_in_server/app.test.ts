import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { createStandInApp } from './app';
import { DEMO } from './demo';
import { FaultRegistry } from './faults';
import { DEMO_COMPTE_ID } from './resources/auth';
import { DEMO_BOUTIQUE_ID } from './resources/boutiques';
import { startStandInServer } from './server';
import { StandInState } from './state';

describe('createStandInApp', () => {
  // Without a session: only the signed-in routes refuse; the others, and unknown paths, answer as ever.
  it.each([
    ['GET', '/api/v1/health', undefined, 200, { status: 'ok' }],
    ['GET', '/api/v1/app/version', undefined, 200, { version_min: '1.0.0', version_recente: '1.0.0' }],
    ['POST', '/api/v1/auth/login', { email: DEMO.email, mot_de_passe: 'faux' }, 401, { detail: 'E-mail ou mot de passe incorrect.' }],
    ['GET', '/api/v1/chemin-inconnu', undefined, 404, { detail: 'Not Found' }],
    ['GET', '/media/produits/inconnu.jpg', undefined, 404, { detail: 'Not Found' }],
    ['GET', '/api/v1/boutiques/', undefined, 401, { detail: 'Authentification requise.' }],
    ['PUT', '/api/v1/restaurant/tables', { boutique_id: 'x' }, 401, { detail: 'Authentification requise.' }],
  ])('createStandInApp answers %s %s without a session', async (method, path, corps, status, body) => {
    // Each row gets a fresh app and state. The content type goes with the body, since a body not
    // declared as JSON is answered 415 before any session check.
    const res = await createStandInApp().request(path, {
      method,
      ...(corps === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(corps) }),
    });
    expect({ status: res.status, body: await res.json() }).toEqual({ status, body });
  });
});

describe('createStandInApp compression', () => {
  const state = new StandInState();
  const app = createStandInApp(state);
  const user = state.auth.users.get(DEMO_COMPTE_ID);
  // Issued by the same state that `app` and the later app with faults are built on, so both
  // recognise it.
  const jeton = user ? state.auth.jetonPour(user) : '';
  // Enough products to take the pull well over the 1024 bytes below which `compresser` leaves a
  // body as it is.
  for (let i = 0; i < 300; i++) {
    state.catalogue.produits.set(`p${i}`, {
      id: `p${i}`, boutique_id: DEMO_BOUTIQUE_ID, nom: `Produit ${i}`, categorie_id: null, prix_achat_moyen: 0, prix_vente_suggere: 500,
      stock_actuel: 3, stock_alerte: 0, image_url: null, code_barre: null, gere_par_serie: false, suivi_stock: true, modele_id: null, variante: null,
    });
  }
  // `app.request` hands back the bytes still encoded, unlike a network `fetch`, so the test
  // decodes them itself.
  const decompresser = (octets: Buffer, encodage: string | null) =>
    encodage === 'br' ? brotliDecompressSync(octets) : encodage === 'gzip' ? gunzipSync(octets) : octets;

  // With "br;q=0" brotli gets weight 0 and is passed over, so gzip is chosen although brotli comes
  // first by preference. The health answer, {"status":"ok"}, is 15 bytes, so it stays plain even
  // though both encodings are accepted.
  it.each<{ cas: string; path: string; accepte?: string; encodage: string | null }>([
    { cas: 'brotli when accepted', path: `/api/v1/sync/pull?boutique_id=${DEMO_BOUTIQUE_ID}`, accepte: 'gzip, deflate, br, zstd', encodage: 'br' },
    { cas: 'gzip when brotli is refused', path: `/api/v1/sync/pull?boutique_id=${DEMO_BOUTIQUE_ID}`, accepte: 'gzip, br;q=0', encodage: 'gzip' },
    { cas: 'as it is without Accept-Encoding', path: `/api/v1/sync/pull?boutique_id=${DEMO_BOUTIQUE_ID}`, encodage: null },
    { cas: 'as it is when tiny', path: '/api/v1/health', accepte: 'gzip, br', encodage: null },
  ])('createStandInApp sends an answer $cas', async ({ path, accepte, encodage }) => {
    const res = await app.request(path, { headers: { Authorization: `Bearer ${jeton}`, ...(accepte ? { 'Accept-Encoding': accepte } : {}) } });
    const octets = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encodage);
    // Expected on plain answers too: a cache must know that another client may get a different
    // encoding of the same address.
    expect(res.headers.get('vary')).toMatch(/Accept-Encoding/);
    const corps = JSON.parse(decompresser(octets, encodage).toString('utf8')) as { produits?: unknown[] };
    if (path.includes('sync/pull')) expect(corps.produits).toHaveLength(300);
    // The compressed bytes must come to less than a quarter of the decoded ones, which the
    // repeated field names make easy.
    if (encodage !== null) expect(octets.byteLength * 4).toBeLessThan(decompresser(octets, encodage).byteLength);
  });

  it('startStandInServer sends a compressed answer with one length, the bytes on the wire', async () => {
    const serveur = await startStandInServer();
    try {
      const brut = await new Promise<{ entetes: string[]; octets: number }>((resolve, reject) => {
        // Node's own `request` leaves the body undecoded and keeps repeated headers apart in
        // `rawHeaders`; `fetch` would hide both.
        const req = request(`${serveur.origin}/api/v1/sync/pull?boutique_id=${DEMO_BOUTIQUE_ID}`, { headers: { Authorization: `Bearer ${serveur.state.auth.jetonPour(serveur.state.auth.users.get(DEMO_COMPTE_ID)!)}`, 'Accept-Encoding': 'gzip' } }, (r) => {
          let octets = 0;
          r.on('data', (c: Buffer) => (octets += c.byteLength));
          r.on('end', () => resolve({ entetes: r.rawHeaders, octets }));
        });
        req.on('error', reject);
        req.end();
      });
      // `rawHeaders` is a flat list, names at even indexes and each value right after its name. A
      // length sent twice would give two entries here and fail the comparison with a one-item
      // list.
      const longueurs = brut.entetes.flatMap((h, i) => (i % 2 === 0 && h.toLowerCase() === 'content-length' ? [brut.entetes[i + 1]] : []));
      expect(longueurs).toEqual([String(brut.octets)]);
    } finally {
      // Runs even when an expectation throws, so that the server does not outlive the test.
      await serveur.close();
    }
  });

  it('createStandInApp still sends an injected fault, compressed like any answer', async () => {
    // A registry of its own keeps the fault away from `app`, although both apps share `state`.
    const faults = new FaultRegistry();
    const avecFautes = createStandInApp(state, faults);
    // The path omits "/api/v1" because `cheminApi` strips it before the registry is asked.
    // "Maintenance " is 12 characters, so 200 repeats make 2400 bytes, enough to be compressed.
    faults.add({ path: '/sync/pull', status: 503, detail: 'Maintenance '.repeat(200) });
    const res = await avecFautes.request(`/api/v1/sync/pull?boutique_id=${DEMO_BOUTIQUE_ID}`, { headers: { Authorization: `Bearer ${jeton}`, 'Accept-Encoding': 'gzip' } });
    expect(res.status).toBe(503);
    expect(JSON.parse(gunzipSync(Buffer.from(await res.arrayBuffer())).toString('utf8'))).toEqual({ detail: 'Maintenance '.repeat(200) });
  });
});
