/*
 * Checks the plain functions behind the quote screens, without rendering: dates and subtitles, the
 * list's figures, and whether a quote can still be sold.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { devisDe } from '#src/features/ventes/ventes_test_kit';
import { etatConversion, jourBrut, listeDevis, sousTitreCarte } from './_devis_vue';

const zoneDeDepart = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneDeDepart;
});

describe('devis vue', () => {
  it('jourBrut shows the server’s calendar day even where local time is the day before', () => {
    // New York is four hours behind UTC in June, so this instant is 20:00 on 24 June there;
    // formatting it as local time would show the 24th.
    process.env.TZ = 'America/New_York';
    expect(jourBrut(new Date('2026-06-25T00:00:00Z'))).toBe('25 juin 2026');
  });

  it.each([
    ['EN_ATTENTE', /· valable au 25 juin 2026$/],
    ['ACCEPTE', /^[^·]+· \d+ juin 2026$/],
  ])('sousTitreCarte of a quote %s', (statut, attendu) => {
    // The second pattern allows a single "·", so a validity shown on an accepted quote would fail
    // it.
    expect(sousTitreCarte(devisDe({ statut }))).toMatch(attendu);
  });

  it('listeDevis counts and sums the pending quotes only, and shows them all with "Tous"', () => {
    // Only 'a' and 'd' count: 1000 + 2000 = 3000. 'b' has expired and 'c' is accepted.
    const liste = [devisDe({ id: 'a', montant_total: 1000 }), devisDe({ id: 'b', expire: true, montant_total: 5000 }), devisDe({ id: 'c', statut: 'ACCEPTE', montant_total: 7000 }), devisDe({ id: 'd', montant_total: 2000 })];
    const attente = listeDevis(liste, false);
    expect([attente.enAttente.map((d) => d.id), attente.valeur, attente.montres.map((d) => d.id)]).toEqual([['a', 'd'], 3000, ['a', 'd']]);
    expect(listeDevis(liste, true).montres).toHaveLength(4);
  });

  // Null means not read yet, unlike an empty list, which leaves the quote free.
  it.each([
    [null, 'inconnu'],
    [[], 'libre'],
    [[{ devisId: 'autre', venteIdLocal: 'v' }], 'libre'],
    [[{ devisId: 'd-1', venteIdLocal: 'v' }], 'vendu'],
  ] as const)('etatConversion with %j is %s', (conversions, attendu) => {
    expect(etatConversion(conversions, 'd-1')).toBe(attendu);
  });
});
