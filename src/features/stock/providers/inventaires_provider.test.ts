import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { localProduits } from '#src/data/local/tables/produits';
import { inventairesApiProvider } from '#src/data/remote/inventaires_api';
import { getComptages } from '#src/data/local/queries/comptages_queries';
import { UnknownException } from '#src/core/errors/app_exception';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import type { ProduitServeur } from '#stand_in_server/resources/catalogue';
import type { RunningStandIn } from '#stand_in_server/server';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { ComptageImpossibleError } from '#src/features/stock/domain/comptage_impossible_error';
import { kitRole, suivreStock, type Role } from '#src/features/stock/inventaires_test_kit';
import { produitLocal, recues } from '#src/features/stock/stock_test_kit';
import { inventaireActionsProvider } from './inventaires_provider';

const standIn = standInDuFichier();

/**
 * Writes the product straight into the server's catalogue, without a request; `f` overrides the
 * defaults, among them a stock of 10 with stock tracking on.
 */
function produitServeur(server: RunningStandIn, id: string, f: Partial<ProduitServeur> = {}) {
  server.state.catalogue.produits.set(id, {
    id,
    boutique_id: DEMO_BOUTIQUE_ID,
    nom: `Produit ${id}`,
    categorie_id: null,
    prix_achat_moyen: 100,
    prix_vente_suggere: 500,
    stock_actuel: 10,
    stock_alerte: 0,
    image_url: null,
    code_barre: null,
    gere_par_serie: false,
    suivi_stock: true,
    modele_id: null,
    variante: null,
    ...f,
  });
}

/** A shop whose products `ids` exist on the phone and, unless `seulementLocal`, on the server. */
async function boutique(role: Role, ids: readonly string[], opts: { seulementLocal?: readonly string[]; suivre?: boolean } = {}) {
  const k = kitRole(standIn.server, role);
  for (const id of ids) {
    await produitLocal(k.db, id);
    if (!opts.seulementLocal?.includes(id)) produitServeur(standIn.server, id);
  }
  // envoyer takes the stock list as it stands and does not wait for it, so it must be loaded
  // before a count is sent. Tests that only count, or that want the list absent, turn this off.
  if (opts.suivre !== false) await suivreStock(k.store);
  const actions = k.store.get(inventaireActionsProvider);
  const produit = async (id: string) => (await k.db.localProduits.select()).find((p) => p.id === id)!;
  // Sorted by product id so that expectations do not depend on the order in which the database
  // returns rows.
  const lignes = async () => (await getComptages(k.db, DEMO_BOUTIQUE_ID)).sort((a, b) => (a.produitId < b.produitId ? -1 : 1));
  return { ...k, actions, produit, lignes };
}

describe('InventaireActions.compter', () => {
  it('compter keeps one row per product with the latest quantity and expected stock, all under one count id', async () => {
    const k = await boutique('MANAGER', ['a', 'b'], { suivre: false });
    await k.actions.compter(await k.produit('a'), 4);
    await k.db.localProduits.update(eq(localProduits.id, 'a'), { stockActuel: 7 });
    await k.actions.compter(await k.produit('a'), 6);
    await k.actions.compter(await k.produit('b'), 0);
    const lignes = await k.lignes();
    // The second count of "a" replaces 4 with 6 and takes the stock of that moment, 7 instead of
    // 10. A count of 0 for "b" is a real result and keeps its row.
    expect(lignes.map((l) => [l.produitId, l.quantiteComptee, l.stockTheorique])).toEqual([['a', 6, 7], ['b', 0, 10]]);
    expect(new Set(lignes.map((l) => l.inventaireIdLocal)).size).toBe(1);
  });
});

describe('InventaireActions.envoyer', () => {
  it('envoyer with the stock list not loaded fails with "Aucun produit compté" and keeps the rows', async () => {
    const k = await boutique('MANAGER', ['a'], { suivre: false });
    await k.actions.compter(await k.produit('a'), 3);
    // Without the stock list no counted product qualifies for sending, so the lines come out empty
    // and the error is thrown before any request.
    await expect(k.actions.envoyer('')).rejects.toThrow(new ComptageImpossibleError('Aucun produit compté'));
    expect(await k.lignes()).toHaveLength(1);
    expect(recues(standIn.server, 'POST', '/inventaires/')).toHaveLength(0);
  });

  it.each([
    ['MANAGER', 'A_VALIDER', 0],
    ['OWNER', 'VALIDE', 1],
  ] as const)('envoyer as %s gets %s and pulls the catalogue %i time(s)', async (role, statut, pulls) => {
    const k = await boutique(role, ['a', 'b']);
    await k.actions.compter(await k.produit('a'), 8);
    await k.actions.compter(await k.produit('b'), 10);
    const inv = await k.actions.envoyer('  casse  ');
    expect(inv.statut).toBe(statut);
    // The owner's count is validated at once and changes the stock, hence one pull; a manager's
    // count waits, so there is nothing new to fetch yet.
    expect(k.sync.pullCatalogue).toHaveBeenCalledTimes(pulls);
    expect(k.actions.estProprietaire).toBe(role === 'OWNER');
    expect(await k.lignes()).toEqual([]);
    // envoyer hands the note over with its spaces; the trimming happens further down, on the way
    // to the request body.
    expect(recues(standIn.server, 'POST', '/inventaires/')[0]?.body).toMatchObject({ note: 'casse' });
  });

  it('envoyer keeps the rows the server did not take under one new id, which the next count uses', async () => {
    const ids = ['p01', 'p02', 'p03', 'p04', 'p05', 'p06', 'p07', 'p08', 'p09', 'p10'];
    const k = await boutique('MANAGER', ids);
    for (const id of ids) await k.actions.compter(await k.produit(id), 1);
    const avant = (await k.lignes())[0]!.inventaireIdLocal;
    // The server takes 8 of the 10 lines.
    const api = k.store.get(inventairesApiProvider);
    // Bound before the method is replaced on the next line, so the wrapper calls the real one with
    // its own `this` and not itself.
    const soumettre = api.soumettre.bind(api);
    api.soumettre = async (x) => {
      const inv = await soumettre(x);
      return { ...inv, lignes: inv.lignes.filter((l) => l.produitId !== 'p03' && l.produitId !== 'p07') };
    };
    await k.actions.envoyer('');
    const restes = await k.lignes();
    // Only the answer's lines decide what is deleted: p03 and p07 have no quantity there to match
    // their 1, so they are written back under a fresh id.
    expect(restes.map((l) => l.produitId)).toEqual(['p03', 'p07']);
    const nouvel = restes[0]!.inventaireIdLocal;
    expect(nouvel).not.toBe(avant);
    expect(restes[1]!.inventaireIdLocal).toBe(nouvel);
    await k.actions.compter(await k.produit('p01'), 2);
    // compter reuses the id of the rows already present, so p01, counted again, joins p03 and p07
    // instead of starting a count of its own.
    expect((await k.lignes()).every((l) => l.inventaireIdLocal === nouvel)).toBe(true);
  });

  it.each([
    [['x'], '«\u00A0Produit x\u00A0» n’existe pas (ou plus) sur le serveur : synchronisez, puis retirez ce produit et réessayez.'],
    [['x', 'y'], '«\u00A0Produit x\u00A0», «\u00A0Produit y\u00A0» n’existent pas (ou plus) sur le serveur : synchronisez, puis retirez ces produits et réessayez.'],
  ])('envoyer names the products %j the server does not know, and keeps the rows', async (inconnus, message) => {
    const k = await boutique('MANAGER', ['a', ...inconnus], { seulementLocal: inconnus });
    for (const id of ['a', ...inconnus]) await k.actions.compter(await k.produit(id), 1);
    const e = await k.actions.envoyer('').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(UnknownException);
    expect((e as Error).message).toBe(message);
    // The refusal comes before any tidying, so "a" stays too although the server knows it: 2 rows
    // in the first case, 3 in the second.
    expect(await k.lignes()).toHaveLength(1 + inconnus.length);
  });

  it('envoyer names an unknown product missing from the phone "produit inconnu"', async () => {
    const k = await boutique('MANAGER', ['a']);
    await k.actions.compter(await k.produit('a'), 1);
    // The refusal is scripted because "zz" was never counted: its id is missing from the phone's
    // stock list, which supplies the names.
    standIn.server.faults.add({ path: '/inventaires/', method: 'POST', status: 422, detail: { code: 'PRODUITS_INCONNUS', produits_inconnus: ['a', 'zz'] } });
    await expect(k.actions.envoyer('')).rejects.toThrow('«\u00A0Produit a\u00A0», «\u00A0produit inconnu\u00A0» n’existent pas');
  });

  it('envoyer resent after a lost answer keeps a product counted again meanwhile, and sends it in the next count', async () => {
    const k = await boutique('MANAGER', ['a', 'b']);
    await k.actions.compter(await k.produit('a'), 4);
    await k.actions.compter(await k.produit('b'), 6);
    // The request is handled and only its answer is lost, so the server holds an inventory that
    // the phone believes has failed.
    standIn.server.faults.add({ path: '/inventaires/', method: 'POST', drop: 'after', times: 1 });
    await expect(k.actions.envoyer('')).rejects.toBeInstanceOf(Error);
    // The first attempt landed; the seller counts "a" again before resending.
    await k.actions.compter(await k.produit('a'), 5);
    const inv = await k.actions.envoyer('');
    // The rows kept their count id, so the resend is answered with the first inventory: "a" is
    // still 4 there, not the 5 counted since.
    expect(inv.lignes.map((l) => [l.produitId, l.quantiteComptee])).toEqual([['a', 4], ['b', 6]]);
    const restes = await k.lignes();
    // "b" matches the answer, 6 against 6, and goes; "a" does not, 4 against 5, and stays under a
    // new id. That new id is why the next send makes a second inventory.
    expect(restes.map((l) => [l.produitId, l.quantiteComptee])).toEqual([['a', 5]]);
    await k.actions.envoyer('');
    expect(standIn.server.state.inventaires.inventaires.size).toBe(2);
    expect(await k.lignes()).toEqual([]);
  });

  it('envoyer sends when each product was counted, so that a sale made after the counting on another phone still lowers the stock', async () => {
    const k = await boutique('MANAGER', ['a', 'b']);
    await k.actions.compter(await k.produit('a'), 10);
    k.platform.clock.advance(5 * 60_000);
    await k.actions.compter(await k.produit('b'), 10);
    // The owner's phone sells 3 of "a" at 09:30, after the counting, and its push lands first.
    const vente = {
      id_local_smartphone: 'v-patron', session_id: null, tier_id: null, date_vente: '2026-03-02T09:30:00.000Z', montant_acompte: 0, mode_paiement: 'ESPECES',
      lignes: [{ produit_id: 'a', quantite: 3, prix_vendu_reel: 500, lot_id: null, lot_nom: null, numero_serie: null }],
    };
    // Sent directly to the server to play another phone, so this phone's database never hears of
    // the sale and still expects 10.
    const push = await fetch(`${standIn.server.origin}/api/v1/sync/push`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${standIn.jetonDemo()}`, 'content-type': 'application/json' },
      body: JSON.stringify({ boutique_id: DEMO_BOUTIQUE_ID, ventes: [vente] }),
    });
    expect(push.status).toBe(200);
    const inv = await k.actions.envoyer('');
    expect(recues(standIn.server, 'POST', '/inventaires/')[0]?.body).toMatchObject({
      lignes: [
        { produit_id: 'a', stock_theorique: 10, quantite_comptee: 10, compte_le: '2026-03-02T09:00:00.000Z' },
        { produit_id: 'b', stock_theorique: 10, quantite_comptee: 10, compte_le: '2026-03-02T09:05:00.000Z' },
      ],
    });
    // Both lines show no gap, since the expected 10 is the phone's figure at counting time, not
    // the server's stock after the sale.
    expect(inv.lignes.map((l) => [l.produitId, l.stockTheorique, l.ecart])).toEqual([['a', 10, 0], ['b', 10, 0]]);
    await kitRole(standIn.server, 'OWNER').store.get(inventaireActionsProvider).valider(inv.id);
    // 10 were counted at 09:00 and 3 sold at 09:30, which leaves 7; setting the stock to the bare
    // count would bring the sold goods back.
    expect(standIn.server.state.catalogue.produits.get('a')?.stock_actuel).toBe(7);
  });

  it('envoyer after a time-out leaves every row as it was', async () => {
    const k = await boutique('MANAGER', ['a']);
    await k.actions.compter(await k.produit('a'), 4);
    const avant = await k.lignes();
    standIn.server.faults.add({ path: '/inventaires/', method: 'POST', status: 504, times: 1 });
    await expect(k.actions.envoyer('')).rejects.toBeInstanceOf(Error);
    // Whole rows are compared, count id and counting time included, because a retry must go out
    // under the same id.
    expect(await k.lignes()).toEqual(avant);
  });
});

describe('InventaireActions.valider', () => {
  it('valider and rejeter as the owner settle a seller\'s count; only validation pulls the catalogue', async () => {
    const vendeur = await boutique('MANAGER', ['a', 'b']);
    await vendeur.actions.compter(await vendeur.produit('a'), 3);
    const premier = await vendeur.actions.envoyer('');
    await vendeur.actions.compter(await vendeur.produit('b'), 2);
    const second = await vendeur.actions.envoyer('');
    // The owner gets a separate store and sync service, so the pulls counted below are the owner's
    // alone.
    const patron = kitRole(standIn.server, 'OWNER');
    const actions = patron.store.get(inventaireActionsProvider);
    expect((await actions.valider(premier.id)).statut).toBe('VALIDE');
    expect(patron.sync.pullCatalogue).toHaveBeenCalledTimes(1);
    expect((await actions.rejeter(second.id, '   ')).statut).toBe('REJETE');
    // Still the one pull from the validation: a refusal leaves the stock as it was, so "b" stays
    // at 10 and not at the counted 2.
    expect(patron.sync.pullCatalogue).toHaveBeenCalledTimes(1);
    // A reason made only of spaces is left out of the body altogether, not sent as an empty text.
    expect(recues(standIn.server, 'POST', `/inventaires/${second.id}/rejeter`)[0]?.body).toEqual({});
    expect(standIn.server.state.catalogue.produits.get('a')?.stock_actuel).toBe(3);
    expect(standIn.server.state.catalogue.produits.get('b')?.stock_actuel).toBe(10);
  });

  it('compter without a current shop fails with "Aucune boutique sélectionnée"', async () => {
    const k = await boutique('OWNER', ['a'], { suivre: false });
    // The session is emptied only after the kit is built; a settled value of null means nobody is
    // signed in, so no current shop can be found.
    k.store.set((await import('#src/shared/session_utilisateur/auth_state')).authStateCell, (await import('#src/core/state/async_value')).AsyncValue.data(null));
    await expect(k.actions.compter(await k.produit('a'), 1)).rejects.toThrow('Aucune boutique sélectionnée');
  });
});
