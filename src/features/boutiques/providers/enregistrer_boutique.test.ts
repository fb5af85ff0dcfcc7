import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { fakePlatform } from '#src/platform/platform_fake';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { authPret, storeDeTest } from '#src/features/auth/auth_test_kit';
import { mesBoutiquesProvider } from '#src/features/boutiques/providers/mes_boutiques_provider';
import { enregistrerBoutique, extraireErreur, LogoNonEnregistreError, type FormulaireBoutique } from './enregistrer_boutique';

const standIn = standInDuFichier();
// Puts back the environment values that `vi.stubEnv` replaced, so they do not leak into the next
// test.
afterEach(() => vi.unstubAllEnvs());

/**
 * The session values are written to storage before the store is built, and the store is handed out
 * once `authPret` has resolved.
 */
async function proprietaire() {
  const platform = fakePlatform();
  platform.secureStore.values.set('quintaro_jwt', standIn.jetonDemo());
  platform.secureStore.values.set('quintaro_role', 'OWNER');
  platform.secureStore.values.set('quintaro_nom', 'Awa');
  const { store } = storeDeTest({ platform, origin: standIn.server.origin });
  await authPret(store);
  return store;
}

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
/**
 * Spread first in each form, so a test names just the fields it is about.
 */
const VIDE: FormulaireBoutique = { nom: '', typeCommerce: '', adresse: '', telephone: '', logo: null, logoRetire: false };
/**
 * Keeps the writes under /boutiques/ in the order received. Image uploads go to another path,
 * which is why they do not appear in the expected lists.
 */
const ecritures = () =>
  standIn.server.state.received.filter((r) => r.method !== 'GET' && r.path.startsWith('/boutiques/')).map((r) => [r.method, r.body]);
const uploads = () => standIn.server.state.received.filter((r) => r.path === '/uploads/image').length;
/**
 * This is the server's own record, not a copy sent to the client: changing it changes what the
 * server holds.
 */
const demo = () => standIn.server.state.boutiques.boutiques.get(DEMO_BOUTIQUE_ID);

describe('enregistrerBoutique', () => {
  // Creation leaves blank fields out, while an edit sends them as '' to empty them. A new shop
  // with a logo needs two writes, POST then PATCH, but an edit carries the logo in its single
  // PATCH. When a new logo comes with `logoRetire`, the new logo wins. The phone +225 07 12 34 56
  // 78 loses its prefix and spaces and leaves as 0712345678.
  it.each([
    ['a new shop with only a name', false, { nom: '  Chez Awa 2 ' }, [['POST', { nom: 'Chez Awa 2' }]]],
    ['a phone as people write it, in its ten digits', false, { nom: 'Chez Awa 2', telephone: '+225 07 12 34 56 78' }, [['POST', { nom: 'Chez Awa 2', telephone: '0712345678' }]]],
    [
      'a new shop with a logo',
      false,
      { nom: 'Chez Awa 2', typeCommerce: 'Mode', logo: JPEG },
      [
        ['POST', { nom: 'Chez Awa 2', type_commerce: 'Mode' }],
        ['PATCH', { logo_url: expect.stringMatching(/^\/media\/logos\//) }],
      ],
    ],
    ['an edit that empties the address', true, { nom: 'Boutique Awa', adresse: '  ' }, [['PATCH', { nom: 'Boutique Awa', adresse: '', telephone: '', type_commerce: '' }]]],
    ['an edit that removes the logo', true, { nom: 'Boutique Awa', logoRetire: true }, [['PATCH', expect.objectContaining({ logo_url: '' })]]],
    [
      'an edit with a new logo',
      true,
      { nom: 'Boutique Awa', logo: JPEG, logoRetire: true },
      [['PATCH', expect.objectContaining({ logo_url: expect.stringMatching(/^\/media\/logos\//) })]],
    ],
  ])('enregistrerBoutique sends %s', async (_cas, edition, saisie, attendu) => {
    const store = await proprietaire();
    // An edit takes the first shop of the list; null is what asks for a creation.
    const existante = edition ? (await store.get(mesBoutiquesProvider))[0] ?? null : null;
    await enregistrerBoutique(store, existante, { ...VIDE, ...saisie });
    expect(ecritures()).toEqual(attendu);
  });

  it('enregistrerBoutique leaves the logo alone when an edit touches it not', async () => {
    const store = await proprietaire();
    const b = demo();
    // Set before the list is read, so the shop being edited already has a logo to lose.
    if (b) b.logo_url = '/media/logos/ancien.jpg';
    const existante = (await store.get(mesBoutiquesProvider))[0] ?? null;
    await enregistrerBoutique(store, existante, { ...VIDE, nom: 'Boutique Awa' });
    // The key must be absent, not empty: an empty `logo_url` is how an edit removes the logo.
    expect(ecritures()[0]?.[1]).not.toHaveProperty('logo_url');
    expect(demo()?.logo_url).toBe('/media/logos/ancien.jpg');
  });

  it('enregistrerBoutique creates a shop with a trade and no business type: its owner chooses one', async () => {
    const store = await proprietaire();
    const creee = await enregistrerBoutique(store, null, { ...VIDE, nom: 'Chez Awa 2', typeCommerce: 'Mode' });
    expect(creee).toMatchObject({ nom: 'Chez Awa 2', typeCommerce: 'Mode', metier: null });
    expect(ecritures()).toEqual([['POST', { nom: 'Chez Awa 2', type_commerce: 'Mode' }]]);
    expect(standIn.server.state.boutiques.boutiques.get(creee.id)).toMatchObject({ metier: null, fonctions: null });
  });

  it('enregistrerBoutique retried after a failed logo update edits the created shop instead of creating another', async () => {
    const store = await proprietaire();
    // The fault hits one PATCH on a single shop. The POST therefore succeeds, the logo update that
    // follows fails, and the retry's PATCH goes through.
    standIn.server.faults.add({ path: /^\/boutiques\/[^/]+$/, method: 'PATCH', status: 500, times: 1 });
    const saisie = { ...VIDE, nom: 'Chez Awa 2', logo: JPEG };
    // Turns the rejection into a value; had the save succeeded, the shop would land here and fail
    // the next check.
    const echec = await enregistrerBoutique(store, null, saisie).catch((e: unknown) => e);
    expect(echec).toBeInstanceOf(LogoNonEnregistreError);
    const creee = (echec as LogoNonEnregistreError).boutique;
    // The list already shows the new shop.
    expect((await store.get(mesBoutiquesProvider)).map((b: BoutiqueModel) => b.nom)).toEqual(['Boutique Awa', 'Chez Awa 2']);

    // Passing the shop carried by the error makes this an edit. Passing null again would ask for a
    // second "Chez Awa 2".
    await enregistrerBoutique(store, creee, saisie);
    const proprio = standIn.server.state.boutiques.duProprietaire(DEMO_COMPTE_ID);
    expect(proprio.map((b) => b.nom)).toEqual(['Boutique Awa', 'Chez Awa 2']);
    expect(proprio[1]?.logo_url).toMatch(/^\/media\/logos\//);
    // The image is sent once per attempt: the retry uploads it again instead of reusing the first
    // upload.
    expect(uploads()).toBe(2);
  });
});

describe('extraireErreur', () => {
  // The server's own words are used when `detail` is a text or an object with a `message`; an
  // unreadable body and a lost connection both give the general sentence.
  it.each([
    ['a text detail', { status: 422, detail: 'Le nom de la boutique est obligatoire.' }, 'Le nom de la boutique est obligatoire.'],
    ['a detail object with a message', { status: 409, detail: { code: 'X', message: 'Nom déjà pris.' } }, 'Nom déjà pris.'],
    ['a body that is not JSON', { status: 500, rawBody: 'oups' }, 'Une erreur est survenue.'],
    ['a dropped connection', { drop: 'before' as const }, 'Une erreur est survenue.'],
  ])('extraireErreur reads %s', async (_cas, fault, attendu) => {
    const store = await proprietaire();
    standIn.server.faults.add({ path: '/boutiques/', method: 'POST', ...fault });
    const e = await enregistrerBoutique(store, null, { ...VIDE, nom: 'X' }).catch((err: unknown) => err);
    expect(extraireErreur(e)).toBe(attendu);
  });
});
