/*
 * Pins down what a record declaration gives: reading from JSON with exact error texts, writing
 * back, creation, copying, recognition and the text form. Most tests share one wide declaration,
 * which mixes the field kinds and their modifiers, and one small JSON object that satisfies it.
 * Each case spreads that object and changes the keys it is about, so a new required field must be
 * added to the object as well. Nested places and checks that run early have a declaration of their
 * own in the last test.
 */
import { parseDouble, parseDoubleNullable } from '#src/core/utils/json_readers';
import { describe, expect, it } from 'vitest';
import { booleen, date, entier, fixe, liste, nombre, objet, record, REFUS, souple, strict, tableau, texte, textes } from './_codec';

const Ligne = record('Ligne', { nom: texte(), quantite: nombre() });

/**
 * Keys come from the names in snake case (auteurNom is read from "auteur_nom"), except idLocal,
 * which names its own. enStock is computed at creation, and archive is checked on reading but
 * never kept.
 */
const Fiche = record(
  'Fiche',
  {
    id: texte(),
    note: texte().ouNull().omisSiNull(),
    auteurNom: texte().defaut(''),
    stock: nombre(),
    rang: entier().ouNull(),
    actif: booleen().defaut(false),
    jour: date(),
    fin: date().ouNull(),
    montant: souple(parseDouble).defaut(1000),
    reste: souple(parseDoubleNullable),
    idLocal: texte().cle('id_local_smartphone'),
    lignes: liste(Ligne),
    codes: textes(),
    jeton: texte().facultatif().secret(),
    vide: fixe<readonly never[]>([]),
  },
  { derives: (f) => ({ enStock: f.stock > 0 }), controles: { archive: booleen().ouNull() } },
);

/**
 * Holds just the four keys that have neither a default nor a reading for an absent value; the
 * other fields fill themselves in.
 */
const json = { id: 'f1', stock: 3, jour: '2026-03-02T09:00:00Z', id_local_smartphone: 'l1' };

describe('record', () => {
  // A date that is not a text is refused by the general path, which says "date text" and adds "or
  // null" for an optional field; a text that cannot be parsed throws its own wording. Errors
  // inside a list line name Ligne, because the list is declared without paths. With two bad
  // members the first in declaration order is reported, here "id" before "stock".
  it.each([
    ['the value is not an object', 'texte', 'Unreadable Fiche: expected a JSON object, got the text "texte"'],
    ['a text is absent', { ...json, id: undefined }, 'Unreadable Fiche: "id" must be a text, got nothing'],
    ['a text is null', { ...json, id: null }, 'Unreadable Fiche: "id" must be a text, got null'],
    ['an optional text is a number', { ...json, note: 3 }, 'Unreadable Fiche: "note" must be a text or null, got the number 3'],
    ['a text with a default is a boolean', { ...json, auteur_nom: true }, 'Unreadable Fiche: "auteur_nom" must be a text or null, got the boolean true'],
    ['a number is a text', { ...json, stock: '3' }, 'Unreadable Fiche: "stock" must be a number, got the text "3"'],
    ['an integer has a fraction', { ...json, rang: 2.5 }, 'Unreadable Fiche: "rang" must be an integer or null, got the number 2.5'],
    ['a flag is a text', { ...json, actif: 'oui' }, 'Unreadable Fiche: "actif" must be a boolean or null, got the text "oui"'],
    ['a date is a number', { ...json, jour: 0 }, 'Unreadable Fiche: "jour" must be an ISO-8601 date text, got the number 0'],
    ['a date cannot be read', { ...json, jour: 'hier' }, 'Unreadable Fiche: "jour" must be an ISO-8601 date, got the text "hier"'],
    ['an optional date is an array', { ...json, fin: [] }, 'Unreadable Fiche: "fin" must be an ISO-8601 date text or null, got an array'],
    ['a renamed key is absent', { ...json, id_local_smartphone: undefined }, 'Unreadable Fiche: "id_local_smartphone" must be a text, got nothing'],
    ['a list is an object', { ...json, lignes: {} }, 'Unreadable Fiche: "lignes" must be an array or null, got a object'],
    ['a line cannot be read', { ...json, lignes: [{ nom: 'Riz' }] }, 'Unreadable Ligne: "quantite" must be a number, got nothing'],
    ['a line is a text', { ...json, lignes: ['Riz'] }, 'Unreadable Ligne: expected a JSON object, got the text "Riz"'],
    ['a text of a list of texts is a number', { ...json, codes: ['a', 2] }, 'Unreadable Fiche.codes[1]: expected a text, got the number 2'],
    ['a checked key is a text', { ...json, archive: 'non' }, 'Unreadable Fiche: "archive" must be a boolean or null, got the text "non"'],
    ['two members are unreadable', { ...json, id: 1, stock: 'x' }, 'Unreadable Fiche: "id" must be a text, got the number 1'],
  ])('record fromJson refuses with the exact text when %s', (_cas, valeur, texteErreur) => {
    // Given an error object, toThrow compares the whole message, where a plain string would accept
    // a part of it.
    expect(() => Fiche.fromJson(valeur)).toThrow(new TypeError(texteErreur));
  });

  it('record fromJson reads absent members as their defaults, leniently where asked, and ignores unknown keys', () => {
    // -0.5 truncates to -0, which the reader turns into 0; toEqual would tell the two apart. The
    // unreadable amount "mille" gives 0 and not 1000, as a default replaces only an absent or null
    // value.
    expect(Fiche.fromJson({ ...json, inconnu: 1, stock: -0.5, montant: 'mille', reste: '12.5' })).toEqual({
      id: 'f1',
      note: null,
      auteurNom: '',
      stock: 0,
      rang: null,
      actif: false,
      jour: new Date('2026-03-02T09:00:00Z'),
      fin: null,
      montant: 0,
      reste: 12.5,
      idLocal: 'l1',
      lignes: [],
      codes: [],
      jeton: null,
      vide: [],
      enStock: false,
    });
    // Null does take the default, without reaching the lenient parser.
    expect(Fiche.fromJson({ ...json, montant: null }).montant).toBe(1000);
  });

  it('record toJson writes every key in order, null as null unless left out, dates as UTC text and lists as JSON', () => {
    const f = Fiche.fromJson({ ...json, lignes: [{ nom: 'Riz', quantite: 2.9 }], codes: ['a'] });
    // Comparing entries makes the key order count, which toEqual ignores on objects. The null note
    // is left out while other nulls are written, the quantity 2.9 was cut to 2 on reading, and the
    // computed enStock has no key.
    expect(Object.entries(Fiche.toJson(f))).toEqual([
      ['id', 'f1'],
      ['auteur_nom', ''],
      ['stock', 3],
      ['rang', null],
      ['actif', false],
      ['jour', '2026-03-02T09:00:00.000Z'],
      ['fin', null],
      ['montant', 1000],
      ['reste', null],
      ['id_local_smartphone', 'l1'],
      ['lignes', [{ nom: 'Riz', quantite: 2 }]],
      ['codes', ['a']],
      ['jeton', null],
      ['vide', []],
    ]);
    // Only a null note is left out; one with a value is written.
    expect(Fiche.toJson(Fiche.copyWith(f, { note: 'à voir' })).note).toBe('à voir');
  });

  it('record creer freezes the record and copies its lists and dates; equal fields make equal records', () => {
    const lignes = [Ligne.creer({ nom: 'Riz', quantite: 1 })];
    const jour = new Date('2026-03-02T09:00:00Z');
    // jeton may be missing because it is optional, and vide because it is fixed and creer takes no
    // value for it.
    const champs = { id: 'f1', note: null, auteurNom: 'Awa', stock: 2, rang: 1, actif: true, jour, fin: null, montant: 5, reste: null, idLocal: 'l1', lignes, codes: [] };
    const f = Fiche.creer(champs);
    // creer freezes the list but not its elements; the line is frozen because Ligne.creer made it.
    expect([Object.isFrozen(f), Object.isFrozen(f.lignes), Object.isFrozen(f.lignes[0])]).toEqual([true, true, true]);
    // Changing the caller's list and date after creation must not reach the record, which holds
    // copies of both.
    lignes.push(Ligne.creer({ nom: 'Sucre', quantite: 1 }));
    jour.setFullYear(2000);
    expect([f.lignes.length, f.jour.getFullYear()]).toEqual([1, 2026]);
    // The list and the date are given anew because the ones in `champs` were changed above.
    expect(f).toEqual(Fiche.creer({ ...champs, jour: new Date('2026-03-02T09:00:00Z'), lignes: [Ligne.creer({ nom: 'Riz', quantite: 1 })] }));
    expect(f).not.toEqual(Fiche.creer({ ...champs, stock: 3 }));
    expect(f.enStock).toBe(true);
  });

  it('record copyWith replaces the given fields, clears one given as null, keeps the others and computes the tests again', () => {
    const f = Fiche.fromJson({ ...json, note: 'n', jeton: 's' });
    // copyWith passes the merged fields through creer, so the old enStock that the spread carries
    // is dropped and computed again from stock 0, giving false. A null counts as a given value and
    // clears the note.
    const g = Fiche.copyWith(f, { stock: 0, note: null });
    expect([g.stock, g.note, g.jeton, g.enStock, f.stock]).toEqual([0, null, 's', false, 3]);
  });

  it('record est tells its own records from equal copies and from the records of another declaration', () => {
    const f = Fiche.fromJson(json);
    const l = Ligne.creer({ nom: 'Riz', quantite: 1 });
    // A declaration remembers the objects it made by identity, so a spread or a clone is not
    // recognised however equal it is, and a line belongs to Ligne alone.
    expect([Fiche.est(f), Fiche.est({ ...f }), Fiche.est(structuredClone({ ...f })), Fiche.est(l), Fiche.est(null), Ligne.est(l)]).toEqual([
      true,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it('record gives every record its text form, nested records and JSON objects in theirs, secrets masked', () => {
    const f = Fiche.fromJson({ ...json, jeton: 'a.b.c', lignes: [{ nom: 'Riz', quantite: 2 }], codes: ['x', 'y'] });
    // The form uses field names, not JSON keys, and an empty text shows as nothing after its
    // colon. The fixed field appears, the computed enStock does not. The mask depends on the
    // declaration and not on the value, so a null secret is masked as well.
    expect(String(f)).toBe(
      'Fiche(id: f1, note: null, auteurNom: , stock: 3, rang: null, actif: false, jour: 2026-03-02T09:00:00.000Z, fin: null, montant: 1000, reste: null, idLocal: l1, lignes: [Ligne(nom: Riz, quantite: 2)], codes: [x, y], jeton: <masqué>, vide: [])',
    );
    expect(`${Ligne.creer({ nom: 'Sucre', quantite: 1 })}`).toBe('Ligne(nom: Sucre, quantite: 1)');
    // A lenient field that returns its input keeps a raw JSON object, which has no text form of
    // its own and is printed key by key, at any depth.
    const Brut = record('Brut', { corps: souple((v) => v) });
    expect(String(Brut.fromJson({ corps: { id: 'c1', lignes: [{ n: 1 }], fin: null } }))).toBe('Brut(corps: {id: c1, lignes: [{n: 1}], fin: null})');
    // The form is no field: keys, spreads and JSON carry none of it.
    expect([Object.keys(f).includes('toString'), Object.hasOwn({ ...f }, 'toString'), JSON.stringify(f).includes('toString')]).toEqual([false, false, false]);
    // A copy goes through creer again and gets its own text form, so the new secret is masked too.
    expect(String(Fiche.copyWith(f, { jeton: 'd.e.f' }))).toContain('jeton: <masqué>');
  });

  it('record reads nested objects and paths with the names of their place', () => {
    // Each field takes a different route to its error text: a nested object by its place, a list
    // by path and index, a list checked first, and a custom reader that returns REFUS.
    const Boite = record('Boite', {
      fiche: objet(Ligne),
      parties: liste(Ligne, { parChemin: true }),
      pages: tableau(Ligne, { enPremier: true }),
      code: strict('a code', (v) => (v === 'A' || v === 'B' ? v : REFUS)),
    });
    // Leaves out "parties", which then reads as an empty list.
    const ok = { fiche: { nom: 'a', quantite: 1 }, pages: [], code: 'A' };
    expect(Boite.fromJson(ok)).toMatchObject({ fiche: { nom: 'a', quantite: 1 }, parties: [], pages: [], code: 'A' });
    expect(() => Boite.fromJson({ ...ok, fiche: 'x' })).toThrow(new TypeError('Unreadable Boite.fiche: expected a JSON object, got the text "x"'));
    expect(() => Boite.fromJson({ ...ok, parties: [{ nom: 2 }] })).toThrow(new TypeError('Unreadable Boite.parties[0]: "nom" must be a text, got the number 2'));
    // Both members are bad and "fiche" is declared first, yet "pages" is reported: its check runs
    // before any field is read, and its text has no "got" part.
    expect(() => Boite.fromJson({ ...ok, fiche: 'x', pages: undefined })).toThrow(new TypeError('Unreadable Boite: "pages" must be an array'));
    expect(() => Boite.fromJson({ ...ok, code: 'C' })).toThrow(new TypeError('Unreadable Boite: "code" must be a code, got the text "C"'));
  });
});
