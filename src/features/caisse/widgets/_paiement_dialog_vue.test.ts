/*
 * Tables of cases pin down three pure helpers of the payment dialog: the inputs shown for a set of
 * modes, the confirm button's label, and the date read back from the calendar's text. Rows go
 * straight into the helper and the result is compared, with no rendering and no state carried from
 * one case to the next.
 */
import { describe, expect, it } from 'vitest';
import type { ModeTuile } from '#src/features/caisse/domain/chiffres_paiement';
import { jourSaisi, libelleConfirmation, saisiesPaiement } from './_paiement_dialog_vue';

const NB = '\u00A0';

describe('saisiesPaiement', () => {
  it.each<[ModeTuile[], { credit: boolean; especes: boolean; telephone: boolean; deux: boolean }]>([
    [['ESPECES'], { credit: false, especes: true, telephone: false, deux: false }],
    [['MOBILE_MONEY'], { credit: false, especes: false, telephone: true, deux: false }],
    [['ESPECES', 'MOBILE_MONEY'], { credit: false, especes: true, telephone: true, deux: true }],
    [['CREDIT', 'ESPECES', 'MOBILE_MONEY'], { credit: true, especes: false, telephone: false, deux: false }],
  ])('saisiesPaiement of %j', (modes, attendu) => {
    expect(saisiesPaiement(new Set(modes))).toEqual(attendu);
  });
});

describe('libelleConfirmation', () => {
  it.each<[boolean, boolean, string]>([
    [true, false, 'Enregistrement…'],
    [true, true, 'Enregistrement…'],
    [false, true, 'Noter à crédit'],
    [false, false, `Encaisser 12${NB}500 F`],
  ])('libelleConfirmation while recording %s, on credit %s, is "%s"', (enregistrement, credit, attendu) => {
    expect(libelleConfirmation(enregistrement, credit, 12500)).toBe(attendu);
  });
});

describe('jourSaisi', () => {
  // The time of 10:30 must not leak into the bounds or the result, which count whole days. Adding
  // 365 days to 2 March 2026 gives 2 March 2027, so that day is accepted and 3 March 2027 gives
  // null.
  const debut = new Date(2026, 2, 2, 10, 30);
  it.each<[string, Date | null]>([
    ['2026-03-02', new Date(2026, 2, 2)],
    ['2027-03-02', new Date(2027, 2, 2)],
    ['2027-03-03', null],
    ['2026-03-01', null],
    ['', null],
  ])('jourSaisi of "%s" from 2 March 2026 is %s', (texte, attendu) => {
    expect(jourSaisi(texte, debut)).toEqual(attendu);
  });
});
