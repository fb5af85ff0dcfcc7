/*
 * A table of paths against `nomEcran`: identifiers are replaced in either letter case, an empty
 * path and a lone query both give "/", a UUID lacking its last group stays as it is, and é is
 * dropped, not turned into e.
 */
import { describe, expect, it } from 'vitest';
import { nomEcran } from './nom_ecran';

describe('nomEcran', () => {
  it.each([
    ['/ventes/3f2504e0-4f89-11d3-9a0c-0305e82c3301', 'ecran:/ventes/:id'],
    ['/ventes/3F2504E0-4F89-11D3-9A0C-0305E82C3301', 'ecran:/ventes/:id'],
    ['/stock/3f2504e0-4f89-11d3-9a0c-0305e82c3301/lots/3F2504E0-4F89-11D3-9A0C-0305E82C3302', 'ecran:/stock/:id/lots/:id'],
    ['/caisse?tableau=1', 'ecran:/caisse'],
    ['', 'ecran:/'],
    ['?x=1', 'ecran:/'],
    ['/Catégories/Mes produits', 'ecran:/catgories/mesproduits'],
    ['/stock_bas/sous-menu', 'ecran:/stock_bas/sous-menu'],
    ['/ventes/3f2504e0-4f89-11d3-9a0c', 'ecran:/ventes/3f2504e0-4f89-11d3-9a0c'],
  ])('nomEcran(%j) is %j', (chemin, nom) => {
    expect(nomEcran(chemin)).toBe(nom);
  });
});
