/*
 * Checks how option groups are read from server data and written back, how chosen options are kept
 * as text, and which day a sold-out mark belongs to. The two readers differ on bad input: a group
 * with a wrong type throws, while the stored text of chosen options falls back to an empty list.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#src/platform/clock/clock_fake';
import { GroupeOptions, jourEpuise, OptionChoisie, OptionMenu, texteOptions } from './menu';

/**
 * The base has no choice limits, so the first case shows the defaults, 0 and 1.
 */
const groupe = (f: Record<string, unknown> = {}) => GroupeOptions.fromJson({ id: 'g1', nom: 'Cuisson', options: [], produit_ids: [], ...f });

describe('GroupeOptions', () => {
  // The maximum is kept between 1 and 20, so 0 becomes 1 and 25 becomes 20. The minimum only loses
  // its decimals: 2.7 gives 2, and -2 stays.
  it.each([
    [{}, 0, 1],
    [{ choix_max: 0 }, 0, 1],
    [{ choix_max: 25 }, 0, 20],
    [{ choix_max: '3', choix_min: -2 }, -2, 3],
    [{ choix_min: 2.7, choix_max: 4 }, 2, 4],
  ])('GroupeOptions.fromJson of %j holds choices %i to %i', (f, min, max) => {
    const g = groupe(f);
    expect([g.choixMin, g.choixMax]).toEqual([min, max]);
  });

  it('GroupeOptions.fromJson reads options leniently: a number id gives its digits, a price as text its number', () => {
    const g = groupe({ options: [{ id: 12, nom: 'Frites', prix: '500.00' }, { id: 'o2' }], produit_ids: ['p1', 'p2'] });
    expect(g.options).toEqual([
      { id: '12', nom: 'Frites', prix: 500 },
      { id: 'o2', nom: '', prix: 0 },
    ]);
    // The limits are written out even though the input had none, and the price read from '500.00'
    // goes back as a number.
    expect(GroupeOptions.toJson(g)).toEqual({
      id: 'g1',
      nom: 'Cuisson',
      choix_min: 0,
      choix_max: 1,
      options: [
        { id: '12', nom: 'Frites', prix: 500 },
        { id: 'o2', nom: '', prix: 0 },
      ],
      produit_ids: ['p1', 'p2'],
    });
    expect(OptionMenu.fromJson({ nom: 'x' }).id).toBe('null');
  });

  // The leniency has bounds: an option may have a number as its id, but the group's own id and the
  // product ids must be texts.
  it.each([
    ['an id that is not a text', { id: 3 }],
    ['a name that is a number', { nom: 4 }],
    ['options that are not an array', { options: {} }],
    ['an option that is not an object', { options: ['Frites'] }],
    ['a product id that is not a text', { produit_ids: [1] }],
  ])('GroupeOptions.fromJson refuses %s', (_cas, f) => {
    expect(() => groupe(f)).toThrow(TypeError);
  });

  // With a maximum of 1, a minimum of 1 or more reads as one required choice, even for the pair 2
  // and 1. A negative minimum reads like none.
  it.each([
    [0, 1, 'Un choix au plus'],
    [1, 1, 'Un choix obligatoire'],
    [2, 1, 'Un choix obligatoire'],
    [0, 3, 'Jusqu’à 3'],
    [-1, 3, 'Jusqu’à 3'],
    [2, 3, 'Au moins 2, jusqu’à 3'],
  ])('GroupeOptions.consigne of (%i, %i) is %j', (choixMin, choixMax, texte) => {
    expect(GroupeOptions.consigne({ ...groupe(), choixMin, choixMax })).toBe(texte);
  });
});

describe('OptionChoisie', () => {
  const choix = [
    { groupe: 'Cuisson', nom: 'Saignant', prix: 0 },
    { groupe: 'Accompagnement', nom: 'Frites', prix: 500 },
  ];

  it('OptionChoisie.ecrire and lire keep the order; an empty list is the empty text', () => {
    expect(OptionChoisie.ecrire([])).toBe('');
    const texte = OptionChoisie.ecrire(choix);
    expect(JSON.parse(texte)).toEqual(choix);
    expect(OptionChoisie.lire(texte)).toEqual(choix);
    // The display text keeps the names in order and leaves out groups and prices.
    expect(texteOptions(texte)).toBe('Saignant, Frites');
  });

  // One bad element discards the whole list: 'Frites' followed by 3 gives [], not 'Frites' alone.
  // An absent name is accepted as '', a number in its place is not.
  it.each([
    ['the empty text', '', []],
    ['text that is not JSON', 'Frites', []],
    ['an object', '{"nom":"Frites"}', []],
    ['an element that is not an object', '[{"nom":"Frites"}, 3]', []],
    ['a name that is a number', '[{"groupe":"G","nom":5}]', []],
    ['a price written with two decimals', '[{"groupe":"G","nom":"Frites","prix":"500.00"}]', [{ groupe: 'G', nom: 'Frites', prix: 500 }]],
    ['absent names', '[{"prix":100}]', [{ groupe: '', nom: '', prix: 100 }]],
  ])('OptionChoisie.lire of %s never fails', (_cas, texte, attendu) => {
    expect(OptionChoisie.lire(texte)).toEqual(attendu);
  });
});

describe('jourEpuise', () => {
  // Half past midnight at +01:00 is 23:30 UTC of the day before, so the second case still belongs
  // to 2 March.
  it.each([
    ['2026-03-02T23:59:59.999Z', '2026-03-02'],
    ['2026-03-03T00:30:00+01:00', '2026-03-02'],
  ])('jourEpuise at %s is the UTC day %s', (instant, jour) => {
    expect(jourEpuise(new FakeClock(instant))).toBe(jour);
  });
});
