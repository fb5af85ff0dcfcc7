import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { DEMO_COMPTE_ID } from '../resources/auth';
import { DEMO_BOUTIQUE_ID } from '../resources/boutiques';
import { startStandInServer, type RunningStandIn } from '../server';

let server: RunningStandIn;

beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The reset comes before the phone and its unit are put in. server.state is read again at each
  // use in these helpers, so none of them holds on to a state from before the reset.
  server.reset();
  // A phone sold by serial number, with one unit in the shop.
  server.state.catalogue.produits.set('p-tel', {
    id: 'p-tel',
    boutique_id: DEMO_BOUTIQUE_ID,
    categorie_id: null,
    nom: 'Tecno Spark',
    prix_achat_moyen: 50000,
    prix_vente_suggere: 65000,
    stock_actuel: 1,
    stock_alerte: 0,
    image_url: null,
    code_barre: null,
    gere_par_serie: true,
    suivi_stock: true,
    modele_id: null,
    variante: null,
  });
  // The one unit behind stock_actuel 1. Its numero_serie must stay equal to the default of
  // vente(), and it must start DISPONIBLE, or the sales below would test something else.
  server.state.catalogue.unites.set('u1', { id: 'u1', boutique_id: DEMO_BOUTIQUE_ID, produit_id: 'p-tel', numero_serie: 'IMEI-1', statut: 'DISPONIBLE', vente_id: null, date_creation: '2026-03-01T00:00:00Z' });
});

interface Reponse {
  readonly status: number;
  readonly body: unknown;
}

/**
 * Speaks as the demo account, with a token made by the server's own state, unless connecte is
 * false, which leaves out the authorization header for log-in and sign-up. A body is sent with
 * each call, so this helper suits POST, PATCH and PUT but not GET, for which fetch refuses a body.
 */
async function envoyer(methode: string, chemin: string, corps: unknown, f: { readonly connecte?: boolean } = {}): Promise<Reponse> {
  const demo = server.state.auth.users.get(DEMO_COMPTE_ID);
  if (!demo) throw new Error('Demo account missing');
  const res = await fetch(`${server.origin}/api/v1${chemin}`, {
    method: methode,
    headers: { 'content-type': 'application/json', ...(f.connecte === false ? {} : { authorization: `Bearer ${server.state.auth.jetonPour(demo)}` }) },
    body: JSON.stringify(corps),
  });
  // Read as text first, because JSON.parse throws on an empty body; such an answer gives a null
  // body instead.
  const texte = await res.text();
  return { status: res.status, body: texte === '' ? null : (JSON.parse(texte) as unknown) };
}

/**
 * The local identifier tells a resent sale from a new one: the same idLocal twice is one sale sent
 * again, while two identifiers with the same serial number compete for one unit.
 */
const vente = (idLocal: string, numeroSerie: string | null = 'IMEI-1') => ({
  id_local_smartphone: idLocal,
  session_id: null,
  tier_id: null,
  date_vente: '2026-03-02T09:00:00Z',
  mode_paiement: 'ESPECES',
  lignes: [{ produit_id: 'p-tel', quantite: 1, prix_vendu_reel: 65000, lot_id: null, lot_nom: null, numero_serie: numeroSerie }],
  montant_acompte: 0,
});
/**
 * All the sales given go in one request, which lets a row put two conflicting sales in the same
 * push as well as in two successive ones.
 */
const pousser = (...ventes: unknown[]) =>
  envoyer('POST', '/sync/push', { boutique_id: DEMO_BOUTIQUE_ID, ventes, depenses: [], entrees_stock: [], mouvements_stock: [] });

const reglages = (f: Record<string, unknown> = {}) => ({
  nom_boutique: 'Chez Awa',
  adresse: 'Cocody',
  telephone: '0700000000',
  entete: '',
  pied_message: 'Merci !',
  afficher_logo: true,
  afficher_vendeur: false,
  ...f,
});

const NOUVEAU = '0102030405';
/**
 * Takes the last code sent at the moment of the call, so a row must have a code sent to NOUVEAU in
 * its preparation.
 */
const inscription = (nomBoutique: string) => {
  const code = server.state.auth.codesEnvoyes.at(-1)?.code ?? '';
  return envoyer('POST', '/auth/register-telephone', { telephone: NOUVEAU, code_otp: code, nom: 'Fanta', nom_boutique: nomBoutique, code_pin: '2468' }, { connecte: false });
};

/**
 * Has the three dot-separated parts of a JWT; only the middle one carries data, the e-mail and
 * name as base64url JSON.
 */
const jetonGoogle = (nom: string) => `x.${Buffer.from(JSON.stringify({ email: 'fanta@gmail.com', name: nom })).toString('base64url')}.signature`;

// What a refusal must leave as it was: the shops, receipts, accounts, codes, sales and serial units.
function etat(): unknown {
  const s = server.state;
  // Going through JSON makes a deep copy. Without it the snapshot would share its objects with the
  // live state, and a shop or unit changed in place would look the same before and after.
  return JSON.parse(
    JSON.stringify({
      boutiques: [...s.boutiques.boutiques.values()],
      recus: [...s.recuConfigs.parBoutique.entries()],
      comptes: [...s.auth.users.keys()],
      codes: s.auth.codesEnvoyes.map((c) => c.utilise),
      ventes: [...s.ventes.ventes.values()].map((v) => v.id_local_smartphone),
      unites: [...s.catalogue.unites.values()],
      stock: s.catalogue.produits.get('p-tel')?.stock_actuel,
    }),
  ) as unknown;
}

const nomsDeBoutiques = () => [...server.state.boutiques.boutiques.values()].map((b) => b.nom);
const TROP_LONG = (quoi: string, n: number) => `${quoi} ne doit pas dépasser ${n} caractères.`;

// Refused texts are one character over their limit. The accepted emoji rows fix the unit of
// counting: 60 cart emoji have a JavaScript length of 120, yet must pass a limit of 60. The Google
// row shows a name being cut instead of refused: "Boutique de " takes 12 characters, which leaves
// 48 of the 60 N for a shop name of 60.
describe('stand-in server contract', () => {
  // Each row: what comes first, the request that matters, its status and detail, and for an accepted one what it made.
  const cas: readonly [string, () => Promise<unknown>, () => Promise<Reponse>, number, unknown, (() => void)?][] = [
    [
      'a password log-in after ten wrong passwords, even the right one',
      async () => {
        // Each of the ten wrong tries must still get 401, so the 429 can only begin with the
        // eleventh request, the one that carries the right password.
        for (let i = 0; i < 10; i += 1) expect((await envoyer('POST', '/auth/login', { email: DEMO.email, mot_de_passe: `faux${i}` }, { connecte: false })).status).toBe(401);
      },
      () => envoyer('POST', '/auth/login', { email: DEMO.email, mot_de_passe: DEMO.password }, { connecte: false }),
      429,
      { detail: 'Trop d’essais. Réessayez dans quelques minutes.' },
    ],
    [
      'a second sale of a serial unit another phone sold',
      async () => expect((await pousser(vente('v1'))).status).toBe(200),
      () => pousser(vente('v2')),
      409,
      { detail: 'L’IMEI IMEI-1 est déjà vendu : cette vente ne peut pas être enregistrée.' },
    ],
    ['two sales of one serial unit in one push', async () => undefined, () => pousser(vente('v1'), vente('v2')), 409, { detail: 'L’IMEI IMEI-1 est déjà vendu : cette vente ne peut pas être enregistrée.' }],
    [
      'the sale of a serial unit sent again',
      async () => expect((await pousser(vente('v1'))).status).toBe(200),
      () => pousser(vente('v1')),
      200,
      null,
      () => expect(etat()).toMatchObject({ ventes: ['v1'], unites: [{ statut: 'VENDU' }], stock: 0 }),
    ],
    ['a new shop with a name of 61 characters', async () => undefined, () => envoyer('POST', '/boutiques/', { nom: 'B'.repeat(61) }), 422, { detail: TROP_LONG('Le nom de la boutique', 60) }],
    ['a shop renamed with 61 characters', async () => undefined, () => envoyer('PATCH', `/boutiques/${DEMO_BOUTIQUE_ID}`, { nom: 'B'.repeat(61) }), 422, { detail: TROP_LONG('Le nom de la boutique', 60) }],
    [
      'a shop changed with a good name and an address of 121 characters',
      async () => undefined,
      () => envoyer('PATCH', `/boutiques/${DEMO_BOUTIQUE_ID}`, { nom: 'Chez Awa', adresse: 'a'.repeat(121) }),
      422,
      { detail: TROP_LONG('L’adresse', 120) },
    ],
    ['a trade of 41 characters', async () => undefined, () => envoyer('PATCH', `/boutiques/${DEMO_BOUTIQUE_ID}`, { type_commerce: 't'.repeat(41) }), 422, { detail: TROP_LONG('«\u00A0Ce que vous vendez\u00A0»', 40) }],
    [
      'a shop name of 60 emoji',
      async () => undefined,
      () => envoyer('PATCH', `/boutiques/${DEMO_BOUTIQUE_ID}`, { nom: '🛒'.repeat(60) }),
      200,
      null,
      () => expect(nomsDeBoutiques()).toContain('🛒'.repeat(60)),
    ],
    ['a receipt footer of 201 characters', async () => undefined, () => envoyer('PUT', `/boutiques/${DEMO_BOUTIQUE_ID}/recu-config`, reglages({ pied_message: 'm'.repeat(201) })), 422, { detail: 'Texte trop long (pied_message) : 200 caractères au plus.' }],
    ['a receipt shop name of 61 characters', async () => undefined, () => envoyer('PUT', `/boutiques/${DEMO_BOUTIQUE_ID}/recu-config`, reglages({ nom_boutique: 'B'.repeat(61) })), 422, { detail: 'Texte trop long (nom_boutique) : 60 caractères au plus.' }],
    ['a receipt header of 121 characters', async () => undefined, () => envoyer('PUT', `/boutiques/${DEMO_BOUTIQUE_ID}/recu-config`, reglages({ entete: 'e'.repeat(121) })), 422, { detail: 'Texte trop long (entete) : 120 caractères au plus.' }],
    [
      'a receipt footer of 200 emoji',
      async () => undefined,
      () => envoyer('PUT', `/boutiques/${DEMO_BOUTIQUE_ID}/recu-config`, reglages({ pied_message: '🙏'.repeat(200) })),
      200,
      null,
      () => expect(server.state.recuConfigs.parBoutique.get(DEMO_BOUTIQUE_ID)?.pied_message).toBe('🙏'.repeat(200)),
    ],
    [
      'a sign-up by phone with a shop name of 61 characters',
      async () => server.state.auth.envoyerCode('whatsapp', NOUVEAU, 'inscription'),
      () => inscription('B'.repeat(61)),
      422,
      { detail: TROP_LONG('Le nom de la boutique', 60) },
    ],
    [
      'a Google sign-up with a name of 60 characters',
      async () => undefined,
      () => envoyer('POST', '/auth/oauth/google', { id_token: jetonGoogle('N'.repeat(60)) }, { connecte: false }),
      200,
      null,
      () => expect(nomsDeBoutiques()).toContain(`Boutique de ${'N'.repeat(48)}`),
    ],
  ];

  it.each(cas)('answers %s as the real server would', async (_cas, avant, essayer, status, corps, verifier) => {
    await avant();
    // Taken after the preparation, so that a first sale or a code sent there belongs to the
    // starting state and not to the effects of the request.
    const etatAvant = etat();
    const r = await essayer();
    expect(r.status).toBe(status);
    // A null corps in a row means that the body is not compared; the row then relies on its status
    // and its verifier.
    if (corps !== null) expect(r.body).toEqual(corps);
    // For two sales of one unit in a single push, this means the first must not be kept either: no
    // v1, the unit still DISPONIBLE and the stock still 1.
    if (status >= 400) expect(etat()).toEqual(etatAvant);
    verifier?.();
  });
});
