import { describe, expect, it } from 'vitest';
import { AppException } from '#src/core/errors/app_exception';
import { ProduitsInconnusException } from './produits_inconnus_exception';

describe('ProduitsInconnusException', () => {
  it('ProduitsInconnusException.messagePour names two products in the plural', () => {
    const e = new ProduitsInconnusException(['r', 's']);
    expect(e.messagePour(new Map([['r', 'Riz'], ['s', 'Sucre']]))).toBe(
      "« Riz », « Sucre » n'existent pas (ou plus) sur le serveur : synchronisez, puis retirez ces produits et réessayez.",
    );
  });

  it('ProduitsInconnusException keeps the first of repeated identifiers and speaks in the singular', () => {
    const e = new ProduitsInconnusException(['r', 'r']);
    expect([...e.ids]).toEqual(['r']);
    expect(e.messagePour(new Map([['r', 'Riz']]))).toBe(
      "« Riz » n'existe pas (ou plus) sur le serveur : synchronisez, puis retirez ce produit et réessayez.",
    );
  });

  it('ProduitsInconnusException names a product missing from the map « produit inconnu », also in its text form', () => {
    const e = new ProduitsInconnusException(['x', 'r']);
    expect(e.messagePour(new Map([['r', 'Riz']]))).toMatch(/^« produit inconnu », « Riz » n'existent/);
    expect(String(e)).toMatch(/^« produit inconnu », « produit inconnu » n'existent/);
    expect(e).not.toBeInstanceOf(AppException);
  });
});
