import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from './demo';
import { DEMO_COMPTE_ID } from './resources/auth';
import { DEMO_BOUTIQUE_ID } from './resources/boutiques';
import { startStandInServer, type RunningStandIn } from './server';
import { TAILLE_JOURNAL } from './state';

const MIO = 1024 * 1024;

/**
 * The default target of `jeton` and `envoyer`. Their defaults are worked out at call time, so both
 * helpers work only once `beforeAll` has run.
 */
let server: RunningStandIn;
// A server as `npm start` runs it: no body of a request without a session in its log.
let essai: RunningStandIn;

beforeAll(async () => {
  [server, essai] = await Promise.all([startStandInServer(), startStandInServer({ corpsSansSession: false })]);
});
afterAll(() => Promise.all([server.close(), essai.close()]));
// The log tests compare whole lists of entries, so a request left over from an earlier test would
// make them fail.
beforeEach(() => {
  server.reset();
  essai.reset();
});

/**
 * A token is accepted only by the server that issued it, since its "iss" is that store's own
 * random identifier. A call to `essai` therefore needs `jeton(essai)`. The token is made from the
 * account as it stands now, so ask for it inside the test, after the reset.
 */
function jeton(s: RunningStandIn = server): string {
  const user = s.state.auth.users.get(DEMO_COMPTE_ID);
  if (!user) throw new Error('Demo account missing');
  return s.state.auth.jetonPour(user);
}

/**
 * Sends one request under "/api/v1", as a POST to `server` unless told otherwise, and gives back
 * the status with the parsed body. An error status is returned, not thrown, so that tests can
 * compare it.
 */
async function envoyer(
  chemin: string,
  f: { method?: string; body?: BodyInit; type?: string | undefined; bearer?: string; s?: RunningStandIn },
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = {};
  // Without `type` the header is left to fetch, which an upload depends on: only fetch knows the
  // multipart boundary it writes between the parts of a FormData.
  if (f.type) headers['content-type'] = f.type;
  if (f.bearer) headers.authorization = `Bearer ${f.bearer}`;
  const res = await fetch(`${(f.s ?? server).origin}/api/v1${chemin}`, {
    method: f.method ?? 'POST',
    headers,
    body: f.body,
    // Only a streamed body needs it; fetch refuses a stream without.
    ...(f.body instanceof ReadableStream ? { duplex: 'half' } : {}),
  } as RequestInit);
  // Read as text first, because parsing an empty answer as JSON would throw; an empty answer
  // becomes null.
  const texte = await res.text();
  return { status: res.status, body: texte === '' ? null : (JSON.parse(texte) as unknown) };
}

/**
 * `taille` counts the filler alone, so the whole text is slightly longer: `json(2 * MIO)` is just
 * over 2 MiB.
 */
const json = (taille: number) => JSON.stringify({ boutique_id: DEMO_BOUTIQUE_ID, remplissage: 'x'.repeat(taille) });

/**
 * A body whose length fetch can't know, so it goes out in chunks with no content-length and the
 * server has to count the bytes as they arrive. Each pull hands over up to 64 KiB: a 2 MiB filler
 * makes 32 full pieces and a short last one holding the remainder.
 */
function enMorceaux(texte: string): ReadableStream<Uint8Array> {
  const octets = new TextEncoder().encode(texte);
  let lu = 0;
  return new ReadableStream({
    pull(controller) {
      if (lu >= octets.length) return controller.close();
      // `subarray` stops at the end of the array, so the last piece may be shorter than 64 KiB
      // without a check.
      controller.enqueue(octets.subarray(lu, lu + 64 * 1024));
      lu += 64 * 1024;
    },
  });
}

/**
 * The content is all zero bytes and only its size and declared type matter. The form's own headers
 * and boundaries come on top of `taille`.
 */
function image(taille: number): FormData {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(taille)], { type: 'image/png' }), 'photo.png');
  return form;
}

describe('createStandInApp body size', () => {
  // Bodies are given as functions because each case sends its body twice, and a stream can be read
  // only once.
  it.each([
    ['a 2 MiB JSON body to a signed-in route', '/sync/push', () => json(2 * MIO), 'application/json'],
    ['a 2 MiB JSON body sent in chunks', '/sync/push', () => enMorceaux(json(2 * MIO)), 'application/json'],
    ['a 2 MiB JSON body to the log-in', '/auth/login-pin', () => json(2 * MIO), 'application/json'],
    ['a 6 MiB upload', '/uploads/image?kind=produits', () => image(6 * MIO), undefined],
  ])('createStandInApp answers 413 to %s before asking for a session, again on the next try', async (_cas, chemin, corps, type) => {
    // No token is sent, so a server that looked at the session first would answer 401 here.
    const refus = { status: 413, body: { detail: 'Requête trop volumineuse.' } };
    expect(await envoyer(chemin, { body: corps(), type })).toEqual(refus);
    expect(await envoyer(chemin, { body: corps(), type })).toEqual(refus);
    // A small request still gets through after two refusals, so the refused bodies haven't blocked
    // the server.
    expect((await fetch(`${server.origin}/api/v1/health`)).status).toBe(200);
  });

  it('createStandInApp reads a JSON body under 1 MiB sent in many chunks whole', async () => {
    // Half a MiB of filler plus the log-in fields travels as nine pieces: eight of 64 KiB and a
    // short one. Joined in the wrong order or cut short, they would no longer parse to the same
    // object.
    const corps = JSON.stringify({ telephone: DEMO.telephone, code_pin: DEMO.pin, remplissage: 'x'.repeat(MIO / 2) });
    expect(await envoyer('/auth/login-pin', { body: enMorceaux(corps), type: 'application/json' })).toMatchObject({ status: 200 });
    expect(server.state.received.at(-1)?.body).toEqual(JSON.parse(corps));
  });

  it('createStandInApp lets a JSON body under 1 MiB reach the session check', async () => {
    // The filler stops 1,024 bytes short of 1 MiB to leave room for the other field and the JSON
    // punctuation. The 401 is the proof wanted: the body got past the size check and only the
    // missing session stopped it.
    expect(await envoyer('/sync/push', { body: json(MIO - 1024), type: 'application/json' })).toMatchObject({ status: 401 });
  });

  it('createStandInApp stores a 4 MiB upload', async () => {
    // 4 MiB is more than a JSON body may have, so this passes only if uploads have a higher limit
    // of their own; the 6 MiB case above shows that limit exists too.
    const res = await envoyer('/uploads/image?kind=produits', { body: image(4 * MIO), bearer: jeton() });
    expect(res).toMatchObject({ status: 200, body: { url: expect.stringMatching(/^\/media\/produits\/.+\.png$/) } });
    const url = (res.body as { url: string }).url;
    // The picture is fetched from the server's root, since the returned path isn't under
    // "/api/v1". Its 4,194,304 bytes show that nothing was cut off.
    expect((await (await fetch(`${server.origin}${url}`)).arrayBuffer()).byteLength).toBe(4 * MIO);
  });
});

describe('createStandInApp content type', () => {
  const connexion = JSON.stringify({ telephone: DEMO.telephone, code_pin: DEMO.pin });

  // The credentials are right in each row, so the status depends on the type alone. Parameters and
  // letter case don't count, while "application/jsonp" shows that starting with the right text is
  // not enough.
  it.each([
    ['text/plain', 415],
    ['text/plain;charset=UTF-8', 415],
    ['application/x-www-form-urlencoded', 415],
    ['application/jsonp', 415],
    ['application/json', 200],
    ['application/json; charset=utf-8', 200],
    ['Application/JSON;charset=UTF-8', 200],
  ])('createStandInApp answers a JSON log-in sent as %s with %i', async (type, status) => {
    expect((await envoyer('/auth/login-pin', { body: connexion, type })).status).toBe(status);
  });

  it('createStandInApp answers 415 with a detail, and takes no account of the body', async () => {
    // The token is valid, so the 415 can't be mistaken for a session refusal, and the unchanged
    // name below shows the handler didn't apply the body.
    const res = await envoyer('/users/me', { method: 'PATCH', body: JSON.stringify({ nom: 'Autre' }), type: 'text/plain', bearer: jeton() });
    expect(res).toEqual({ status: 415, body: { detail: 'Le corps doit être du JSON (Content-Type: application/json).' } });
    expect(server.state.auth.users.get(DEMO_COMPTE_ID)?.nom).toBe(DEMO.nom);
  });
});

describe('createStandInApp request log', () => {
  // The bodies logged for one path, oldest first. Paths are logged without "/api/v1", and a
  // request whose body was not kept still has its entry, with null.
  const corpsDe = (s: RunningStandIn, chemin: string) => s.state.received.filter((r) => r.path === chemin).map((r) => r.body);

  // Answers are not checked, as some of these requests, such as the recovery with a made-up code,
  // needn't succeed: the log must hold no body either way.
  it.each([
    ['a log-in by code', '/auth/login-pin', { telephone: DEMO.telephone, code_pin: DEMO.pin }],
    ['a log-in by password', '/auth/login', { email: DEMO.email, mot_de_passe: DEMO.password }],
    ['a sign-up', '/auth/register', { nom: 'Fanta', email: 'fanta@x.ci', mot_de_passe: 'secret1' }],
    ['a code recovery', '/auth/telephone/recuperer', { telephone: DEMO.telephone, code_otp: '123456', nouveau_code_pin: '5678' }],
  ])('createStandInApp keeps no body of %s in the log of a trial server', async (_cas, chemin, corps) => {
    await envoyer(chemin, { body: JSON.stringify(corps), type: 'application/json', s: essai });
    expect(corpsDe(essai, chemin)).toEqual([null]);
  });

  it('createStandInApp keeps the body of a signed-in request only, on a trial server', async () => {
    const corps = { nom: 'Awa K.', telephone: DEMO.telephone };
    // A bearer header alone must not count as a session: "faux" isn't a three-part token, so this
    // request is logged with null and only the next one with its body.
    await envoyer('/users/me', { method: 'PATCH', body: JSON.stringify(corps), type: 'application/json', bearer: 'faux', s: essai });
    await envoyer('/users/me', { method: 'PATCH', body: JSON.stringify(corps), type: 'application/json', bearer: jeton(essai), s: essai });
    expect(corpsDe(essai, '/users/me')).toEqual([null, corps]);
  });

  it('createStandInApp keeps log-in bodies on a test server, for tests that check what the client sent', async () => {
    const corps = { telephone: DEMO.telephone, code_pin: DEMO.pin };
    await envoyer('/auth/login-pin', { body: JSON.stringify(corps), type: 'application/json' });
    expect(corpsDe(server, '/auth/login-pin')).toEqual([corps]);
  });

  it('createStandInApp keeps only the latest requests in the log', async () => {
    const plus = 5;
    // Requests go one at a time so that the log order follows `n`. With five more than the log
    // holds, `n` 0 to 4 drop out and the oldest entry left is `n=5`.
    for (let i = 0; i < TAILLE_JOURNAL + plus; i += 1) await fetch(`${essai.origin}/api/v1/health?n=${i}`);
    expect(essai.state.received).toHaveLength(TAILLE_JOURNAL);
    expect(essai.state.received[0]?.query).toBe(`?n=${plus}`);
    expect(essai.state.received.at(-1)?.query).toBe(`?n=${TAILLE_JOURNAL + plus - 1}`);
  });
});

describe('createStandInApp amount texts', () => {
  const maintenant = '2026-03-02T09:00:00.000Z';
  // Each reader of amounts written as text, with a body that takes `montant`, and where the answer shows it.
  const lecteurs: readonly [string, string, string, (montant: string) => unknown, (answer: unknown) => unknown][] = [
    [
      'the loyalty settings',
      'PUT',
      `/boutiques/${DEMO_BOUTIQUE_ID}/fidelite`,
      (m) => ({
        fidelite_mode: 'CARTE',
        fidelite_carte_seuil: 10,
        fidelite_carte_montant_min: m,
        fidelite_carte_recompense: '1000.00',
        fidelite_points_tranche: '1000.00',
        fidelite_point_valeur: '5.00',
      }),
      (a) => (a as { fidelite_carte_montant_min: string }).fidelite_carte_montant_min,
    ],
    [
      'a quote line',
      'POST',
      '/devis/',
      (m) => ({
        boutique_id: DEMO_BOUTIQUE_ID,
        id_local_smartphone: randomUUID(),
        validite_jours: 7,
        lignes: [{ produit_nom: 'Riz', quantite: 1, prix_unitaire: m }],
      }),
      (a) => (a as { lignes: { prix_unitaire: string }[] }).lignes[0]?.prix_unitaire,
    ],
    [
      'a supplier-order line',
      'POST',
      '/commandes-fournisseurs/',
      (m) => ({
        boutique_id: DEMO_BOUTIQUE_ID,
        fournisseur_id: 'fournisseur-1',
        id_local_smartphone: randomUUID(),
        lignes: [{ produit_id: 'produit-1', quantite: 1, prix_achat_unitaire: m }],
      }),
      (a) => (a as { lignes: { prix_achat_unitaire: string }[] }).lignes[0]?.prix_achat_unitaire,
    ],
    [
      'a restaurant order line',
      'PUT',
      `/restaurant/commandes/${randomUUID()}`,
      (m) => ({
        boutique_id: DEMO_BOUTIQUE_ID,
        ouverte_le: maintenant,
        lignes: [{ id: 'ligne-1', nom: 'Garba', quantite: 1, prix_unitaire: m, creee_le: maintenant }],
      }),
      (a) => (a as { lignes: { prix_unitaire: string }[] }).lignes[0]?.prix_unitaire,
    ],
  ];

  // Runs after the outer `beforeEach`, so the entries are added once the reset is done. The
  // supplier order names both by identifier.
  beforeEach(() => {
    server.state.catalogue.produits.set('produit-1', {
      id: 'produit-1',
      boutique_id: DEMO_BOUTIQUE_ID,
      categorie_id: null,
      nom: 'Ciment',
      prix_achat_moyen: 0,
      prix_vente_suggere: 0,
      stock_actuel: 0,
      stock_alerte: 0,
      image_url: null,
      code_barre: null,
      gere_par_serie: false,
      suivi_stock: true,
      modele_id: null,
      variante: null,
    });
    server.state.tiers.tiers.set('fournisseur-1', { id: 'fournisseur-1', boutique_id: DEMO_BOUTIQUE_ID, nom: 'Sococé', telephone: null, type_tiers: 'FOURNISSEUR', solde_du: 0, fidelite_achats: 0, fidelite_points: 0 });
  });

  it.each(lecteurs)('createStandInApp takes a 15-digit amount text in %s as it is', async (_cas, method, chemin, corps, lu) => {
    // 13 digits before the point and 2 after make 15. The answer is compared as text, so a rounded
    // or reformatted amount would fail.
    const res = await envoyer(chemin, { method, body: JSON.stringify(corps('1234567890123.45')), type: 'application/json', bearer: jeton() });
    expect(res.status).toBeLessThan(300);
    expect(lu(res.body)).toBe('1234567890123.45');
  });

  // Two refused amounts for each of the four readers, eight cases in all. The limit is on digits,
  // not on size or decimals: 14 + 2 and 16 + 0 are both refused. The function that reads the
  // answer is dropped, as a refusal shows no amount.
  const trop: [string, string, string, string, string, (montant: string) => unknown][] = lecteurs.flatMap(([cas, method, chemin, corps]) => [
    [cas, '16 digits with decimals', '12345678901234.56', method, chemin, corps],
    [cas, '16 digits without decimals', '1234567890123456', method, chemin, corps],
  ]);
  it.each(trop)('createStandInApp answers 422 to an amount text in %s of %s', async (_cas, _forme, montant, method, chemin, corps) => {
    const res = await envoyer(chemin, { method, body: JSON.stringify(corps(montant)), type: 'application/json', bearer: jeton() });
    expect(res.status).toBe(422);
  });
});
