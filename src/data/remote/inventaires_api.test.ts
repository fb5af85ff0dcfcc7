import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConflictException, ForbiddenException, UnknownException } from '#src/core/errors/app_exception';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { ComptageAEnvoyer } from '#src/data/models/inventaire';
import { ProduitsInconnusException } from '#src/data/models/produits_inconnus_exception';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import { InventairesApi } from './inventaires_api';
import { MouvementsStockApi } from './mouvements_stock_api';

let kit: KitStandIn;
let api: InventairesApi;

const RIZ = 'riz-0000-4000-8000-000000000001';
const SUCRE = 'sucre-000-4000-8000-000000000002';
/**
 * The first product is two short (8 - 10 = -2) and the second matches (5 - 5 = 0), so every
 * submission holds one gap and one line without any.
 */
const comptages = [
  ComptageAEnvoyer.creer({ produitId: RIZ, stockTheorique: 10, quantiteComptee: 8 }),
  ComptageAEnvoyer.creer({ produitId: SUCRE, stockTheorique: 5, quantiteComptee: 5 }),
];

beforeAll(async () => {
  kit = await demarrerStandIn();
  api = new InventairesApi(kit.http);
});
afterAll(() => kit.close());
beforeEach(async () => {
  // No login follows the reset here, because each test chooses its own user and the role changes
  // the result.
  await kit.reinitialiser();
  kit.produit({ id: RIZ, nom: 'Riz', stock_actuel: 10, prix_achat_moyen: 500 });
  kit.produit({ id: SUCRE, nom: 'Sucre', stock_actuel: 5 });
});

/**
 * Adds a "MANAGER" account tied to the shop and logs in with it. The account is made anew in each
 * test that needs it, after the reset; a later `kit.connecter()` without arguments switches to the
 * owner.
 */
async function vendeur(): Promise<void> {
  kit.server.state.auth.creer({ nom: 'Moussa', telephone: '0545454545', pin: '1111', role: 'MANAGER', boutiqueId: DEMO_BOUTIQUE_ID });
  await kit.connecter('0545454545', '1111');
}

describe('InventairesApi', () => {
  it('InventairesApi.soumettre sends the keys in order with the note trimmed; the owner\'s count applies at once', async () => {
    await kit.connecter();
    const inv = await api.soumettre({ boutiqueId: DEMO_BOUTIQUE_ID, idLocal: 'loc-1', comptages, note: '  fin de mois ' });
    expect(kit.derniere()).toMatchObject({ method: 'POST', path: '/inventaires/' });
    expect(kit.derniere().body).toEqual({
      boutique_id: DEMO_BOUTIQUE_ID,
      id_local_smartphone: 'loc-1',
      note: 'fin de mois',
      lignes: [
        { produit_id: RIZ, stock_theorique: 10, quantite_comptee: 8 },
        { produit_id: SUCRE, stock_theorique: 5, quantite_comptee: 5 },
      ],
    });
    // Two products counted, one with a gap; the missing value is the 2 lost units at an average
    // purchase price of 500, so 1000.
    expect(inv).toMatchObject({ statut: 'VALIDE', aValider: false, nbProduits: 2, nbEcarts: 1, valeurManquante: 1000, note: 'fin de mois' });
    expect(inv.lignes.map((l) => [l.produitId, l.ecart])).toEqual([
      [RIZ, -2],
      [SUCRE, 0],
    ]);
    expect(kit.server.state.catalogue.produits.get(RIZ)?.stock_actuel).toBe(8);
    const mouvements = await new MouvementsStockApi(kit.http).lister(DEMO_BOUTIQUE_ID);
    expect(kit.derniere().query).toBe(`?boutique_id=${DEMO_BOUTIQUE_ID}&limit=200`);
    // The line without a gap leaves no movement. The gap of -2 is recorded as a positive quantity
    // of 2, its direction being given by "SORTIE".
    expect(mouvements.map((m) => [m.produitId, m.typeMouvement, m.quantite, m.motif])).toEqual([[RIZ, 'SORTIE', 2, 'Inventaire']]);
  });

  it('InventairesApi.soumettre with a blank note sends none; a repeat with the same local identifier records nothing new', async () => {
    await kit.connecter();
    const premier = await api.soumettre({ boutiqueId: DEMO_BOUTIQUE_ID, idLocal: 'loc-2', comptages, note: '   ' });
    // A note made of blanks is empty once trimmed, and its key is then left out rather than sent
    // as an empty text.
    expect(Object.keys(kit.derniere().body as object)).toEqual(['boutique_id', 'id_local_smartphone', 'lignes']);
    const repete = await api.soumettre({ boutiqueId: DEMO_BOUTIQUE_ID, idLocal: 'loc-2', comptages });
    expect(repete.id).toBe(premier.id);
    expect((await api.lister(DEMO_BOUTIQUE_ID)).map((i) => i.id)).toEqual([premier.id]);
    // Still 8: taking the gap of -2 off a second time would have given 6.
    expect(kit.server.state.catalogue.produits.get(RIZ)?.stock_actuel).toBe(8);
  });

  it('InventairesApi.soumettre names the products the server does not know', async () => {
    await kit.connecter();
    const e = await api
      .soumettre({
        boutiqueId: DEMO_BOUTIQUE_ID,
        idLocal: 'loc-3',
        comptages: [...comptages, ComptageAEnvoyer.creer({ produitId: 'fantome', stockTheorique: 1, quantiteComptee: 1 })],
      })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ProduitsInconnusException);
    expect([...(e as ProduitsInconnusException).ids]).toEqual(['fantome']);
    // Nothing was kept, not even the two valid lines.
    expect(kit.server.state.inventaires.inventaires.size).toBe(0);
  });

  // The special error needs both the code "PRODUITS_INCONNUS" and a list with something in it; the
  // other shapes fall back to the general error. The last row also covers repeated and non-text
  // identifiers.
  it.each([
    ['a text detail', 'Refusé', UnknownException],
    ['an array detail', ['x'], UnknownException],
    ['another code', { code: 'AUTRE', produits_inconnus: ['a'] }, UnknownException],
    ['an empty list', { code: 'PRODUITS_INCONNUS', produits_inconnus: [] }, UnknownException],
    ['no list', { code: 'PRODUITS_INCONNUS' }, UnknownException],
    ['two identifiers, one repeated and one a number', { code: 'PRODUITS_INCONNUS', produits_inconnus: ['a', 'a', 7] }, ProduitsInconnusException],
  ])('InventairesApi.soumettre refused with %s throws the right error', async (_cas, detail, classe) => {
    await kit.connecter();
    kit.server.faults.add({ path: '/inventaires/', method: 'POST', status: 422, detail });
    const e = await api.soumettre({ boutiqueId: DEMO_BOUTIQUE_ID, idLocal: 'loc-4', comptages }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(classe);
    if (e instanceof ProduitsInconnusException) {
      // The list "a", "a", 7 comes out as "a" and "7": duplicates are dropped and the number
      // becomes text.
      expect([...e.ids]).toEqual(['a', '7']);
      // The map has a name for "a" alone, so "7" is shown as "produit inconnu" and its raw
      // identifier stays out of the message.
      expect(e.messagePour(new Map([['a', 'Riz']]))).toBe(
        "«\u00A0Riz\u00A0», «\u00A0produit inconnu\u00A0» n’existent pas (ou plus) sur le serveur : synchronisez, puis retirez ces produits et réessayez.",
      );
    }
  });

  it('InventairesApi.soumettre lets a "produits_inconnus" that is not an array fail as a TypeError', async () => {
    await kit.connecter();
    // A text has a length like an array, but it must not be taken for a list of identifiers.
    kit.server.faults.add({ path: '/inventaires/', status: 422, detail: { code: 'PRODUITS_INCONNUS', produits_inconnus: 'a' } });
    await expect(api.soumettre({ boutiqueId: DEMO_BOUTIQUE_ID, idLocal: 'loc-5', comptages })).rejects.toThrow(TypeError);
  });

  it('InventairesApi.valider applies a seller\'s count for the owner; a second decision is a conflict', async () => {
    await vendeur();
    const enAttente = await api.soumettre({ boutiqueId: DEMO_BOUTIQUE_ID, idLocal: 'loc-6', comptages });
    expect(enAttente.aValider).toBe(true);
    // The count is waiting, so the stock keeps its 10 until someone decides.
    expect(kit.server.state.catalogue.produits.get(RIZ)?.stock_actuel).toBe(10);
    // Tried while the count's own author is still logged in: this role may submit a count but not
    // accept it.
    await expect(api.valider(enAttente.id)).rejects.toBeInstanceOf(ForbiddenException);

    // The switch to the owner has to come before the next call, which would otherwise be refused
    // as well.
    await kit.connecter();
    const valide = await api.valider(enAttente.id);
    expect(kit.derniere()).toMatchObject({ method: 'POST', path: `/inventaires/${enAttente.id}/valider` });
    expect(valide).toMatchObject({ statut: 'VALIDE', valideParNom: 'Awa Koné' });
    expect(kit.server.state.catalogue.produits.get(RIZ)?.stock_actuel).toBe(8);
    // A count is decided once; after acceptance, a refusal fails and cannot undo the stock change.
    const e = await api.rejeter(enAttente.id, 'trop tard').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ConflictException);
    expect((e as Error).message).toBe('Cet inventaire a déjà été traité.');
  });

  // A blank reason is left out of the body altogether, while any other goes exactly as typed,
  // trailing blank included, unlike the note of a submission.
  it.each([
    ['blank', '   ', {}],
    ['with a trailing blank', 'mauvais compte ', { motif: 'mauvais compte ' }],
  ])('InventairesApi.rejeter with a reason %s sends %j', async (_cas, motif, corps) => {
    await vendeur();
    // The length of the reason gives each row its own local identifier, "loc-3" and "loc-15".
    const inv = await api.soumettre({ boutiqueId: DEMO_BOUTIQUE_ID, idLocal: `loc-${motif.length}`, comptages });
    await kit.connecter();
    const rejete = await api.rejeter(inv.id, motif);
    expect(kit.derniere().body).toEqual(corps);
    expect(rejete.statut).toBe('REJETE');
    expect((await api.detail(inv.id)).statut).toBe('REJETE');
    // Refusing a count leaves the stock at 10, as it was before the count.
    expect(kit.server.state.catalogue.produits.get(RIZ)?.stock_actuel).toBe(10);
  });
});
