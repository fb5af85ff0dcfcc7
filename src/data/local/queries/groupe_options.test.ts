/*
 * Checks the two conversions between an option group and its stored row, with plain objects and no
 * database. A group goes through versLocal into two JSON text columns and comes back through
 * depuisLocal, and a property test feeds the output of the first to the second. Hand-written JSON
 * then goes straight to depuisLocal, to separate the flaws it repairs from those that make it
 * throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { LocalGroupeOptions } from '#src/data/local/tables/menu_restaurant';
import { GroupeOptions } from './groupe_options';

/**
 * The other columns are fixed and valid, so a case that throws does so because of the JSON text
 * passed in. The default product list parses, which leaves the options column as the one under
 * test.
 */
function ligne(optionsJson: string, produitIdsJson = '[]'): LocalGroupeOptions {
  return { id: 'g1', boutiqueId: 'b1', nom: 'Cuisson', choixMin: 1, choixMax: 1, optionsJson, produitIdsJson, ordre: 0, synced: true };
}

/**
 * Prices are finite because JSON.stringify writes NaN and Infinity as null, which could not come
 * back equal. choixMin may be negative or above choixMax: the conversions copy both numbers
 * without comparing them.
 */
const groupeArbitraire = fc.record({
  id: fc.string(),
  nom: fc.string(),
  choixMin: fc.integer({ min: -5, max: 20 }),
  choixMax: fc.integer({ min: 1, max: 20 }),
  options: fc.array(fc.record({ id: fc.string(), nom: fc.string(), prix: fc.oneof(fc.integer({ min: 0, max: 100_000 }), fc.double({ noNaN: true, noDefaultInfinity: true })) })),
  produitIds: fc.array(fc.string()),
});

describe('GroupeOptions.versLocal', () => {
  it('GroupeOptions.versLocal writes an empty list as "[]" in both JSON columns', () => {
    const row = GroupeOptions.versLocal({ id: 'g1', nom: 'Sauce', choixMin: 0, choixMax: 1, options: [], produitIds: [] }, 'b1', 3, false);

    expect(row).toEqual({ id: 'g1', boutiqueId: 'b1', nom: 'Sauce', choixMin: 0, choixMax: 1, optionsJson: '[]', produitIdsJson: '[]', ordre: 3, synced: false });
  });

  it('GroupeOptions.depuisLocal gives back every group that versLocal wrote', () => {
    fc.assert(
      fc.property(groupeArbitraire, (groupe) => {
        const relu = GroupeOptions.depuisLocal(GroupeOptions.versLocal(groupe, 'b1', 0, true));
        // JSON has no negative zero.
        expect(relu).toEqual({ ...groupe, options: groupe.options.map((o) => ({ ...o, prix: o.prix === 0 ? 0 : o.prix })) });
      }),
    );
  });
});

describe('GroupeOptions.depuisLocal', () => {
  // A missing id becomes the text 'null', since _texteDeId ends with String(valeur ?? null), so
  // choices without an id share one.
  it.each([
    ['a numeric id', '[{"id":12,"nom":"Frites","prix":500}]', { id: '12', nom: 'Frites', prix: 500 }],
    ['no id', '[{"nom":"Frites","prix":500}]', { id: 'null', nom: 'Frites', prix: 500 }],
    ['no name', '[{"id":"o1","prix":500}]', { id: 'o1', nom: '', prix: 500 }],
    ['a price written "500.00"', '[{"id":"o1","nom":"Frites","prix":"500.00"}]', { id: 'o1', nom: 'Frites', prix: 500 }],
    ['a price that is not a number', '[{"id":"o1","nom":"Frites","prix":"gratuit"}]', { id: 'o1', nom: 'Frites', prix: 0 }],
    ['no price', '[{"id":"o1","nom":"Frites"}]', { id: 'o1', nom: 'Frites', prix: 0 }],
  ])('GroupeOptions.depuisLocal reads a choice with %s', (_cas, optionsJson, option) => {
    expect(GroupeOptions.depuisLocal(ligne(optionsJson)).options).toEqual([option]);
  });

  // The throws come from different steps: '[{' fails in JSON.parse, '{"id":"o1"}' and '"p1"' parse
  // but fail the array check, and '[1]' and '["p1", 7]' fail on an element. One bad element
  // refuses the whole row.
  it.each([
    ['empty options text', '', '[]'],
    ['options that are not JSON', '[{', '[]'],
    ['options that are an object', '{"id":"o1"}', '[]'],
    ['a choice that is not an object', '[1]', '[]'],
    ['product ids that are not an array', '[]', '"p1"'],
    ['a product id that is not a text', '[]', '["p1", 7]'],
  ])('GroupeOptions.depuisLocal refuses a row with %s', (_cas, optionsJson, produitIdsJson) => {
    expect(() => GroupeOptions.depuisLocal(ligne(optionsJson, produitIdsJson))).toThrow();
  });
});
