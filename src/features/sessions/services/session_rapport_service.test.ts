/*
 * Checks the printed till report as exact text, line by line. The figures come from the real
 * `SessionRapport.compute`, so a change in the arithmetic shows up here as well as a change in the
 * layout. `lignes` builds one closed session with a single sale and varies only the counted amount
 * and the shop name, while `haut` holds the top of the ticket, which does not depend on the count.
 */
import { describe, expect, it } from 'vitest';
import { buildRapportLines } from './session_rapport_service';
import { SessionRapport } from './session_rapport';
import { uneSession, uneVente } from './sessions_test_kit';

/**
 * Months count from 0, so 3 is April and prints as 04. The date is built in local time and printed
 * from local getters, so the expected text holds in every time zone.
 */
const fermee = { dateFermeture: new Date(2025, 3, 2, 20, 15), statut: 'FERME' };

function lignes(declare: number | null, nom = 'Boutique Awa'): string[] {
  const session = uneSession({ ...fermee, montantFinalDeclare: declare });
  return buildRapportLines(SessionRapport.compute([], [], session, [uneVente({ montantTotal: 12500 })]), nom);
}

/**
 * The expected drawer is the float of 10 000 plus the sale of 12 500, so 22 500. The shop name has
 * 12 characters, hence (32 - 12) / 2 = 10 spaces before it.
 */
const haut = [
  '          Boutique Awa',
  '       RAPPORT DE CAISSE',
  '',
  'Ouverte par             Awa Koné',
  'Ouverture       02/04/2025 08:00',
  'Fermeture       02/04/2025 20:15',
  '--------------------------------',
  'Nb ventes                      1',
  'Ventes especes          12 500 F',
  'Par telephone                0 F',
  'Ventes a credit              0 F',
  'Total ventes            12 500 F',
  'Argent sorti                 0 F',
  '--------------------------------',
  'Monnaie du matin        10 000 F',
  'Il doit y avoir         22 500 F',
];

describe('buildRapportLines', () => {
  // The gap is the count minus 22 500: 20 000 gives -2 500, printed as a positive amount under its
  // own label, and 23 000 gives 500. Without a count there is no gap, so the two rules follow each
  // other directly.
  it.each([
    ['exact', 22500, ['Vous avez compte        22 500 F', '='.repeat(32), 'CAISSE JUSTE                 0 F', '='.repeat(32)]],
    ['short of 2 500', 20000, ['Vous avez compte        20 000 F', '='.repeat(32), 'IL MANQUE                2 500 F', '='.repeat(32)]],
    ['over by 500', 23000, ['Vous avez compte        23 000 F', '='.repeat(32), 'EN TROP                    500 F', '='.repeat(32)]],
    ['with nothing declared', null, ['='.repeat(32), '='.repeat(32)]],
  ])('buildRapportLines prints a drawer %s', (_cas, declare, fin) => {
    const l = lignes(declare);
    expect(l).toEqual([...haut, ...fin]);
    expect(l.every((x) => x.length <= 32)).toBe(true);
  });

  it('buildRapportLines prints a long shop name whole and centres a short one', () => {
    // Padded to 40 characters, wider than the 32 columns, so the name must come out with neither
    // indent nor cut.
    const long = 'Quincaillerie générale du grand marché'.padEnd(40, '!');
    expect(lignes(null, long)[0]).toBe(long);
    expect(lignes(null, 'Chez Koffi')[0]).toBe(' '.repeat(11) + 'Chez Koffi');
  });

  it('buildRapportLines prints the credits received and money in only when above 0', () => {
    const session = uneSession();
    // The payment carries no date and the session is open, so it is kept. Being both from a
    // customer and in cash, it feeds the credits received and the money in alike.
    const r = SessionRapport.compute([], [{ sessionId: 's-1', typeTiers: 'CLIENT', modePaiement: 'ESPECES', montant: 3000 }], session, []);
    const l = buildRapportLines(r, 'X');
    expect(l).toContain('Credits recus            3 000 F');
    expect(l).toContain('Entrees                  3 000 F');
    expect(l.some((x) => x.startsWith('Fermeture'))).toBe(false);
  });
});
