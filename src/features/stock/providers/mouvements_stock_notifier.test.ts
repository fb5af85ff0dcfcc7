import { eq } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '#src/data/local/database_test_kit';
import { localProduits, type LocalProduit } from '#src/data/local/tables/produits';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { produitServeur } from '#src/features/sync/sync_test_kit';
import { mouvementsRecentsCountProvider, mouvementsStockProvider } from '#src/features/stock/providers/mouvements_stock_provider';
import { BOUTIQUE, kitStock, produitLocal, syncScripte } from '#src/features/stock/stock_test_kit';
import { extraireUserIdDuJwt } from './mouvements_stock_notifier';

const standIn = standInDuFichier();

/**
 * `f` is spread last, so a case can override any seeded column. The returned `produit` is the row
 * as read before the movement, whereas `stock()` queries again at each call and shows what the
 * database holds by then.
 */
async function avecProduit(opts: Parameters<typeof kitStock>[1] = {}, f: Partial<LocalProduit> = {}) {
  const k = kitStock(standIn, opts);
  await produitLocal(k.db, 'p1', { nom: 'Savon', stockActuel: 12, ...f });
  const produit = await k.db.localProduits.selectOne({ where: eq(localProduits.id, 'p1') });
  const stock = async () => (await k.db.localProduits.selectOne({ where: eq(localProduits.id, 'p1') })).stockActuel;
  return { ...k, produit, stock };
}

const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64url');

describe('MouvementsStockNotifier.enregistrerMouvement', () => {
  it('MouvementsStockNotifier.enregistrerMouvement offline stores a SORTIE of 4 unsent and lowers the stock by exactly 4', async () => {
    const k = await avecProduit();
    // Without a connection the row stays unsent; online, the push that ends the call would mark it
    // synced, as the next test shows.
    k.platform.connectivity.set(false);
    await k.mouvements.enregistrerMouvement({ motif: 'Casse', produit: k.produit, quantite: 4, typeMouvement: 'SORTIE' });
    // `recalculerStock` on a stock of 0 turns a SORTIE of 4 into -4, which is then applied to the
    // row: 12 - 4 = 8.
    expect(await k.stock()).toBe(8);
    const [m] = await k.db.localMouvementsStock.select();
    expect(m).toMatchObject({
      boutiqueId: BOUTIQUE,
      produitId: 'p1',
      produitNom: 'Savon',
      typeMouvement: 'SORTIE',
      quantite: 4,
      motif: 'Casse',
      auteurId: DEMO_COMPTE_ID,
      auteurNom: 'Awa Koné',
      synced: false,
    });
    expect(m?.dateMouvement).toEqual(k.platform.clock.now());
  });

  it('MouvementsStockNotifier.enregistrerMouvement online pushes the movement at once, and a failing push still counts as recorded', async () => {
    const k = await avecProduit();
    // The server starts from the same 12, so the 17 below (12 + 5) shows that the movement reached
    // it and was counted once.
    produitServeur(standIn.server, 'p1', 12);
    await k.mouvements.enregistrerMouvement({ motif: 'Livraison fournisseur', produit: k.produit, quantite: 5, typeMouvement: 'ENTREE' });
    expect((await k.db.localMouvementsStock.select())[0]?.synced).toBe(true);
    expect(standIn.server.state.catalogue.produits.get('p1')?.stock_actuel).toBe(17);

    // The rejected push comes after the local transaction has committed and its error is
    // swallowed, so the call still resolves and 12 - 1 = 11 stands.
    const echoue = await avecProduit({ service: syncScripte({ pushPending: () => Promise.reject(new Error('Base indisponible')) }) });
    await expect(echoue.mouvements.enregistrerMouvement({ motif: 'Don', produit: echoue.produit, quantite: 1, typeMouvement: 'SORTIE' })).resolves.toBeUndefined();
    expect(await echoue.stock()).toBe(11);
  });

  it.each([
    ['a serial-tracked product', {}, { gereParSerie: true }, 1, 'ENTREE', /^Ce produit est suivi par IMEI : ajoutez ou retirez ses numéros pour changer le stock\.$/],
    ['nobody signed in', { connecte: false }, {}, 1, 'ENTREE', /^Session ou boutique introuvable$/],
    ['no current shop', { boutique: false }, {}, 1, 'ENTREE', /^Session ou boutique introuvable$/],
    ['a quantity of 0', {}, {}, 0, 'ENTREE', /^La quantité doit être supérieure à zéro$/],
    ['another type', {}, {}, 1, 'CORRECTION', /^Type de mouvement inconnu$/],
  ])('MouvementsStockNotifier.enregistrerMouvement refuses %s and writes nothing', async (_cas, opts, f, quantite, typeMouvement, message) => {
    // `opts` comes after the default service, so a case can replace it. The refusals all happen
    // before the transaction starts, which is why both the movement list and the stock must be
    // untouched.
    const k = await avecProduit({ service: syncScripte(), ...opts }, f);
    await expect(k.mouvements.enregistrerMouvement({ motif: 'Test', produit: k.produit, quantite, typeMouvement })).rejects.toThrow(message);
    expect(await k.db.localMouvementsStock.select()).toEqual([]);
    expect(await k.stock()).toBe(12);
  });

  it('MouvementsStockNotifier.enregistrerMouvement whose insert fails leaves neither a row nor a stock change', async () => {
    const k = await avecProduit({ service: syncScripte() });
    await k.db.localMouvementsStock.insert({ id: 'm-pris', boutiqueId: BOUTIQUE, produitId: 'p1', typeMouvement: 'ENTREE', quantite: 1, motif: 'x', auteurNom: 'A' });
    // Forces the new movement onto an id that is already taken, so its insert fails. The stock
    // must then still be 12, not 10: both writes share one transaction.
    const uuid = vi.spyOn(crypto, 'randomUUID').mockReturnValue('m-pris' as ReturnType<typeof crypto.randomUUID>);
    await expect(k.mouvements.enregistrerMouvement({ motif: 'Casse', produit: k.produit, quantite: 2, typeMouvement: 'SORTIE' })).rejects.toThrow();
    uuid.mockRestore();
    expect(await k.db.localMouvementsStock.select()).toHaveLength(1);
    expect(await k.stock()).toBe(12);
  });

  it.each([
    ['a token of two parts', `${b64('{}')}.${b64('{"sub":"u1"}')}`],
    ['a payload without "sub"', `${b64('{}')}.${b64('{"role":"OWNER"}')}.sig`],
    ['a "sub" that is not text', `${b64('{}')}.${b64('{"sub":7}')}.sig`],
  ])('MouvementsStockNotifier.enregistrerMouvement with %s records no author identifier', async (_cas, token) => {
    const k = await avecProduit({ service: syncScripte(), token });
    await k.mouvements.enregistrerMouvement({ motif: 'Don', produit: k.produit, quantite: 1, typeMouvement: 'SORTIE' });
    // An empty list would give undefined, which `toBeNull` rejects, so this also proves that the
    // movement was recorded despite the unreadable token.
    expect((await k.db.localMouvementsStock.select())[0]?.auteurId).toBeNull();
  });
});

describe('extraireUserIdDuJwt', () => {
  it('extraireUserIdDuJwt reads the text "sub" of a three-part token', () => {
    expect(extraireUserIdDuJwt(`${b64('{}')}.${b64('{"sub":"compte-é"}')}.sig`)).toBe('compte-é');
    // A middle part that cannot be decoded gives null instead of an exception, so a bad token
    // cannot stop a movement from being recorded.
    expect(extraireUserIdDuJwt('a.@@.c')).toBeNull();
  });
});

describe('mouvementsRecentsCountProvider', () => {
  it('mouvementsRecentsCountProvider counts 23 h 59 ago, not exactly 24 h ago, nor another shop', async () => {
    const k = kitStock(standIn, { service: syncScripte() });
    const maintenant = k.platform.clock.now().getTime();
    const ligne = (id: string, ilYaMs: number, boutiqueId = BOUTIQUE) =>
      k.db.localMouvementsStock.insert({ id, boutiqueId, produitId: 'p1', typeMouvement: 'ENTREE', quantite: 1, motif: 'x', auteurNom: 'A', dateMouvement: new Date(maintenant - ilYaMs) });
    // The filter is strict: a date exactly 86 400 000 ms old equals the limit and is left out,
    // while 60 000 ms less (86 340 000) is counted.
    await ligne('24h', 86_400_000);
    await ligne('23h59', 86_340_000);
    await ligne('ailleurs', 1000, 'b-autre');
    const fin = k.store.sub(mouvementsRecentsCountProvider, () => undefined);
    // The count is 0 while the list loads, so the list has to arrive before the first reading
    // means anything.
    await k.store.get(mouvementsStockProvider);
    await settle(k.db);
    expect(k.store.get(mouvementsRecentsCountProvider)).toBe(1);
    await ligne('maintenant', 0);
    await settle(k.db);
    await vi.waitFor(() => expect(k.store.get(mouvementsRecentsCountProvider)).toBe(2));
    fin();
  });
});
