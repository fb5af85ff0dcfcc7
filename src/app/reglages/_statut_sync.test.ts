/*
 * Checks the manual-synchronisation row's subtitle against a table of unsent counts and incidents.
 * The rows pin the precedence: a waiting count wins even over a real failure, and the incidents
 * decide only at zero.
 */
import { describe, expect, it } from 'vitest';
import type { IncidentSync } from '#src/data/local/tables/sync_incidents';
import { statutSync } from './_statut_sync';

function incident(informatif: boolean): IncidentSync {
  // The key follows `informatif`, so the two incidents of the mixed case do not share one.
  return {
    cle: `vente:${informatif ? 'a' : 'b'}`,
    boutiqueId: 'b1',
    type: 'vente',
    elementId: 'x',
    libelle: 'Vente',
    message: 'Refusée',
    tentatives: 1,
    informatif,
    derniereTentative: new Date('2026-03-02T09:00:00Z'),
  };
}

describe('statutSync', () => {
  it.each([
    [1, [], '1 en attente, gardé dans le téléphone'],
    [2, [incident(false)], '2 en attente, gardés dans le téléphone'],
    [0, [], 'Tout est envoyé ✓'],
    [0, [incident(true)], 'Tout est envoyé ✓'],
    [0, [incident(true), incident(false)], 'Envoyer et recevoir les produits à jour'],
  ])('statutSync with %d pending and %j reads the right status', (n, incidents, texte) => {
    expect(statutSync(n, incidents)).toBe(texte);
  });
});
