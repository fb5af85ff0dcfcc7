/*
 * Exercises the cart's operations through its notifier, reading the result back from the store as
 * a screen would. A table runs one operation on a starting cart and compares the lines by value;
 * the tests after it cover what a table row cannot show, such as the price remembered between two
 * additions, the identity of the published list and the random id of a new lot. Starting carts go
 * in through remplacer, which also clears the remembered prices.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { fakePlatform } from '#src/platform/platform_fake';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { panierProvider, type PanierNotifier } from './panier_provider';

/**
 * A plain, unserialised product at 1000 with a cost of 600; the overrides are spread last, so they
 * win over these defaults.
 */
const produit = (id: string, f: Partial<LocalProduit> = {}): LocalProduit => ({
  id, boutiqueId: 'b1', categorieId: null, nom: `Produit ${id}`, prixAchatMoyen: 600, prixVenteSuggere: 1000, stockActuel: 10, stockAlerte: 5,
  imageUrl: null, codeBarre: null, gereParSerie: false, suiviStock: true, synced: true, updatedAt: new Date(0), modeleId: null, variante: null, ...f,
});
const savon = produit('savon');
const tel = produit('tel', { gereParSerie: true, prixVenteSuggere: 90000 });
/**
 * The lot id is fixed, so two lines built here belong to the same lot and dissolving it frees
 * both.
 */
const enLot = (p: LocalProduit, quantite = 1) => PanierItem.depuisProduit(p).copyWith({ quantite, lotId: 'L', lotNom: 'Duo', lotPrixTotal: 1500 });
const serie = (s: string) => PanierItem.depuisProduit(tel, s);
/**
 * The expected form of a line outside any lot; a discount can be passed to tell two lines of one
 * product apart.
 */
const simple = (p: LocalProduit, quantite = 1, f: Partial<PanierItem> = {}) => PanierItem.depuisProduit(p).copyWith({ quantite, ...f });

function panier(depart: PanierItem[] = []) {
  const store = createAppStore(fakePlatform());
  const n = notifierOf(store, panierProvider);
  n.remplacer(depart);
  // Reads the store at each call, since an operation publishes a new list and one held from before
  // would be stale.
  return { n, lire: () => store.get(panierProvider) };
}

// Each case: the cart before, the operation, the cart after (lines compared by value).
describe('PanierNotifier', () => {
  // A row holds a title, the cart before, the operation and the cart after. The generated rows try
  // -1, 3, 1.5 and NaN: 3 lies past the end of both carts used, and the others are not valid
  // positions, so the lines must come out unchanged.
  it.each<[string, PanierItem[], (n: PanierNotifier) => unknown, PanierItem[]]>([
    ['adding a plain product twice gives one line of 2', [], (n) => { n.addProduit(savon); n.addProduit(savon); }, [simple(savon, 2)]],
    ['adding beside a lot line and a serial line makes a plain line', [enLot(savon), serie('A1')], (n) => n.addProduit(savon), [enLot(savon), serie('A1'), simple(savon)]],
    ['a serial product with a padded serial stores it trimmed', [], (n) => n.addProduit(tel, { numeroSerie: '  356938  ' }), [serie('356938')]],
    ['the same serial twice is refused', [serie('356938')], (n) => n.addProduit(tel, { numeroSerie: '356938' }), [serie('356938')]],
    ['a serial product without serial is refused', [], (n) => { n.addProduit(tel); n.addProduit(tel, { numeroSerie: '   ' }); }, []],
    ['a serial given for a plain product is ignored', [], (n) => n.addProduit(savon, { numeroSerie: 'X' }), [simple(savon)]],
    ['retirerUn lowers the later of two plain lines', [simple(savon, 2), simple(savon, 3, { remise: 10 })], (n) => n.retirerUn('savon'), [simple(savon, 2), simple(savon, 2, { remise: 10 })]],
    ['retirerUn removes a line at 1', [simple(savon)], (n) => n.retirerUn('savon'), []],
    ['updateQuantite to 0 removes a plain line', [simple(savon, 4)], (n) => n.updateQuantite(0, 0), []],
    ['updateQuantite leaves a lot line', [enLot(savon, 2)], (n) => n.updateQuantite(0, 5), [enLot(savon, 2)]],
    ['updateQuantite leaves a serial line', [serie('A1')], (n) => n.updateQuantite(0, 0), [serie('A1')]],
    ['remove on a lot line dissolves the lot and keeps the line', [enLot(savon, 2).copyWith({ remise: 5 }), enLot(produit('b'))],
      (n) => n.remove(0), [simple(savon, 2, { remise: 5 }), simple(produit('b'))]],
    ['a second remove then takes the line out', [enLot(savon, 2)], (n) => { n.remove(0); n.remove(0); }, []],
    ['updateRemise clamps 150 to 100', [simple(savon)], (n) => n.updateRemise(0, 150), [simple(savon, 1, { remise: 100 })]],
    ['updateRemise clamps -5 to 0', [simple(savon, 1, { remise: 20 })], (n) => n.updateRemise(0, -5), [simple(savon)]],
    ['updateRemise leaves a lot line', [enLot(savon)], (n) => n.updateRemise(0, 10), [enLot(savon)]],
    ['updatePrix sets a serial line price as given', [serie('A1')], (n) => n.updatePrix(0, 85000.5), [serie('A1').copyWith({ prixUnitaire: 85000.5 })]],
    ['updatePrix leaves a lot line', [enLot(savon)], (n) => n.updatePrix(0, 1), [enLot(savon)]],
    ['creerLot with one index does nothing', [simple(savon), simple(tel)], (n) => n.creerLot([0], 'Lot', 800), [simple(savon), simple(tel)]],
    ['addLibre with a blank label names the line and costs 0', [], (n) => n.addLibre('   ', 500), [new PanierItem({ nom: 'Autre article', prixUnitaire: 500 })]],
    ['addLibre trims the label', [], (n) => n.addLibre(' Sachet ', 50), [new PanierItem({ nom: 'Sachet', prixUnitaire: 50 })]],
    ...[-1, 3, 1.5, Number.NaN].flatMap((i): [string, PanierItem[], (n: PanierNotifier) => unknown, PanierItem[]][] => [
      [`remove at index ${i} changes nothing`, [simple(savon), enLot(tel)], (n) => n.remove(i), [simple(savon), enLot(tel)]],
      [`updateQuantite at index ${i} changes nothing`, [simple(savon), enLot(tel)], (n) => n.updateQuantite(i, 0), [simple(savon), enLot(tel)]],
      [`updatePrix and updateRemise at index ${i} change nothing`, [simple(savon)], (n) => { n.updatePrix(i, 1); n.updateRemise(i, 50); }, [simple(savon)]],
    ]),
  ])('%s', (_cas, avant, operation, apres) => {
    const { n, lire } = panier(avant);
    operation(n);
    // Needed beside the loop below, which walks the actual lines and would not notice an expected
    // line missing at the end.
    expect(lire().length).toBe(apres.length);
    lire().forEach((x, i) => expect(x.equals(apres[i])).toBe(true));
  });

  it('addProduit makes a line of one unit at the suggested price and cost, without discount or lot', () => {
    const { n, lire } = panier();
    n.addProduit(produit('riz', { nom: 'Riz 5 kg', prixVenteSuggere: 4500, prixAchatMoyen: 3900 }));
    // Spreading the line gives a plain object of its fields, so one that is added or gets another
    // default shows up here.
    expect({ ...lire()[0] }).toEqual({
      produitId: 'riz', nom: 'Riz 5 kg', prixUnitaire: 4500, prixAchat: 3900, quantite: 1, remise: 0, lotId: null, lotNom: null, lotPrixTotal: null, numeroSerie: null,
    });
  });

  // The first addition remembers 5500. At 6000 the second finds that price changed and no
  // undiscounted line at 6000, so it opens one; the third finds that line and raises it to 2.
  it('addProduit after the price changed elsewhere: the line there keeps the price shown, the new unit takes the new price', () => {
    const ciment = produit('ciment', { prixVenteSuggere: 5500 });
    const { n, lire } = panier();
    n.addProduit(ciment);
    n.addProduit({ ...ciment, prixVenteSuggere: 6000 });
    n.addProduit({ ...ciment, prixVenteSuggere: 6000 });
    expect(lire().map((l) => [l.prixUnitaire, l.quantite])).toEqual([[5500, 1], [6000, 2]]);
  });

  it('addProduit at an unchanged price adds to the line whose price the seller typed', () => {
    const ciment = produit('ciment', { prixVenteSuggere: 5500 });
    const { n, lire } = panier();
    n.addProduit(ciment);
    // Changes the line but not the remembered catalogue price, still 5500. The next addition
    // therefore sees no catalogue change and joins the line at 5000 instead of opening one at
    // 5500.
    n.updatePrix(0, 5000);
    n.addProduit(ciment);
    expect(lire().map((l) => [l.prixUnitaire, l.quantite])).toEqual([[5000, 2]]);
  });

  it('retirerUn answers false for a product with only lot or serial lines, the cart unchanged', () => {
    const { n, lire } = panier([enLot(savon), serie('A1')]);
    const avant = lire();
    expect(n.retirerUn('savon')).toBe(false);
    expect(n.retirerUn('tel')).toBe(false);
    // Compares identity, not content: a refused removal returns before publishing, so the very
    // same list stays in the store.
    expect(lire()).toBe(avant);
  });

  it('creerLot gives the lines at two indices one new lot, name and price; a line of another lot moves to it', () => {
    const { n, lire } = panier([simple(savon), enLot(tel), simple(produit('b'))]);
    // The order of the indices does not matter and 7 points at no line, so the lines at 1 and 2
    // are grouped and the first stays out.
    n.creerLot([2, 1, 7], 'Lot savons', 800);
    const [a, b, c] = lire();
    expect(a?.lotId).toBeNull();
    // The new id is random, so the test can only check that it replaced L and is shared by both
    // lines.
    expect(b?.lotId).not.toBe('L');
    expect(b?.lotId).toBe(c?.lotId);
    // Quantity and unit price survive the grouping, which lets a dissolved lot fall back to its
    // lines' own prices.
    expect(c).toMatchObject({ lotNom: 'Lot savons', lotPrixTotal: 800, quantite: 1, prixUnitaire: 1000 });
  });

  it('remplacer keeps a copy, and every operation publishes a new list', () => {
    const { n, lire } = panier();
    const liste = [simple(savon)];
    n.remplacer(liste);
    // Changes the caller's array after the call; the cart must still hold one line, because
    // publishing copies what it is given.
    liste.push(simple(tel));
    expect(lire()).toHaveLength(1);
    const avant = lire();
    // No line belongs to this lot, yet the operation still publishes: the list is a new object
    // with equal content, which the next two checks tell apart.
    n.dissoudreLot('inconnu');
    expect(lire()).not.toBe(avant);
    expect(lire()).toEqual(avant);
    expect(n.estVide()).toBe(false);
    n.clear();
    expect(n.estVide()).toBe(true);
  });
});
