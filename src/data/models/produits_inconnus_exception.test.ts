/*
 * Checks the French message built from refused product identifiers: names come from the caller's
 * map, the wording follows the number of distinct identifiers, and a missing name gets a fallback.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '#src/core/errors/app_exception';
import { ProduitsInconnusException } from './produits_inconnus_exception';

describe('ProduitsInconnusException', () => {
  it('ProduitsInconnusException.messagePour names two products in the plural', () => {
    const e = new ProduitsInconnusException(['r', 's']);
    expect(e.messagePour(new Map([['r', 'Riz'], ['s', 'Sucre']]))).toBe(
      "«\u00A0Riz\u00A0», «\u00A0Sucre\u00A0» n’existent pas (ou plus) sur le serveur : synchronisez, puis retirez ces produits et réessayez.",
    );
  });

  it('ProduitsInconnusException keeps the first of repeated identifiers and speaks in the singular', () => {
    // The set drops the repeat, leaving a size of 1, below the 2 that switches to the plural.
    const e = new ProduitsInconnusException(['r', 'r']);
    expect([...e.ids]).toEqual(['r']);
    expect(e.messagePour(new Map([['r', 'Riz']]))).toBe(
      "«\u00A0Riz\u00A0» n’existe pas (ou plus) sur le serveur : synchronisez, puis retirez ce produit et réessayez.",
    );
  });

  it('ProduitsInconnusException names a product missing from the map «\u00A0produit inconnu\u00A0», also in its text form', () => {
    const e = new ProduitsInconnusException(['x', 'r']);
    expect(e.messagePour(new Map([['r', 'Riz']]))).toMatch(/^«\u00A0produit inconnu\u00A0», «\u00A0Riz\u00A0» n’existent/);
    // String(e) goes through toString, which passes an empty map, so even "r" loses its name here.
    expect(String(e)).toMatch(/^«\u00A0produit inconnu\u00A0», «\u00A0produit inconnu\u00A0» n’existent/);
    // A handler that tests for AppException won't recognise this error, so it needs its own
    // branch.
    expect(e).not.toBeInstanceOf(AppException);
  });
});
