/*
 * Checks that filling a route's "$id" gives a usable path.
 */
import { describe, expect, it } from 'vitest';
import { cheminAvec, ROUTES, type RouteParametree } from './routes';

describe('cheminAvec', () => {
  // In 'b 1/2?' the space, slash and question mark become %20, %2F and %3F, so the value remains
  // one segment.
  it.each<[RouteParametree, string, string]>([
    [ROUTES.devisDetail, 'd-1', '/devis/d-1'],
    [ROUTES.commandeDetail, 'nouvelle', '/stock/commandes/nouvelle'],
    [ROUTES.sessionDetail, '0b6f2a4e-9c1d-4e5f-8a7b-3c2d1e0f9a8b', '/sessions/details/0b6f2a4e-9c1d-4e5f-8a7b-3c2d1e0f9a8b'],
    [ROUTES.boutiquePerformance, 'b 1/2?', '/dashboard/boutique/b%201%2F2%3F'],
  ])('cheminAvec fills %s with %j', (route, id, attendu) => {
    expect(cheminAvec(route, { id })).toBe(attendu);
  });
});
