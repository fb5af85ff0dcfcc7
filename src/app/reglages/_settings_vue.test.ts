/*
 * Checks the two pure functions behind the settings hub: the shop row's subtitle and the choice
 * between a success and an information toast. Both run as tables of cases, without a store or any
 * rendering. The shop and incident fixtures are partial objects cast to their full types, carrying
 * just the fields those functions read.
 */
import { describe, expect, it } from 'vitest';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import type { IncidentSync } from '#src/data/local/tables/sync_incidents';
import type { BilanSync } from '#src/features/sync/services/bilan_sync';
import { sousTitreBoutique, toastBilan } from './_settings_vue';

describe('sousTitreBoutique', () => {
  it.each([
    ['kind and address joined', { typeCommerce: 'Alimentation', adresse: 'Cocody' }, true, 'Alimentation · Cocody'],
    ['an empty kind left out', { typeCommerce: '', adresse: 'Cocody' }, false, 'Cocody'],
    ['the owner without either', { typeCommerce: null, adresse: null }, true, 'Gérer mes boutiques'],
    ['a seller without a shop', null, false, 'Modifier ma boutique'],
  ])('sousTitreBoutique: %s', (_cas, b, patron, attendu) => {
    expect(sousTitreBoutique(b as BoutiqueModel | null, patron)).toBe(attendu);
  });
});

describe('toastBilan', () => {
  const incident = (informatif: boolean) => ({ informatif }) as IncidentSync;
  // The defaults describe a run that sent everything, so each case overrides one field:
  // `enAttente: 2` alone is enough to turn success into info.
  const bilan = (f: Partial<BilanSync>): BilanSync => ({ horsLigne: false, envoyes: 1, enAttente: 0, incidents: [], ...f });
  it.each([
    ['all sent', bilan({}), 'success'],
    ['all sent with a notice only', bilan({ incidents: [incident(true)] }), 'success'],
    ['offline', bilan({ horsLigne: true }), 'info'],
    ['some left waiting', bilan({ enAttente: 2 }), 'info'],
    ['a failure among notices', bilan({ incidents: [incident(true), incident(false)] }), 'info'],
  ] as const)('toastBilan: %s', (_cas, b, attendu) => {
    expect(toastBilan(b)).toBe(attendu);
  });
});
