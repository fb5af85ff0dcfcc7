/*
 * Checks how a page of sales becomes the history's day list, summary and seller list. itemsParJour
 * groups sales by the text labelGroupe returns, and both its day totals and resumeVentes take
 * their amounts from venduNet, so the two must agree on the same sales. Dates are built in local
 * time and the present moment is passed in, which keeps the labels independent of the day the
 * tests run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { venteH } from '#src/features/ventes/ventes_test_kit';
import { itemsParJour, labelGroupe, libelleNombreVentes, resumeVentes, vendeursDe } from './historique';

const zoneDeDepart = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneDeDepart;
});

describe('labelGroupe', () => {
  const maintenant = new Date(2026, 5, 17, 15, 0); // a Wednesday
  // The label follows the difference in calendar days. Tomorrow gives -1, which is below 7 and so
  // gets a weekday name; 11 June gives 6, the last difference that does. 9 June gives 8 and gets a
  // written date, with the year added only when it is not the current one.
  it.each([
    ['today', new Date(2026, 5, 17, 0, 5), "Aujourd’hui"],
    ['yesterday late', new Date(2026, 5, 16, 23, 59), 'Hier'],
    ['tomorrow (wrong clock)', new Date(2026, 5, 18, 8, 0), 'Jeudi'],
    ['three days ago', new Date(2026, 5, 14, 12, 0), 'Dimanche'],
    ['six days ago', new Date(2026, 5, 11, 12, 0), 'Jeudi'],
    ['8 days ago this year', new Date(2026, 5, 9, 12, 0), 'mardi 9 juin'],
    ['last year', new Date(2025, 11, 31, 12, 0), '31 décembre 2025'],
  ])('labelGroupe of %s', (_cas, date, attendu) => {
    expect(labelGroupe(date, maintenant)).toBe(attendu);
  });

  it('labelGroupe counts calendar days across a clock change', () => {
    // The zone has to be set before the dates below are built, since the Date constructor reads
    // its arguments as local time.
    process.env.TZ = 'Europe/Paris';
    // The night of 29 March 2026 is one hour short: midnight to midnight is 23 hours.
    expect(labelGroupe(new Date(2026, 2, 29, 23, 0), new Date(2026, 2, 30, 10, 0))).toBe('Hier');
    expect(labelGroupe(new Date(2026, 2, 29, 1, 0), new Date(2026, 2, 29, 23, 0))).toBe("Aujourd’hui");
  });
});

describe('itemsParJour', () => {
  it('itemsParJour puts an unsent sale of yesterday under "Hier", newest first, returned sales out of the totals', () => {
    const maintenant = new Date(2026, 5, 17, 15, 0);
    const ventes: VenteHistorique[] = [
      venteH('attente-hier', { statut: 'EN_ATTENTE', dateVente: new Date(2026, 5, 16, 9, 0), montantTotal: 300 }),
      venteH('auj-1', { dateVente: new Date(2026, 5, 17, 9, 0), montantTotal: 1000 }),
      venteH('hier-tard', { dateVente: new Date(2026, 5, 16, 20, 0), montantTotal: 200 }),
      venteH('auj-retournee', { dateVente: new Date(2026, 5, 17, 11, 0), montantTotal: 5000, statut: 'RETOURNEE' }),
    ];
    // Yesterday's sale comes first in the input, so the order shown comes from sorting. The
    // returned sale keeps its row and, being the latest, leads its day, but its 5000 stays out of
    // the total. Hier is 300 + 200.
    expect(itemsParJour(ventes, maintenant).map((i) => (i.kind === 'jour' ? `${i.label}=${i.total}` : i.vente.id))).toEqual([
      "Aujourd’hui=1000",
      'auj-retournee',
      'auj-1',
      'Hier=500',
      'hier-tard',
      'attente-hier',
    ]);
  });
});

describe('resumeVentes', () => {
  it('resumeVentes splits each counted sale by its mode, deposit and cash part, and leaves returned sales out', () => {
    const r = resumeVentes([
      venteH('a', { modePaiement: 'ESPECES', montantTotal: 1000 }),
      venteH('b', { modePaiement: 'MIXTE', montantTotal: 1000, montantEspeces: 400, statut: 'EN_ATTENTE' }),
      venteH('c', { modePaiement: 'CREDIT', montantTotal: 2000, montantAcompte: 500, modeAcompte: 'ESPECES' }),
      venteH('d', { modePaiement: 'MOBILE_MONEY', montantTotal: 9000, statut: 'RETOURNEE' }),
    ]);
    // Cash is 1000 from a, 400 from b and the 500 deposit of c. The other 600 of b is mobile and
    // the other 1500 of c is credit. An unsent sale counts; d, returned, adds neither money nor a
    // unit to the count.
    expect(r).toEqual({ especes: 1900, mobile: 600, credit: 1500, total: 4000, nombre: 3 });
  });

  it('resumeVentes and the day’s total take off what came back of a sale, as the till’s report does', () => {
    const retour = (id: string, montant: number, f: Record<string, unknown> = {}) => ({
      id, dateRetour: new Date(2026, 5, 17, 12, 0), montant, echange: false, auteurNom: '', montantDetteReduite: null, montantRendu: null, lignes: [], ...f,
    });
    const ventes = [
      // 2,000 of a 20,000 cash sale handed back, then 3,000 more.
      venteH('a', { dateVente: new Date(2026, 5, 17, 9, 0), montantTotal: 20000, retours: [retour('r1', 2000), retour('r2', 3000)] }),
      // A credit sale with 1,000 down in cash: 4,000 of it taken back lowers the debt.
      venteH('b', { dateVente: new Date(2026, 5, 17, 10, 0), modePaiement: 'CREDIT', montantTotal: 6000, montantAcompte: 1000, modeAcompte: 'ESPECES', retours: [retour('r3', 4000, { montantDetteReduite: 4000 })] }),
    ];
    // Sale a keeps 20000 - 2000 - 3000 = 15000 in cash. Sale b splits into 1000 cash and 5000
    // credit, and the return takes 4000 off the credit alone. Both still count as sales, because
    // only the RETOURNEE status excludes one.
    expect(resumeVentes(ventes)).toEqual({ especes: 16000, mobile: 0, credit: 1000, total: 17000, nombre: 2 });
    expect(itemsParJour(ventes, new Date(2026, 5, 17, 15, 0))[0]).toEqual({ kind: 'jour', label: 'Aujourd’hui', total: 17000 });
  });

  it.each([
    [0, '0 vente'],
    [1, '1 vente'],
    [2, '2 ventes'],
  ])('libelleNombreVentes of %i', (n, attendu) => {
    expect(libelleNombreVentes(n)).toBe(attendu);
  });
});

describe('vendeursDe', () => {
  it('vendeursDe lists each named seller once, in order of first appearance, with the name of its last sale', () => {
    const ventes = [
      venteH('1', { caissierId: 'u1', caissierNom: 'Awa' }),
      venteH('2', { caissierId: 'u2', caissierNom: null }),
      venteH('3', { caissierId: 'u3', caissierNom: 'Koffi' }),
      venteH('4', { caissierId: 'u1', caissierNom: 'Awa K.' }),
    ];
    // Setting a key again in a Map replaces its value but keeps its position, so u1 stays first
    // under its later name. u2 has no name and is dropped.
    expect(vendeursDe(ventes)).toEqual([
      { id: 'u1', nom: 'Awa K.' },
      { id: 'u3', nom: 'Koffi' },
    ]);
  });
});
