import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NetworkException, ServerException, UnauthorizedException } from '#src/core/errors/app_exception';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import { MouvementsStockApi } from './mouvements_stock_api';

let kit: KitStandIn;
let api: MouvementsStockApi;

beforeAll(async () => {
  kit = await demarrerStandIn();
  api = new MouvementsStockApi(kit.http);
});
afterAll(() => kit.close());
beforeEach(async () => {
  await kit.reinitialiser();
  await kit.connecter();
});

/**
 * Fixes every column except the three that the list test compares: quantity, date and local
 * identifier. It writes to the server's state because the client only reads movements.
 */
const ajouter = (quantite: number, date: string, idLocal: string | null) =>
  kit.server.state.mouvements.ajouter({
    boutique_id: DEMO_BOUTIQUE_ID,
    produit_id: 'p1',
    produit_nom: 'Riz',
    type_mouvement: 'ENTREE',
    quantite,
    motif: 'Arrivage',
    auteur_id: null,
    auteur_nom: 'Awa',
    date_mouvement: date,
    id_local_smartphone: idLocal,
  });

describe('MouvementsStockApi', () => {
  it('MouvementsStockApi.lister asks for 200 movements of the shop and reads them in the server\'s order', async () => {
    ajouter(3, '2024-05-01T08:00:00.000Z', 'loc-1');
    ajouter(5, '2024-05-02T08:00:00.000Z', null);
    const liste = await api.lister(DEMO_BOUTIQUE_ID);
    expect(kit.derniere()).toMatchObject({ method: 'GET', path: '/mouvements-stock/', query: `?boutique_id=${DEMO_BOUTIQUE_ID}&limit=200` });
    // The movements go in as 3 then 5 and come back as 5 then 3, so the later date leads. Calling
    // `toISOString` also shows that the date was read into a `Date` and not left as text.
    expect(liste.map((m) => [m.quantite, m.idLocalSmartphone, m.dateMouvement.toISOString()])).toEqual([
      [5, null, '2024-05-02T08:00:00.000Z'],
      [3, 'loc-1', '2024-05-01T08:00:00.000Z'],
    ]);
  });

  it.each([
    ['a dropped connection', { drop: 'before' as const }, NetworkException],
    ['a 500', { status: 500 }, ServerException],
    ['a 401', { status: 401, detail: 'Session expirée.' }, UnauthorizedException],
  ])('MouvementsStockApi.lister turns %s into the application error', async (_cas, faute, classe) => {
    kit.server.faults.add({ path: '/mouvements-stock/', ...faute });
    await expect(api.lister(DEMO_BOUTIQUE_ID)).rejects.toBeInstanceOf(classe);
  });

  // Both bodies are valid JSON under status 200, so nothing fails at the HTTP level. The TypeError
  // arises while the answer is read inside `guardHttp`, which has to pass it on unmapped.
  it.each([
    ['an object instead of an array', '{"mouvements": []}'],
    ['a movement with a real quantity', '[{"id":"m","type_mouvement":"ENTREE","quantite":2.5,"date_mouvement":"2024-05-01T08:00:00Z"}]'],
  ])('MouvementsStockApi.lister lets %s fail as a TypeError, not an application error', async (_cas, rawBody) => {
    kit.server.faults.add({ path: '/mouvements-stock/', status: 200, rawBody });
    await expect(api.lister(DEMO_BOUTIQUE_ID)).rejects.toThrow(TypeError);
  });
});
