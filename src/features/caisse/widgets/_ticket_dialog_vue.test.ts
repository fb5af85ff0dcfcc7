import { describe, expect, it } from 'vitest';
import { VenteResume, type ChampsVenteResume } from '#src/features/caisse/domain/vente_resume';
import { annulationOfferte, libelleImprimante } from './_ticket_dialog_vue';

const DATE = new Date('2026-03-02T10:00:00Z');

function vente(f: Partial<ChampsVenteResume> = {}): VenteResume {
  return new VenteResume({ lignes: [], sousTotal: 3000, total: 3000, modePaiement: 'ESPECES', date: DATE, nomBoutique: 'Chez Awa', entete: '', piedMessage: '', afficherLogo: false, venteIdLocal: 'v1', ...f });
}

describe('annulationOfferte', () => {
  it.each<[string, Partial<ChampsVenteResume>, number, boolean]>([
    ['9 min 59 s after', {}, 599_000, true],
    ['10 min after', {}, 600_000, false],
    ['a sale of another phone', { venteIdLocal: null }, 0, false],
  ])('annulationOfferte %s', (_cas, f, apres, attendu) => {
    expect(annulationOfferte(vente(f), new Date(DATE.getTime() + apres))).toBe(attendu);
  });
});

describe('libelleImprimante', () => {
  it.each<[boolean, string | null, string]>([
    [true, 'MTP-II', 'MTP-II'],
    [false, 'MTP-II', 'MTP-II'],
    [true, null, 'Imprimante prête'],
    [false, null, 'Aucune imprimante'],
  ])('libelleImprimante connected %s, saved %s, is "%s"', (connectee, nom, attendu) => {
    expect(libelleImprimante(connectee, nom)).toBe(attendu);
  });
});
