/*
 * Checks the pure functions behind the room plan and option group editors: numbering added tables,
 * moving an element, the ready-made groups, and the way from a group to form fields and back. The
 * form cases mostly start from formulaireDe, change a few fields and hand the result to
 * groupeValide or erreurGroupe, so they cover both directions of the conversion. Identifiers are
 * random, hence compared for uniqueness or shape unless a case sets them.
 */
import { describe, expect, it } from 'vitest';
import { GroupeOptionsServeur, OptionMenuServeur } from '#src/data/models/menu_serveur';
import {
  deplacer,
  erreurGroupe,
  formulaireDe,
  groupeValide,
  lignesGroupe,
  MESSAGE_PRIX_NEGATIF,
  modeles,
  modelesProposes,
  nombreSaisi,
  placerGroupe,
  platsProposes,
  sousTitrePlusieurs,
  tablesAjoutees,
  type EntreePlan,
} from './_editeurs_vue';

/**
 * Only the names matter to the numbering; identifiers follow the position and the zone stays
 * empty.
 */
const plan = (...noms: string[]): EntreePlan[] => noms.map((nom, i) => ({ id: `t${i}`, nom, zone: '' }));

describe('tablesAjoutees', () => {
  // Numbering goes on from the largest number and does not fill gaps: "1", "10", "Bar", "4" give
  // 11 and 12. Names that are not whole numbers are ignored, and "-5" is raised to the floor of 0,
  // so the next table is 1.
  it.each([
    { cas: 'after "1", "2", "Terrasse"', tables: plan('1', '2', 'Terrasse'), n: 3, noms: ['3', '4', '5'] },
    { cas: 'after gaps', tables: plan('1', '10', 'Bar', '4'), n: 2, noms: ['11', '12'] },
    { cas: 'without numbers', tables: plan('Bar', 'Terrasse'), n: 2, noms: ['1', '2'] },
    { cas: 'after a number below 0', tables: plan('-5'), n: 1, noms: ['1'] },
    { cas: 'with none asked', tables: plan('1'), n: 0, noms: [] },
  ])('tablesAjoutees $cas names them $noms', ({ tables, n, noms }) => {
    expect(tablesAjoutees(tables, n, '').map((t) => t.nom)).toEqual(noms);
  });

  it('tablesAjoutees adds 100 at most, without identifier, in the trimmed zone', () => {
    // The typed 250 is read in full and cut to 100 by tablesAjoutees, not by nombreSaisi. From an
    // empty plan the last name is therefore "100".
    const ajoutees = tablesAjoutees([], nombreSaisi('250'), '  Terrasse ');
    expect(ajoutees).toHaveLength(100);
    expect(ajoutees.at(-1)).toEqual({ id: null, nom: '100', zone: 'Terrasse' });
  });

  // null stands for a cancelled dialog. Text that is not all digits gives 0 instead of NaN, so no
  // table is added.
  it.each([
    ['3', 3],
    ['', 0],
    [null, 0],
    ['abc', 0],
  ])('nombreSaisi of %j is %j', (texte, n) => {
    expect(nombreSaisi(texte)).toBe(n);
  });
});

describe('deplacer', () => {
  // The slot is counted in the list before the removal. Moving "a" from 0 to slot 3 first leaves
  // b, c, d, so the slot shifts to 2 and "a" lands before "d". Slot 4, the length, means the end.
  // Moving backwards needs no shift.
  it.each([
    { de: 0, vers: 3, liste: ['b', 'c', 'a', 'd'] },
    { de: 0, vers: 4, liste: ['b', 'c', 'd', 'a'] },
    { de: 3, vers: 0, liste: ['d', 'a', 'b', 'c'] },
    { de: 2, vers: 2, liste: ['a', 'b', 'c', 'd'] },
  ])('deplacer from $de to the slot $vers', ({ de, vers, liste }) => {
    expect(deplacer(['a', 'b', 'c', 'd'], de, vers)).toEqual(liste);
  });
});

describe('modeles', () => {
  it('modeles are the six templates word for word, with new identifiers at each call', () => {
    const m = modeles();
    // Each option is flattened to its name and price, so one comparison covers the texts, bounds,
    // prices and order, and shows that a template starts without dishes.
    expect(m.map((g) => [g.nom, g.choixMin, g.choixMax, g.options.map((o) => `${o.nom} ${o.prix}`), g.produitIds])).toEqual([
      ['Cuisson', 1, 1, ['Saignant 0', 'À point 0', 'Bien cuit 0'], []],
      ['Accompagnement', 1, 1, ['Attiéké 0', 'Alloco 0', 'Riz 0', 'Frites 0', 'Placali 0'], []],
      ['Sauce', 0, 1, ['Sauce graine 0', 'Sauce arachide 0', 'Sauce claire 0', 'Sauce feuille 0'], []],
      ['Suppléments', 0, 5, ['Œuf 200', 'Alloco en plus 500', 'Piment à part 0', 'Mayonnaise 100'], []],
      ['Formule : entrée au choix', 1, 1, ['Salade 0', 'Soupe du jour 0'], []],
      ['Formule : dessert au choix', 1, 1, ['Fruit 0', 'Yaourt 0'], []],
    ]);
    // Group and option identifiers of two calls go into one list, and a set of the same size
    // proves that none repeats. This matters because placerGroupe replaces by identifier: a
    // template added twice with the same one would overwrite the first.
    const ids = [...m, ...modeles()].flatMap((g) => [g.id, ...g.options.map((o) => o.id)]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('modelesProposes hides the templates whose name a group has', () => {
    // The empty place in the pattern skips "Accompagnement".
    const [cuisson, , sauce] = modeles();
    expect(modelesProposes([sauce!]).map((g) => g.nom)).toEqual(['Cuisson', 'Accompagnement', 'Suppléments', 'Formule : entrée au choix', 'Formule : dessert au choix']);
    // Names are compared exactly, so "cuisson" in lower case hides nothing and all six remain.
    expect(modelesProposes([{ ...cuisson!, nom: 'cuisson' }])).toHaveLength(6);
    // This second call made new identifiers, yet every template is hidden: the name alone decides.
    expect(modelesProposes(modeles())).toEqual([]);
  });
});

describe('formulaireDe and groupeValide', () => {
  // The cases below change this group through spread copies, so it stays the same for all of them.
  const supplements = modeles()[3]!;
  const choix = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `o${i}`, nom: `Choix ${i}`, prix: '' }));

  it('formulaireDe of "Suppléments" has several choices up to 5, not required, prices 200, 500, empty and 100, no dish', () => {
    // The maximum stays 5 although the group has four choices: opening a group does not lower it.
    // Saving does, since groupeValide limits it to the number of named choices. The price 0 of
    // "Piment à part" becomes an empty field.
    const f = formulaireDe(supplements);
    expect([f.nom, f.obligatoire, f.plusieurs, f.max, sousTitrePlusieurs(f), f.choix.map((c) => c.prix), f.plats]).toEqual(['Suppléments', false, true, 5, 'Jusqu’à 5 choix', ['200', '500', '', '100'], []]);
  });

  // A single choice still gets a maximum of 2, the lowest slider position, ready for when several
  // are allowed. Above 10 the slider's top follows the group: 15 keeps 15, while 25 is cut to 20
  // for both. A new group opens with one empty row.
  it.each([
    { cas: 'a new group', g: null, obligatoire: false, plusieurs: false, max: 2, maxCurseur: 10, lignes: 1 },
    { cas: 'a required single choice', g: modeles()[0]!, obligatoire: true, plusieurs: false, max: 2, maxCurseur: 10, lignes: 3 },
    { cas: 'a group of 15 from the server', g: { ...supplements, choixMax: 15 }, obligatoire: false, plusieurs: true, max: 15, maxCurseur: 15, lignes: 4 },
    { cas: 'a group of 25 from the server', g: { ...supplements, choixMin: 2, choixMax: 25 }, obligatoire: true, plusieurs: true, max: 20, maxCurseur: 20, lignes: 4 },
  ])('formulaireDe of $cas', ({ g, obligatoire, plusieurs, max, maxCurseur, lignes }) => {
    const f = formulaireDe(g);
    expect([f.obligatoire, f.plusieurs, f.max, f.maxCurseur, f.choix.length]).toEqual([obligatoire, plusieurs, max, maxCurseur, lignes]);
    if (!plusieurs) expect(sousTitrePlusieurs(f)).toBe('Un seul choix (cuisson, accompagnement)');
  });

  it('groupeValide drops blank names, reads an unreadable price as 0, keeps identifiers and dishes in order', () => {
    // The form for a new group supplies the fields not set here, among them a single choice, hence
    // the upper bound of 1 below. Row o2 goes with its price because its name is blank.
    const f = {
      ...formulaireDe(null),
      nom: '  Sauce ',
      obligatoire: true,
      choix: [
        { id: 'o1', nom: ' Piment ', prix: 'abc' },
        { id: 'o2', nom: '  ', prix: '300' },
        { id: 'o3', nom: 'Arachide', prix: ' 250 ' },
        { id: 'o4', nom: 'Claire', prix: '0' },
      ],
      plats: ['p2', 'p1'],
    };
    const g = groupeValide(f, 'g1');
    expect(g).toMatchObject({ id: 'g1', nom: 'Sauce', choixMin: 1, choixMax: 1, produitIds: ['p2', 'p1'] });
    expect(g?.options.map((o) => [o.id, o.nom, o.prix])).toEqual([
      ['o1', 'Piment', 0],
      ['o3', 'Arachide', 250],
      ['o4', 'Claire', 0],
    ]);
    // A price of 0 opens as an empty field next time.
    expect(formulaireDe(g).choix.map((c) => c.prix)).toEqual(['', '250', '']);
  });

  // The upper bound is the smaller of the slider and the number of named choices: 10 with 3
  // choices gives 3, 4 with 6 gives 4, 5 with 1 gives 1. Without several choices it is 1 wherever
  // the slider stands. The lower bound is 0 or 1, from the required switch.
  it.each([
    { cas: 'several, slider at 10, 3 choices', obligatoire: false, plusieurs: true, max: 10, n: 3, bornes: [0, 3] },
    { cas: 'several, slider at 4, 6 choices, required', obligatoire: true, plusieurs: true, max: 4, n: 6, bornes: [1, 4] },
    { cas: 'one choice only, slider at 10', obligatoire: false, plusieurs: false, max: 10, n: 3, bornes: [0, 1] },
    { cas: 'several with one choice kept', obligatoire: true, plusieurs: true, max: 5, n: 1, bornes: [1, 1] },
  ])('groupeValide with $cas gives the bounds $bornes', ({ obligatoire, plusieurs, max, n, bornes }) => {
    const g = groupeValide({ ...formulaireDe(null), nom: 'G', obligatoire, plusieurs, max, choix: choix(n) }, null);
    expect([g?.choixMin, g?.choixMax]).toEqual(bornes);
  });

  // A price on a row without a name does not make it a choice, so the second group counts as
  // empty.
  it.each([
    { cas: 'no name', nom: ' ', choix: [{ id: 'o', nom: 'Riz', prix: '' }] },
    { cas: 'only blank rows', nom: 'Garniture', choix: [{ id: 'o', nom: ' ', prix: '500' }] },
  ])('groupeValide refuses $cas', ({ nom, choix }) => {
    expect(groupeValide({ ...formulaireDe(null), nom, choix }, null)).toBeNull();
  });

  // A blank row may hold any price because groupeValide drops it anyway. groupeValide itself has
  // no test for negative prices, so the message has to be asked for separately.
  it.each([
    { cas: 'a named choice below zero', choix: [{ id: 'o', nom: 'Riz', prix: '-500' }], erreur: MESSAGE_PRIX_NEGATIF },
    { cas: 'a blank row below zero', choix: [{ id: 'o', nom: 'Riz', prix: '' }, { id: 'p', nom: ' ', prix: '-1' }], erreur: null },
  ])('erreurGroupe with $cas', ({ choix, erreur }) => {
    expect(erreurGroupe({ ...formulaireDe(null), nom: 'G', choix })).toBe(erreur);
  });

  it('groupeValide gives a new group a new identifier', () => {
    const g = groupeValide({ ...formulaireDe(null), nom: 'G', choix: [{ id: 'o', nom: 'Riz', prix: '' }] }, null);
    // A random UUID in text form has 32 hexadecimal digits and 4 dashes.
    expect(g?.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('placerGroupe puts an edited group in its place and a new one at the end', () => {
    const [cuisson, accompagnement, sauce] = modeles();
    // The copy keeps the identifier and changes the name, which shows that the place is found by
    // identifier.
    const modifie = { ...accompagnement!, nom: 'Garniture' };
    expect(placerGroupe([cuisson!, accompagnement!], modifie).map((g) => g.nom)).toEqual(['Cuisson', 'Garniture']);
    expect(placerGroupe([cuisson!, accompagnement!], sauce!).map((g) => g.nom)).toEqual(['Cuisson', 'Accompagnement', 'Sauce']);
  });
});

describe('lignesGroupe', () => {
  const produits = new Map([
    ['p1', { nom: 'Poulet' }],
    ['p2', { nom: 'Poisson' }],
  ]);
  const groupe = (produitIds: string[]) => GroupeOptionsServeur.creer({ id: 'g', nom: 'Cuisson', choixMin: 1, choixMax: 1, options: [OptionMenuServeur.creer({ id: 'a', nom: 'Saignant', prix: 0 }), OptionMenuServeur.creer({ id: 'b', nom: 'À point', prix: 0 })], produitIds });

  // The group's own order decides, not the map's: p2 before p1 gives "Poisson, Poulet". An
  // identifier missing from the map is skipped without leaving a stray comma.
  it.each([
    { produitIds: ['p2', 'p1'], plats: 'Poisson, Poulet' },
    { produitIds: ['p1', 'disparu'], plats: 'Poulet' },
    { produitIds: [], plats: 'Aucun plat' },
  ])('lignesGroupe names the dishes $produitIds that still exist, in the group order', ({ produitIds, plats }) => {
    const [regle, choix, texte] = lignesGroupe(groupe(produitIds), produits);
    expect([choix, texte]).toEqual(['Saignant, À point', plats]);
    // The rule's wording comes from GroupeOptions.consigne, so here it only has to be present.
    expect(regle).not.toBe('');
  });
});

describe('platsProposes', () => {
  // In plain character order capitals come before small letters, so "poulet" ends up after
  // "Bissap".
  const produits = [{ nom: 'poulet' }, { nom: 'Attiéké' }, { nom: 'Bissap' }, { nom: 'Alloco' }];

  // The search "  AT " is trimmed and lowered to "at" before it is looked for anywhere in the
  // lowered name. An empty search keeps every dish, still sorted.
  it.each([
    { recherche: '', noms: ['Alloco', 'Attiéké', 'Bissap', 'poulet'] },
    { recherche: '  AT ', noms: ['Attiéké'] },
    { recherche: 'o', noms: ['Alloco', 'poulet'] },
    { recherche: 'xyz', noms: [] },
  ])('platsProposes for the search "$recherche"', ({ recherche, noms }) => {
    expect(platsProposes(produits, recherche).map((p) => p.nom)).toEqual(noms);
  });
});
