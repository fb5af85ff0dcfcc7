import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConflictException, ForbiddenException } from '#src/core/errors/app_exception';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import type { BoutiqueServeur } from '#stand_in_server/resources/boutiques';
import { ProduitsInconnusException } from '#src/data/models/produits_inconnus_exception';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import { TransfertsApi } from './transferts_api';

let kit: KitStandIn;
let api: TransfertsApi;
let annexe: BoutiqueServeur;
const A = 'a0000000-0000-4000-8000-00000000000a';
const B = 'b0000000-0000-4000-8000-00000000000b';

beforeAll(async () => {
  kit = await demarrerStandIn();
  api = new TransfertsApi(kit.http);
});
afterAll(() => kit.close());
// The reset comes first because the sign-in and the seeded data must survive into the test. Both
// products start at 5 units, the base for the later figures: 2 sent leaves 3, and 6 is one too
// many.
beforeEach(async () => {
  await kit.reinitialiser();
  await kit.connecter();
  annexe = kit.server.state.boutiques.creer({ nom: 'Annexe', proprietaireId: DEMO_COMPTE_ID });
  kit.produit({ id: A, nom: 'Lait', stock_actuel: 5, code_barre: '111' });
  kit.produit({ id: B, nom: 'Thé', stock_actuel: 5 });
});

/**
 * `idLocal` has a default, so two calls in one test count as the same transfer sent again unless
 * another value is passed.
 */
function transferer(quantites: [string, number][], idLocal = 't-1') {
  return api.transferer({ destinationBoutiqueId: annexe.id, idLocal, quantites: new Map(quantites), sourceBoutiqueId: DEMO_BOUTIQUE_ID });
}

describe('TransfertsApi', () => {
  it('TransfertsApi.transferer sends only the products with a quantity, and the stock moves between the shops', async () => {
    const t = await transferer([
      [A, 2],
      [B, 0],
    ]);
    expect(kit.derniere()).toMatchObject({ method: 'POST', path: '/transferts/' });
    expect(kit.derniere().body).toEqual({
      source_boutique_id: DEMO_BOUTIQUE_ID,
      destination_boutique_id: annexe.id,
      id_local_smartphone: 't-1',
      lignes: [{ produit_id: A, quantite: 2 }],
    });
    // `nbArticles` counts units, not lines: one line of 2 units gives 2.
    expect(t).toMatchObject({ sourceBoutiqueId: DEMO_BOUTIQUE_ID, sourceNom: 'Boutique Awa', destinationNom: 'Annexe', nbArticles: 2 });
    expect(t.lignes.map((l) => [l.produitNom, l.quantite])).toEqual([['Lait', 2]]);
    expect(kit.server.state.catalogue.produits.get(A)?.stock_actuel).toBe(3);
    // The receiving shop had no products, so the transfer gives it its own "Lait" holding just the
    // 2 units received.
    expect(kit.server.state.catalogue.produitsDe(annexe.id).map((p) => [p.nom, p.stock_actuel])).toEqual([['Lait', 2]]);
    // Sent again from the same screen: nothing moves twice.
    expect((await transferer([[A, 2]])).id).toBe(t.id);
    // A repeat that moved stock again would leave 1 here instead of 3.
    expect(kit.server.state.catalogue.produits.get(A)?.stock_actuel).toBe(3);
    expect((await api.lister(annexe.id)).map((x) => x.id)).toEqual([t.id]);
    expect(kit.derniere().query).toBe(`?boutique_id=${annexe.id}`);
  });

  it('TransfertsApi.transferer names the products the server does not know', async () => {
    const e = await transferer([
      ['perdu', 1],
      [A, 1],
    ]).catch((x: unknown) => x);
    // The `catch` above turns the rejection into a value; had the call succeeded, `e` would be a
    // transfer and fail here.
    expect(e).toBeInstanceOf(ProduitsInconnusException);
    // The map of known names is empty, so the message falls back to "produit inconnu". The spaces
    // inside the quotation marks are no-break spaces and must match exactly.
    expect((e as ProduitsInconnusException).messagePour(new Map())).toBe(
      "«\u00A0produit inconnu\u00A0» n’existe pas (ou plus) sur le serveur : synchronisez, puis retirez ce produit et réessayez.",
    );
    // The line for A was valid, yet its stock is still 5: one unknown product stops the whole
    // transfer.
    expect(kit.server.state.catalogue.produits.get(A)?.stock_actuel).toBe(5);
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before the hooks assign `kit`, `api` and `annexe`.
  it.each([
    ['more than the stock', () => transferer([[A, 6]]), ConflictException],
    ['from a shop that is not the user\'s', () => api.transferer({
      destinationBoutiqueId: DEMO_BOUTIQUE_ID,
      idLocal: 't-2',
      quantites: new Map([[A, 1]]),
      sourceBoutiqueId: kit.server.state.boutiques.creer({ nom: 'Ailleurs', proprietaireId: 'autre' }).id,
    }), ForbiddenException],
  ])('TransfertsApi.transferer of %s throws the mapped error', async (_cas, appel, classe) => {
    await expect(appel()).rejects.toBeInstanceOf(classe);
  });

  it('TransfertsApi.destinations lists the owner\'s other shops', async () => {
    expect(await api.destinations(DEMO_BOUTIQUE_ID)).toEqual([{ id: annexe.id, nom: 'Annexe' }]);
    expect(kit.derniere()).toMatchObject({ path: '/transferts/destinations', query: `?boutique_id=${DEMO_BOUTIQUE_ID}` });
  });

  it.each([
    ['JSON null', 'null', []],
    ['an empty array', '[]', []],
  ])('TransfertsApi.destinations answered with %s gives no destination', async (_cas, rawBody, attendu) => {
    kit.server.faults.add({ path: '/transferts/destinations', status: 200, rawBody });
    expect(await api.destinations(DEMO_BOUTIQUE_ID)).toEqual(attendu);
  });

  it('TransfertsApi.destinations fails with a TypeError on an element without a name', async () => {
    // The element has an `id` but no `nom`; a single such element rejects the whole list, and the
    // TypeError comes through `guardHttp` as it is.
    kit.server.faults.add({ path: '/transferts/destinations', status: 200, rawBody: '[{"id": "x"}]' });
    await expect(api.destinations(DEMO_BOUTIQUE_ID)).rejects.toThrow(TypeError);
  });
});
