/*
 * Checks what the ticket dialog derives from a sale: whether cancelling is still offered, the
 * printer row's text, and whether a phone number can receive the ticket on WhatsApp. A small
 * builder makes the sales, and cases override only the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { VenteResume, type ChampsVenteResume } from '#src/features/caisse/domain/vente_resume';
import { annulationOfferte, libelleImprimante, sansNumeroWhatsApp, venteVersNumero } from './_ticket_dialog_vue';

const DATE = new Date('2026-03-02T10:00:00Z');

/**
 * The overrides are spread last, so they win over the defaults, an explicit null included: `{
 * venteIdLocal: null }` does replace 'v1'.
 */
function vente(f: Partial<ChampsVenteResume> = {}): VenteResume {
  return new VenteResume({ lignes: [], sousTotal: 3000, total: 3000, modePaiement: 'ESPECES', date: DATE, nomBoutique: 'Chez Awa', entete: '', piedMessage: '', afficherLogo: false, venteIdLocal: 'v1', ...f });
}

describe('annulationOfferte', () => {
  it.each<[string, Partial<ChampsVenteResume>, number, boolean]>([
    ['9 min 59 s after', {}, 599_000, true],
    ['10 min after', {}, 600_000, false],
    ['a sale of another phone', { venteIdLocal: null }, 0, false],
  ])('annulationOfferte %s', (_cas, f, apres, attendu) => {
    // `apres` is in milliseconds after the sale. The limit itself is excluded: 599 000 still
    // offers the cancellation, 600 000 no longer does.
    expect(annulationOfferte(vente(f), new Date(DATE.getTime() + apres))).toBe(attendu);
  });
});

describe('libelleImprimante', () => {
  // A saved name wins whatever the connection; `connectee` only counts when `nom` is null.
  it.each<[boolean, string | null, string]>([
    [true, 'MTP-II', 'MTP-II'],
    [false, 'MTP-II', 'MTP-II'],
    [true, null, 'Imprimante prête'],
    [false, null, 'Aucune imprimante'],
  ])('libelleImprimante connected %s, saved %s, is "%s"', (connectee, nom, attendu) => {
    expect(libelleImprimante(connectee, nom)).toBe(attendu);
  });
});

describe('sansNumeroWhatsApp', () => {
  it.each<[string | null, boolean]>([
    [null, true],
    ['', true],
    ['22 44 55 66', true],
    ['07 08 09 10 11', false],
    ['+225 0708091011', false],
  ])('sansNumeroWhatsApp of a customer phone %j is %s', (clientTelephone, attendu) => {
    expect(sansNumeroWhatsApp(vente({ clientTelephone }))).toBe(attendu);
  });
});

describe('venteVersNumero', () => {
  it.each<[string, string | null]>([
    ['07 58 12 34 90', '0758123490'],
    ['+225 07 58 12 34 90', '0758123490'],
    ['  ', null],
    ['08 12 34 56 78', null],
    ['07 58 12 34', null],
  ])('venteVersNumero of %j addresses the sale to %j', (saisi, attendu) => {
    const v = vente({ clientNom: 'Koffi' });
    const adressee = venteVersNumero(v, saisi);
    expect(adressee?.clientTelephone ?? null).toBe(attendu);
    // With the phone set back to null the copy must equal the original, which proves that nothing
    // but the phone was changed.
    if (adressee !== null) expect(adressee.copyWith({ clientTelephone: null }).equals(v)).toBe(true);
  });
});
