/*
 * Checks the amount to hand back on a cancelled sale and the shared PDF's name, both computed from
 * a summary alone.
 */
import { describe, expect, it } from 'vitest';
import { VenteResume, type ChampsVenteResume } from '#src/features/caisse/domain/vente_resume';
import { montantPercu, nomFichierTicket } from './actions_ticket';

const DATE = new Date('2026-03-02T10:00:00Z');

/**
 * `f` is spread last, so a case overrides just the fields it is about.
 */
function vente(f: Partial<ChampsVenteResume> = {}): VenteResume {
  return new VenteResume({ lignes: [], sousTotal: 3000, total: 3000, modePaiement: 'ESPECES', date: DATE, nomBoutique: 'Chez Awa', entete: '', piedMessage: '', afficherLogo: false, venteIdLocal: 'v1', ...f });
}

describe('montantPercu', () => {
  it.each<[string, Partial<ChampsVenteResume>, number]>([
    ['a cash sale: its total', {}, 3000],
    ['a sale with an exchange credit: the total less it', { avoir: 1000 }, 2000],
    ['an exchange credit above the total: nothing', { avoir: 4000 }, 0],
    ['a credit sale: its deposit only', { modePaiement: 'CREDIT', acompte: 500 }, 500],
  ])('montantPercu of %s', (_cas, f, attendu) => {
    // The floor at 0 shows with a credit of 4000: 3000 - 4000 gives -1000, raised to 0.
    expect(montantPercu(vente(f))).toBe(attendu);
  });
});

describe('nomFichierTicket', () => {
  it('nomFichierTicket names the PDF after the sale\'s local date and time', () => {
    // Built from local parts (month 2 is March) because `format` reads local time; a UTC instant
    // would tie the name to the machine's time zone.
    expect(nomFichierTicket(vente({ date: new Date(2026, 2, 2, 9, 5) }))).toBe('ticket_20260302_0905.pdf');
  });
});
