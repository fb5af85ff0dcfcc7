/*
 * Checks the pure rules that turn a shop's stored codes, feature keys and trade text into a
 * business type and a set of features. `depuis` is the centre: the route, equality and JSON cases
 * build values through it, and the last two suites cover the guess from a trade text and the merge
 * of defaults with used features. Results are mostly reduced to key lists, so order is checked as
 * well as membership. No state passes between cases, and some shared instances are compared by
 * identity.
 */
import { describe, expect, it } from 'vitest';
import { ActiviteBoutique } from './activite_boutique';
import { Fonction } from './fonction';
import { fonctionsPourChoix } from './fonctions_pour_choix';
import { Metier } from './metier';
import { metierProbable } from './metier_probable';

/**
 * Spreads the set in insertion order, so `toEqual` also fails when the right features come in
 * another order.
 */
const cles = (a: ActiviteBoutique) => [...a.fonctions].map((f) => f.cle);
const TOUTES = Fonction.values.map((f) => f.cle);

describe('ActiviteBoutique', () => {
  // An empty list is not a null one: DEPOT with `[]` has no feature, DEPOT with null gets its
  // defaults. "Portables et pagnes" contains both "portable" and "pagne", which adds imei, then
  // tailles_couleurs. Lower-case "boutique" matches no code, so its list is ignored and every
  // feature is on.
  it.each([
    ['RESTAURANT', null, null, 'RESTAURANT', []],
    ['BOUTIQUE', null, 'Téléphonie', 'BOUTIQUE', ['credits', 'arrivages', 'imei']],
    ['BOUTIQUE', null, 'Mode', 'BOUTIQUE', ['credits', 'arrivages', 'tailles_couleurs']],
    ['BOUTIQUE', null, 'Portables et pagnes', 'BOUTIQUE', ['credits', 'arrivages', 'imei', 'tailles_couleurs']],
    ['BOUTIQUE', null, 'Alimentation', 'BOUTIQUE', ['credits', 'arrivages']],
    ['BOUTIQUE', null, null, 'BOUTIQUE', ['credits', 'arrivages']],
    ['DEPOT', null, null, 'DEPOT', ['devis', 'credits', 'arrivages', 'inventaire', 'transferts']],
    ['DEPOT', [], 'Téléphonie', 'DEPOT', []],
    ['DEPOT', ['devis', 'inconnue', 'devis'], null, 'DEPOT', ['devis']],
    ['boutique', ['devis'], null, null, TOUTES],
    [null, ['devis'], null, null, TOUTES],
  ])('ActiviteBoutique.depuis code %j, list %j, trade %j gives %j with %j', (code, liste, trade, metier, fonctions) => {
    const a = ActiviteBoutique.depuis(liste, code, trade);
    expect(a.resolue).toBe(true);
    expect(a.metier?.code ?? null).toBe(metier);
    expect(cles(a)).toEqual(fonctions);
  });

  it.each([
    ['/devis/42', [], false],
    ['/devis', ['credits'], false],
    ['/devis/42', ['devis'], true],
    ['/stock/commandes/7', ['devis'], false],
    ['/stock/inventaires', ['arrivages'], false],
    ['/stock/transferts', ['inventaire'], false],
    ['/stock/modele/nouveau', ['credits'], false],
    ['/stock/modele/nouveau', ['tailles_couleurs'], true],
    ['/tiers/relances', ['devis'], false],
    ['/stock/mouvements', [], true],
    ['/tiers', [], true],
    ['/dashboard', [], true],
  ])('ActiviteBoutique.routePermise %j with %j gives %j', (chemin, fonctions, permis) => {
    // The code must be a known one: otherwise `depuis` ignores the list, turns every feature on,
    // and no row could give false.
    expect(ActiviteBoutique.depuis(fonctions, 'BOUTIQUE').routePermise(chemin)).toBe(permis);
  });

  it('ActiviteBoutique.parDefaut permits every route and has every feature, unresolved', () => {
    const d = ActiviteBoutique.parDefaut;
    expect(d.resolue).toBe(false);
    expect(d.metier).toBeNull();
    expect(Fonction.values.every((f) => d.a(f))).toBe(true);
    expect(['/devis', '/stock/commandes', '/stock/inventaires', '/stock/transferts', '/stock/modele/nouveau', '/tiers/relances'].every((p) => d.routePermise(p))).toBe(true);
  });

  it('ActiviteBoutique.equals compares content, whatever the feature order', () => {
    const a = ActiviteBoutique.depuis(['credits', 'devis'], 'DEPOT');
    expect(a.equals(ActiviteBoutique.depuis(['devis', 'credits'], 'DEPOT'))).toBe(true);
    expect(a.equals(ActiviteBoutique.depuis(['devis'], 'DEPOT'))).toBe(false);
    expect(a.equals(ActiviteBoutique.depuis(['credits', 'devis'], 'BOUTIQUE'))).toBe(false);
    // Both have every feature and no business type; the `resolue` flag alone tells them apart.
    expect(ActiviteBoutique.sansMetier.equals(ActiviteBoutique.parDefaut)).toBe(false);
    expect(String(a)).toBe('ActiviteBoutique(resolue: true, metier: Metier.depot, fonctions: {Fonction.credits, Fonction.devis})');
  });

  it('ActiviteBoutique.toJson and fromJson keep the business type and the features in order', () => {
    // Reverses the order these two have in `Fonction.values`, so that sorting the keys on output
    // would fail the next check.
    const a = ActiviteBoutique.depuis(['tailles_couleurs', 'credits'], 'BOUTIQUE');
    expect(a.toJson()).toEqual({ metier: 'BOUTIQUE', fonctions: ['tailles_couleurs', 'credits'] });
    expect(ActiviteBoutique.fromJson(JSON.parse(JSON.stringify(a.toJson())))).toEqual(a);
    expect(ActiviteBoutique.fromJson({ metier: null, fonctions: null })).toBe(ActiviteBoutique.sansMetier);
  });

  // `it.each` spreads an array row into arguments, so `[[]]` passes an empty array: typeof calls
  // it an object, and the `Array.isArray` check is what refuses it.
  it.each([[[]], ['BOUTIQUE'], [null], [{ metier: 3, fonctions: [] }], [{ metier: 'DEPOT', fonctions: ['devis', 4] }], [{ metier: 'DEPOT', fonctions: 'devis' }]])(
    'ActiviteBoutique.fromJson refuses %j',
    (json) => {
      expect(() => ActiviteBoutique.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('Metier', () => {
  it('Metier.depuisCode matches the exact code only', () => {
    expect(Metier.depuisCode('RESTAURANT')).toBe(Metier.restaurant);
    expect(Metier.depuisCode('restaurant')).toBeNull();
    expect(Metier.depuisCode(null)).toBeNull();
    expect(String(Metier.boutique)).toBe('Metier.boutique');
  });
});

describe('metierProbable', () => {
  // "Boissons en gros" holds a word of each list and gives depot because that list is tried first.
  it.each([
    ['Dépôt et grossiste', Metier.depot],
    ['Boissons en gros', Metier.depot],
    ['DISTRIBUTEUR', Metier.depot],
    ['Restaurant et maquis', Metier.restaurant],
    ['Cafétéria', Metier.restaurant],
    ['Buvette', Metier.restaurant],
    ['Pharmacie', Metier.boutique],
    [null, Metier.boutique],
  ])('metierProbable reads %j as %s', (trade, metier) => {
    expect(metierProbable(trade)).toBe(metier);
  });
});

describe('fonctionsPourChoix', () => {
  // Devis is dropped for a restaurant, which does not offer it. In the telephone row imei is
  // already a default and keeps its place, while fidelite is appended.
  it.each([
    [Metier.restaurant, null, [Fonction.devis, Fonction.credits], ['credits']],
    [Metier.depot, null, [Fonction.fidelite], ['devis', 'credits', 'arrivages', 'inventaire', 'transferts']],
    [Metier.boutique, 'Téléphonie', [Fonction.fidelite, Fonction.imei], ['credits', 'arrivages', 'imei', 'fidelite']],
    [Metier.boutique, null, [], ['credits', 'arrivages']],
  ])('fonctionsPourChoix for %s, trade %j and used %j gives %j', (metier, trade, utilisees, attendu) => {
    expect([...fonctionsPourChoix(metier, trade, { utilisees })].map((f) => f.cle)).toEqual(attendu);
  });
});
