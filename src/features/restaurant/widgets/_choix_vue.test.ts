import { describe, expect, it } from 'vitest';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { GroupeOptionsServeur, OptionMenuServeur } from '#src/data/models/menu_serveur';
import { commandeAvec } from '#src/features/restaurant/screens/commandes_test_kit';
import { basculer, boutonAjout, indisponible, libelleOption, libelleTermine, minimumRequis, optionsChoisies, produitsAffiches, questionCouverts, tablesProposees, titreChoixCommande, unitesEnAttente, type Choix } from './_choix_vue';

/**
 * The identifier doubles as the name, so lists of identifiers below can be read as sorted names.
 * By default stock is 0 but not tracked, which leaves the product available.
 */
const produit = (id: string, f: Partial<LocalProduit> = {}) => ({ id, nom: id, categorieId: null, suiviStock: false, stockActuel: 0, ...f });
const option = (id: string, prix = 0) => OptionMenuServeur.creer({ id, nom: id, prix });
const groupe = (id: string, choixMin: number, choixMax: number, options = [option('a'), option('b'), option('c')]) =>
  GroupeOptionsServeur.creer({ id, nom: `Groupe ${id}`, choixMin, choixMax, options, produitIds: [] });

describe('produitsAffiches', () => {
  const produits = [produit('poulet'), produit('Attiéké'), produit('Bissap'), produit('attieke'), produit('Alloco', { categorieId: 'c2' })];

  it('produitsAffiches sorts the sold-out last, then by plain character order', () => {
    // Plain order compares character codes, so capitals come before small letters: "Bissap"
    // precedes "attieke". "Alloco" would be first by name and is last only because it is sold out.
    expect(produitsAffiches(produits, { recherche: '', categorieId: null, epuises: new Set(['Alloco']) }).map((p) => p.id)).toEqual(['Attiéké', 'Bissap', 'attieke', 'poulet', 'Alloco']);
  });

  it.each([
    { recherche: '  ATTI ', ids: ['Attiéké', 'attieke'] },
    { recherche: 'attieke', ids: ['attieke'] },
    { recherche: 'xyz', ids: [] },
  ])('produitsAffiches for the search "$recherche"', ({ recherche, ids }) => {
    // The search is trimmed and lowercased, so "  ATTI " becomes "atti" and finds both spellings.
    // Accents are kept, so "attieke" does not find "Attiéké".
    expect(produitsAffiches(produits, { recherche, categorieId: null, epuises: new Set() }).map((p) => p.id)).toEqual(ids);
  });

  it('produitsAffiches keeps the chosen category only', () => {
    expect(produitsAffiches(produits, { recherche: '', categorieId: 'c2', epuises: new Set() }).map((p) => p.id)).toEqual(['Alloco']);
  });

  it.each([
    { cas: 'sold out today', p: produit('x', { suiviStock: false }), epuises: ['x'], indispo: true },
    { cas: 'tracked at 0', p: produit('x', { suiviStock: true, stockActuel: 0 }), epuises: [], indispo: true },
    { cas: 'tracked with stock', p: produit('x', { suiviStock: true, stockActuel: 3 }), epuises: [], indispo: false },
    { cas: 'not tracked at 0', p: produit('x'), epuises: [], indispo: false },
  ])('indisponible when $cas is $indispo', ({ p, epuises, indispo }) => {
    // Stock counts only when it is tracked: 0 blocks a tracked product and not an untracked one.
    // Being in the sold-out set is enough by itself.
    expect(indisponible(p, new Set(epuises))).toBe(indispo);
  });
});

describe('unitesEnAttente and libelleTermine', () => {
  it('unitesEnAttente counts units of waiting lines with a product, not lines', () => {
    const c = commandeAvec([
      { produitId: 'p1', quantite: 2 },
      { produitId: 'p2', quantite: 1 },
      { produitId: 'p1', quantite: 5, statut: 'EN_CUISINE' },
      { produitId: null, quantite: 4 },
    ]);
    // Waiting units are 2 + 1 = 3, of which 2 are `p1`. The 5 already in the kitchen and the 4
    // without a product are left out.
    expect([unitesEnAttente(c), unitesEnAttente(c, 'p1'), libelleTermine(unitesEnAttente(c))]).toEqual([3, 2, 'Terminé · 3 articles à envoyer']);
    expect([libelleTermine(1), libelleTermine(0)]).toEqual(['Terminé · 1 article à envoyer', 'Fermer']);
  });
});

describe('basculer', () => {
  // Replays taps from an empty choice, feeding each result into the next call, and returns the
  // identifiers in the order chosen. A group emptied by a second tap and one never touched both
  // give an empty list.
  const tap = (g: ReturnType<typeof groupe>, ids: string[]): string[] => {
    let choix: Choix = new Map();
    for (const id of ids) choix = basculer(choix, g, g.options.find((o) => o.id === id)!);
    return (choix.get(g.id) ?? []).map((o) => o.id);
  };

  it.each([
    { cas: 'one-choice group replaces', g: groupe('g', 1, 1), taps: ['a', 'b'], choisis: ['b'] },
    { cas: 'one-choice group unchooses', g: groupe('g', 1, 1), taps: ['a', 'a'], choisis: [] },
    { cas: 'a maximum of 2 ignores a third', g: groupe('g', 0, 2), taps: ['a', 'b', 'c'], choisis: ['a', 'b'] },
    { cas: 'a maximum of 2 after one is unchosen', g: groupe('g', 0, 2), taps: ['a', 'b', 'a', 'c'], choisis: ['b', 'c'] },
  ])('basculer: $cas', ({ g, taps, choisis }) => {
    // The last case goes [a], [a, b], [b], [b, c]: removing an option frees a place, and the new
    // one goes to the end.
    expect(tap(g, taps)).toEqual(choisis);
  });
});

describe('boutonAjout', () => {
  const cuisson = groupe('cuisson', 1, 1);
  const supplements = groupe('supp', 0, 5, [option('oeuf', 200), option('alloco', 500)]);

  it('boutonAjout names the first group below its minimum, then prices the options times the quantity', () => {
    // The optional group comes first and has a minimum of 0, so the search for a missing choice
    // passes over it and names the second group, in small letters.
    const base = { epuise: false, groupes: [supplements, cuisson], prix: 2000, quantite: 2 };
    expect(boutonAjout({ ...base, choix: new Map() })).toEqual({ libelle: 'Choisir : groupe cuisson', actif: false });
    const choix = new Map([
      ['cuisson', [cuisson.options[0]!]],
      ['supp', [supplements.options[0]!, supplements.options[1]!]],
    ]);
    // 2000 + 0 + 200 + 500 = 2700 for one dish, times 2 = 5400: the extras are multiplied by the
    // quantity too.
    expect(boutonAjout({ ...base, choix })).toEqual({ libelle: 'Ajouter · 5\u00A0400\u00A0FCFA', actif: true });
    // The choices are complete here, which shows that sold out is decided before anything else.
    expect(boutonAjout({ ...base, choix, epuise: true })).toEqual({ libelle: 'Épuisé aujourd’hui', actif: false });
  });

  it.each([
    { cas: 'a minimum above the maximum', g: groupe('g', 3, 1), min: 1 },
    { cas: 'a minimum above the number of options', g: groupe('g', 5, 10), min: 3 },
    { cas: 'a group without options', g: groupe('g', 1, 1, []), min: 0 },
  ])('minimumRequis with $cas is $min, so the dish can still be added', ({ g, min }) => {
    // The smallest of minimum, maximum and number of options wins: min(3, 1, 3) = 1, min(5, 10, 3)
    // = 3, min(1, 1, 0) = 0.
    expect(minimumRequis(g)).toBe(min);
    // Chooses as many options as the group allows (1, 3 and 0 in the three cases). The button must
    // then be active, otherwise the dish could never be added.
    const toutes: Choix = new Map([[g.id, g.options.slice(0, Math.min(g.choixMax, g.options.length))]]);
    expect(boutonAjout({ epuise: false, groupes: [g], choix: toutes, prix: 1000, quantite: 1 }).actif).toBe(true);
  });

  it('libelleOption shows an extra price without the currency', () => {
    expect([libelleOption(option('Œuf', 1200)), libelleOption(option('Piment'))]).toEqual(['Œuf +1\u00A0200', 'Piment']);
  });
});

describe('tablesProposees', () => {
  const table = (id: string, zone = '') => ({ id, nom: `Table ${id}`, zone });
  // Builds only the two fields the function reads, hence the cast. A rule that reads another field
  // of the order needs it added here.
  const sur = (tableId: string | null, aEmporter = false) => ({ aEmporter, commande: { tableId } }) as Parameters<typeof tablesProposees>[1][number];

  it('tablesProposees leaves out the current table and tells the occupied ones from the free ones with their zone', () => {
    const tables = [table('1'), table('2', 'Terrasse'), table('3'), table('4')];
    // Table 1 is the order's own and is left out. Table 4 stays free because the order naming it
    // is a take-away, and the order without a table occupies none.
    expect(tablesProposees(tables, [sur('3'), sur(null), sur('4', true)], '1')).toEqual([
      { id: '2', nom: 'Table 2', etat: 'Libre · Terrasse' },
      { id: '3', nom: 'Table 3', etat: 'Occupée' },
      { id: '4', nom: 'Table 4', etat: 'Libre' },
    ]);
  });

  it('tablesProposees offers every table to an order without one', () => {
    expect(tablesProposees([table('1'), table('2')], [sur('2')], null).map((t) => t.etat)).toEqual(['Libre', 'Occupée']);
  });
});

describe('questionCouverts', () => {
  it.each([
    ['12', 'Table 12 : combien de personnes ?'],
    ['Terrasse 1', 'Terrasse 1 : combien de personnes ?'],
  ])('questionCouverts of %j', (nom, question) => {
    // Only a name made entirely of digits gets "Table" in front. "Terrasse 1" contains a digit but
    // is used as it is.
    expect(questionCouverts(nom)).toBe(question);
  });
});

describe('titreChoixCommande', () => {
  it.each([
    ['Koffi Serveur', 'Commande de Koffi Serveur'],
    [' Adjoua Yao', 'Commande d’Adjoua Yao'],
    ['Émile', 'Commande d’Émile'],
    ['', 'Commande'],
  ])('titreChoixCommande of %j', (nom, titre) => {
    // The elision must see past a leading space and treat "É" as a vowel. A blank name gives the
    // bare title, without a dangling "de".
    expect(titreChoixCommande(nom)).toBe(titre);
  });
});

describe('optionsChoisies', () => {
  it('optionsChoisies lists the chosen options by group order under the group name, and nothing for a group left empty', () => {
    const cuisson = groupe('g1', 1, 1, [option('Saignant'), option('Bien cuit')]);
    const sauces = groupe('g2', 0, 2, [option('Piment', 100), option('Moutarde', 50)]);
    const vide = groupe('g3', 0, 1);
    // The map is filled in the reverse of the group order, and the sauces in the reverse of their
    // listing. The result follows the groups' order between groups but the order of choice inside
    // one, so "Moutarde" precedes "Piment". `g3` has no entry and adds nothing.
    const choix = new Map([
      ['g2', [sauces.options[1]!, sauces.options[0]!]],
      ['g1', [cuisson.options[1]!]],
    ]);
    expect(optionsChoisies([cuisson, sauces, vide], choix)).toEqual([
      { groupe: 'Groupe g1', nom: 'Bien cuit', prix: 0 },
      { groupe: 'Groupe g2', nom: 'Moutarde', prix: 50 },
      { groupe: 'Groupe g2', nom: 'Piment', prix: 100 },
    ]);
  });
});
