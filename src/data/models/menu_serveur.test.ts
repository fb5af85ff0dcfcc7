/*
 * Checks how menu and order-change replies are decoded: which odd values are repaired and which
 * make fromJson throw a TypeError. Each group case spreads its change over one valid group, so a
 * single field decides the outcome. Option identifiers and numbers are read leniently, while group
 * and product identifiers must be texts.
 */
import { describe, expect, it } from 'vitest';
import { ChangementsCommandes } from './changements_commandes';
import { GroupeOptionsServeur, MenuServeur } from './menu_serveur';

const groupe = { id: 'g1', nom: 'Cuisson', choix_min: 1, choix_max: 1 };

describe('GroupeOptionsServeur', () => {
  it.each([
    [0, 1],
    [-3, 1],
    [50, 20],
    ['3', 3],
    [undefined, 1],
  ])('GroupeOptionsServeur.fromJson holds "choix_max" %j as %j', (valeur, attendu) => {
    // An undefined value overwrites the base group's choix_max of 1, so that row still tests the
    // reading of an absent value. The limits then apply: 50 is cut to 20, and -3 is raised to 1.
    expect(GroupeOptionsServeur.fromJson({ ...groupe, choix_max: valeur }).choixMax).toBe(attendu);
  });

  it('GroupeOptionsServeur.fromJson takes an option identifier as text and reads prices leniently', () => {
    const g = GroupeOptionsServeur.fromJson({ ...groupe, options: [{ id: 7, prix: '500.00' }, { id: 'o2', nom: 'Saignant', prix: 'gratuit' }] });
    // The number 7 becomes its digits, the absent name an empty text, and the unreadable price 0
    // instead of an error.
    expect(g.options).toEqual([
      { id: '7', nom: '', prix: 500 },
      { id: 'o2', nom: 'Saignant', prix: 0 },
    ]);
    expect(g.produitIds).toEqual([]);
  });

  it.each([
    ['without "id"', { id: undefined }],
    ['with a product identifier that is a number', { produit_ids: ['p1', 2] }],
    ['with an option that is not an object', { options: ['Saignant'] }],
  ])('GroupeOptionsServeur.fromJson refuses a group %s', (_cas, changement) => {
    expect(() => GroupeOptionsServeur.fromJson({ ...groupe, ...changement })).toThrow(TypeError);
  });
});

describe('MenuServeur', () => {
  it('MenuServeur.fromJson reads an empty object as no groups and nothing sold out', () => {
    expect(MenuServeur.fromJson({})).toMatchObject({ groupes: [], epuises: [] });
  });

  it('MenuServeur.fromJson refuses a sold-out identifier that is not a text', () => {
    expect(() => MenuServeur.fromJson({ epuises: ['p1', 3] })).toThrow(TypeError);
  });
});

describe('ChangementsCommandes', () => {
  it('ChangementsCommandes.fromJson keeps the server time as text and the orders as objects', () => {
    const r = ChangementsCommandes.fromJson({ maintenant: '2026-03-02T09:00:00Z', commandes: [{ id: 'c1' }] });
    expect(r).toMatchObject({ maintenant: '2026-03-02T09:00:00Z', commandes: [{ id: 'c1' }] });
  });

  // The number 0 is refused, not turned into text as an option identifier would be.
  it.each([
    ['no "maintenant"', { commandes: [] }],
    ['a "maintenant" that is a number', { maintenant: 0, commandes: [] }],
    ['"commandes" that is not an array', { maintenant: 'x', commandes: {} }],
    ['an order that is not an object', { maintenant: 'x', commandes: ['c1'] }],
  ])('ChangementsCommandes.fromJson refuses an answer with %s', (_cas, json) => {
    expect(() => ChangementsCommandes.fromJson(json)).toThrow(TypeError);
  });
});
