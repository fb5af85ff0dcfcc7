import { describe, expect, it } from 'vitest';
import { GroupeOptionsServeur, OptionMenuServeur } from '#src/data/models/menu_serveur';
import { deplacer, formulaireDe, groupeValide, lignesGroupe, modeles, modelesProposes, nombreSaisi, platsProposes, tablesAjoutees, type EntreePlan } from './_editeurs_vue';

const plan = (...noms: string[]): EntreePlan[] => noms.map((nom, i) => ({ id: `t${i}`, nom, zone: '' }));

describe('tablesAjoutees', () => {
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
    const ajoutees = tablesAjoutees([], nombreSaisi('250'), '  Terrasse ');
    expect(ajoutees).toHaveLength(100);
    expect(ajoutees.at(-1)).toEqual({ id: null, nom: '100', zone: 'Terrasse' });
  });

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
    expect(m.map((g) => [g.nom, g.choixMin, g.choixMax, g.options.map((o) => `${o.nom} ${o.prix}`), g.produitIds])).toEqual([
      ['Cuisson', 1, 1, ['Saignant 0', 'À point 0', 'Bien cuit 0'], []],
      ['Accompagnement', 1, 1, ['Attiéké 0', 'Alloco 0', 'Riz 0', 'Frites 0', 'Placali 0'], []],
      ['Sauce', 0, 1, ['Sauce graine 0', 'Sauce arachide 0', 'Sauce claire 0', 'Sauce feuille 0'], []],
      ['Suppléments', 0, 5, ['Œuf 200', 'Alloco en plus 500', 'Piment à part 0', 'Mayonnaise 100'], []],
      ['Formule : entrée au choix', 1, 1, ['Salade 0', 'Soupe du jour 0'], []],
      ['Formule : dessert au choix', 1, 1, ['Fruit 0', 'Yaourt 0'], []],
    ]);
    const ids = [...m, ...modeles()].flatMap((g) => [g.id, ...g.options.map((o) => o.id)]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('modelesProposes hides the templates whose name a group has', () => {
    const [cuisson, , sauce] = modeles();
    expect(modelesProposes([sauce!]).map((g) => g.nom)).toEqual(['Cuisson', 'Accompagnement', 'Suppléments', 'Formule : entrée au choix', 'Formule : dessert au choix']);
    expect(modelesProposes([{ ...cuisson!, nom: 'cuisson' }])).toHaveLength(6);
    expect(modelesProposes(modeles())).toEqual([]);
  });
});

describe('formulaireDe and groupeValide', () => {
  const supplements = modeles()[3]!;

  it('formulaireDe of "Suppléments" has several choices up to 5, not required, prices 200, 500, empty and 100', () => {
    const f = formulaireDe(supplements);
    expect([f.nom, f.obligatoire, f.plusieurs, f.max, f.choix.map((c) => c.prix), f.plats]).toEqual(['Suppléments', false, true, 5, ['200', '500', '', '100'], []]);
  });

  it.each([
    { cas: 'a new group', g: null, plusieurs: false, max: 2, lignes: 1 },
    { cas: 'a single-choice group', g: modeles()[0]!, plusieurs: false, max: 2, lignes: 3 },
    { cas: 'a group of 15 from the server', g: { ...supplements, choixMax: 15 }, plusieurs: true, max: 15, lignes: 4 },
  ])('formulaireDe of $cas', ({ g, plusieurs, max, lignes }) => {
    const f = formulaireDe(g);
    expect([f.plusieurs, f.max, f.choix.length]).toEqual([plusieurs, max, lignes]);
  });

  it('groupeValide drops blank names, reads an unreadable price as 0, keeps identifiers and dishes in order', () => {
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

  it.each([
    { cas: 'several at 10 with 3 choices', plusieurs: true, max: 10, n: 3, choixMax: 3 },
    { cas: 'several at 2 with 3 choices', plusieurs: true, max: 2, n: 3, choixMax: 2 },
    { cas: 'several with one choice kept', plusieurs: true, max: 4, n: 1, choixMax: 1 },
    { cas: 'one choice whatever the slider', plusieurs: false, max: 10, n: 3, choixMax: 1 },
  ])('groupeValide with $cas gives choixMax $choixMax', ({ plusieurs, max, n, choixMax }) => {
    const choix = Array.from({ length: n }, (_, i) => ({ id: `o${i}`, nom: `Choix ${i}`, prix: '' }));
    expect(groupeValide({ ...formulaireDe(null), nom: 'G', plusieurs, max, choix }, null)?.choixMax).toBe(choixMax);
  });

  it.each([
    { cas: 'no name', nom: ' ', choix: [{ id: 'o', nom: 'Riz', prix: '' }] },
    { cas: 'only blank rows', nom: 'Garniture', choix: [{ id: 'o', nom: ' ', prix: '500' }] },
  ])('groupeValide refuses $cas', ({ nom, choix }) => {
    expect(groupeValide({ ...formulaireDe(null), nom, choix }, null)).toBeNull();
  });

  it('groupeValide gives a new group a new identifier', () => {
    const g = groupeValide({ ...formulaireDe(null), nom: 'G', choix: [{ id: 'o', nom: 'Riz', prix: '' }] }, null);
    expect(g?.id).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('lignesGroupe', () => {
  const produits = new Map([
    ['p1', { nom: 'Poulet' }],
    ['p2', { nom: 'Poisson' }],
  ]);
  const groupe = (produitIds: string[]) => GroupeOptionsServeur.creer({ id: 'g', nom: 'Cuisson', choixMin: 1, choixMax: 1, options: [OptionMenuServeur.creer({ id: 'a', nom: 'Saignant', prix: 0 }), OptionMenuServeur.creer({ id: 'b', nom: 'À point', prix: 0 })], produitIds });

  it.each([
    { produitIds: ['p2', 'p1'], plats: 'Poisson, Poulet' },
    { produitIds: ['p1', 'disparu'], plats: 'Poulet' },
    { produitIds: [], plats: 'Aucun plat' },
  ])('lignesGroupe names the dishes $produitIds that still exist, in the group order', ({ produitIds, plats }) => {
    const [regle, choix, texte] = lignesGroupe(groupe(produitIds), produits);
    expect([choix, texte]).toEqual(['Saignant, À point', plats]);
    expect(regle).not.toBe('');
  });
});

describe('platsProposes', () => {
  const produits = [{ nom: 'poulet' }, { nom: 'Attiéké' }, { nom: 'Bissap' }, { nom: 'Alloco' }];

  it.each([
    { recherche: '', noms: ['Alloco', 'Attiéké', 'Bissap', 'poulet'] },
    { recherche: '  AT ', noms: ['Attiéké'] },
    { recherche: 'o', noms: ['Alloco', 'poulet'] },
    { recherche: 'xyz', noms: [] },
  ])('platsProposes for the search "$recherche"', ({ recherche, noms }) => {
    expect(platsProposes(produits, recherche).map((p) => p.nom)).toEqual(noms);
  });
});
