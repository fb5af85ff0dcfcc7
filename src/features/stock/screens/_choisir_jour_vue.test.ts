/*
 * Checks which field texts `jourSaisi` accepts, comparing the day through `texteJour` so that its
 * hour plays no part.
 */
import { describe, expect, it } from 'vitest';
import { jourSaisi, texteJour } from './_choisir_jour_vue';

/**
 * The bounds carry 8:00 while a parsed day starts at midnight: comparing instants would refuse 10
 * March itself, so days are compared as text.
 */
const BORNES = { premier: new Date(2025, 2, 10, 8, 0), initial: new Date(2025, 2, 13), dernier: new Date(2025, 3, 9, 8, 0) };

describe('jourSaisi', () => {
  it.each([
    ['the first day, whatever its hour', '2025-03-10', '2025-03-10'],
    ['the last day', '2025-04-09', '2025-04-09'],
    ['the day before the first', '2025-03-09', null],
    ['the day after the last', '2025-04-10', null],
    ['an emptied field', '', null],
    ['a day that does not exist', '2025-02-30', null],
  ])('jourSaisi of %s', (_cas, texte, attendu) => {
    const jour = jourSaisi(texte, BORNES);
    expect(jour === null ? null : texteJour(jour)).toBe(attendu);
  });
});
