/*
 * Pins down the exact French sentence `messageBilanSync` returns for each kind of report. The rows
 * build partial reports through `bilan` and `incident`, and one shared body compares the whole
 * string, so punctuation, spaces and plural endings all count.
 */
import { describe, expect, it } from 'vitest';
import type { IncidentSync } from '#src/data/local/tables/sync_incidents';
import type { BilanSync } from './sync_service';
import { messageBilanSync } from './message_bilan_sync';

/**
 * `libelle` also serves as element id and inside the key, so incidents with different labels stay
 * distinct.
 */
function incident(libelle: string, informatif: boolean): IncidentSync {
  return {
    cle: `produit:${libelle}`,
    boutiqueId: 'b1',
    type: 'produit',
    elementId: libelle,
    libelle,
    message: 'Prix refusé',
    tentatives: 2,
    informatif,
    derniereTentative: new Date('2026-03-02T09:00:00Z'),
  };
}

/**
 * Starts from an online report with nothing sent, waiting or refused, so a row states just the
 * values that matter to it.
 */
const bilan = (b: Partial<BilanSync>): BilanSync => ({ horsLigne: false, envoyes: 0, enAttente: 0, incidents: [], ...b });

describe('messageBilanSync', () => {
  // The row with `Info` before `Riz` checks that informative incidents are dropped before the
  // first one is picked.
  it.each([
    [bilan({ horsLigne: true }), "Pas d’internet. Vos ventes sont gardées dans le téléphone et partiront toutes seules."],
    [bilan({ horsLigne: true, enAttente: 1 }), "Pas d’internet. Vos ventes sont gardées dans le téléphone et partiront toutes seules (1 élément gardé)."],
    [bilan({ horsLigne: true, enAttente: 3 }), "Pas d’internet. Vos ventes sont gardées dans le téléphone et partiront toutes seules (3 éléments gardés)."],
    [bilan({ incidents: [incident('Info', true), incident('Riz', false)] }), "N’a pas pu partir — Riz : Prix refusé"],
    [
      bilan({ enAttente: 4, incidents: [incident('Riz', false), incident('Huile', false), incident('Sel', false)] }),
      "N’a pas pu partir — Riz : Prix refusé (+ 2 autre éléments)",
    ],
    [bilan({ envoyes: 2, enAttente: 1 }), '2 éléments envoyés. 1 élément encore dans le téléphone : nouvel essai tout seul dans quelques minutes.'],
    [bilan({ enAttente: 2 }), '2 éléments encore dans le téléphone : nouvel essai tout seul dans quelques minutes.'],
    [bilan({ incidents: [incident('Info', true)] }), 'Tout est à jour.'],
    [bilan({ envoyes: 1 }), '1 élément envoyé.'],
  ])('messageBilanSync sums up %j', (b, texte) => {
    expect(messageBilanSync(b)).toBe(texte);
  });
});
