/*
 * Pins the exact lines of the kitchen ticket and of the bill, from orders built in memory with no
 * database or printer. The row builders fill in defaults and each case overrides just the fields
 * it is about. `vue` then flattens the printed lines into strings that carry alignment and
 * boldness, so one `toEqual` checks text, order and style together.
 */
import { describe, expect, it } from 'vitest';
import type { LocalCommandeTable, LocalLigneCommande } from '#src/data/local/tables/restaurant';
import type { LigneThermique } from '#src/features/caisse/services/ticket_thermique';
import { CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import { commandeRow, ligneRow } from '#src/features/restaurant/screens/commandes_test_kit';
import { lignesAddition, lignesBonCuisine } from './bons_cuisine';

/**
 * Months count from zero, so 2 is March and the bill reads 02/03/2026. The date is built in local
 * time, as `format` prints it, so "12:34" holds in any time zone.
 */
const maintenant = new Date(2026, 2, 2, 12, 34);

const commande = (f: Partial<LocalCommandeTable> = {}): LocalCommandeTable => commandeRow({ boutiqueId: 'b1', ouverteLe: maintenant, ...f });
const ligne = (f: Partial<LocalLigneCommande> = {}): LocalLigneCommande => ligneRow({ statut: 'EN_CUISINE', creeeLe: maintenant, ...f });

// One printed line as text: "<" left or "^" centre, "*" when bold, "~" for a blank line.
const vue = (lignes: readonly LigneThermique[]) => lignes.map((l) => (l.feed ? '~' : `${l.align === 'center' ? '^' : '<'}${l.bold ? '*' : ''}${l.text}`));
/**
 * The leading "<" is the alignment mark added by `vue`, not a printed column: the rule itself is
 * 32 wide.
 */
const EGAUX = '<' + '='.repeat(32);
const TIRETS = '<' + '-'.repeat(32);

describe('lignesBonCuisine', () => {
  it('lignesBonCuisine writes the kitchen before the bar, options and notes cut to 32 columns, no price', () => {
    const options = JSON.stringify([{ groupe: 'Accompagnement', nom: 'Alloco bien mûr et très croustillant', prix: 500 }]);
    // The bar line comes first on purpose: the kitchen still prints first because the order
    // follows `_POSTES` and not the input.
    const lignes = [
      ligne({ poste: 'BAR', nom: 'Bissap', quantite: 3 }),
      ligne({ nom: 'Poulet braisé entier mariné au citron vert', quantite: 2, optionsJson: options, note: 'Sans piment, la sauce à part svp merci' }),
    ];
    const c = new CommandeAvecLignes(commande({ couverts: 4, serveurNom: 'Koffi' }), lignes);
    // A cut text keeps 31 characters and ends with a dot. "2 x " takes 4 columns and "Poulet
    // braisé entier mariné" 27, and the dot makes 32. Options and notes lose 5 columns to their
    // indent and sign.
    expect(vue(lignesBonCuisine(lignes, c, 'Table 7', { maintenant }))).toEqual([
      '^*TABLE 7',
      '^12:34 · 4 couv. · Koffi',
      EGAUX,
      '<*-- CUISINE --',
      '<*2 x Poulet braisé entier mariné.',
      '<   + Alloco bien mûr et très cr.',
      '<   > Sans piment, la sauce à pa.',
      '<*-- BAR --',
      '<*3 x Bissap',
      EGAUX,
    ]);
  });

  it('lignesBonCuisine of bar lines only, without covers nor waiter, has the bar section and the time alone', () => {
    // The post "AILLEURS" matches no entry of `_POSTES`, so that line is left off the ticket.
    const lignes = [ligne({ poste: 'BAR', nom: 'Flag' }), ligne({ poste: 'AILLEURS', nom: 'Perdu' })];
    const out = vue(lignesBonCuisine(lignes, new CommandeAvecLignes(commande(), lignes), 'À emporter', { maintenant }));
    expect(out).toEqual(['^*À EMPORTER', '^12:34', EGAUX, '<*-- BAR --', '<*1 x Flag', EGAUX]);
  });

  it('lignesBonCuisine cuts a 40-character name at quantity 2 to 32 columns ending with a dot', () => {
    // The text is already 40 characters long, so `padEnd` adds nothing; it guards the length if
    // the wording changes.
    const nom = 'Brochettes de boeuf grillées au charbon.'.padEnd(40, 'x');
    const l = ligne({ nom, quantite: 2 });
    // Index 4 is the first dish, after the title, the time, the rule and the post's heading.
    const texte = lignesBonCuisine([l], new CommandeAvecLignes(commande(), [l]), 'T', { maintenant })[4]?.text ?? '';
    expect(texte).toHaveLength(32);
    expect(texte).toBe('2 x Brochettes de boeuf grillée.');
  });
});

describe('lignesAddition', () => {
  it('lignesAddition groups the same dish, price and options whatever the course or note, and leaves cancelled lines out', () => {
    const frites = JSON.stringify([{ groupe: 'Accompagnement', nom: 'Frites', prix: 500 }]);
    // The two active "Poulet" at 4000 make 1 + 2 = 3, hence 12 000 F. "Pain" has no product id and
    // is matched by its name: 2 + 1 = 3, hence 300 F. The dish with chips stays apart at 4500, a
    // unit price to which the bill adds no option price. The five cancelled ones count nowhere, so
    // the total is 12 000 + 300 + 4 500 = 16 800.
    const c = new CommandeAvecLignes(commande({ couverts: 3, serveurNom: 'Koffi' }), [
      ligne({ nom: 'Poulet', prixUnitaire: 4000, service: 2 }),
      ligne({ produitId: null, nom: 'Pain', prixUnitaire: 100, quantite: 2 }),
      ligne({ nom: 'Poulet', prixUnitaire: 4000, service: 3, note: 'bien cuit', quantite: 2 }),
      ligne({ nom: 'Poulet', prixUnitaire: 4500, optionsJson: frites }),
      ligne({ produitId: null, nom: 'Pain', prixUnitaire: 100 }),
      ligne({ nom: 'Poulet', prixUnitaire: 4000, statut: 'ANNULEE', quantite: 5 }),
    ]);
    expect(vue(lignesAddition(c, 'Maquis Chez Tanti', 'Table 7', { maintenant }))).toEqual([
      '^*Maquis Chez Tanti',
      '^Table 7',
      '^02/03/2026 12:34',
      TIRETS,
      '<3 x Poulet              12 000 F',
      '<3 x Pain                   300 F',
      '<1 x Poulet (Frites)      4 500 F',
      TIRETS,
      '<*TOTAL                   16 800 F',
      '~',
      '^Addition, pas un reçu de paiement',
    ]);
  });

  it('lignesAddition groups a line back from the server, its options priced as texts or none as an empty list, with the phone’s', () => {
    // The raw JSON texts differ within each pair, 500 against "500.00" and "[]" against the
    // builder's default, so they group just because the key goes through `cleOptions`.
    const c = new CommandeAvecLignes(commande(), [
      ligne({ nom: 'Poulet', prixUnitaire: 4500, optionsJson: JSON.stringify([{ groupe: 'Accompagnement', nom: 'Frites', prix: 500 }]) }),
      ligne({ nom: 'Poulet', prixUnitaire: 4500, optionsJson: JSON.stringify([{ groupe: 'Accompagnement', nom: 'Frites', prix: '500.00' }]) }),
      ligne({ nom: 'Bissap', prixUnitaire: 500 }),
      ligne({ nom: 'Bissap', prixUnitaire: 500, optionsJson: '[]' }),
    ]);
    expect(vue(lignesAddition(c, 'Quintaro', 'Table 7', { maintenant })).slice(4, 6)).toEqual(['<2 x Poulet (Frites)      9 000 F', '<2 x Bissap               1 000 F']);
  });

  it('lignesAddition of an order without active lines totals 0 F', () => {
    const c = new CommandeAvecLignes(commande(), [ligne({ statut: 'ANNULEE' })]);
    // With no group the two rules touch. "TOTAL" takes 5 columns, the gap 24 and "0 F" 3, which
    // fills the 32.
    expect(vue(lignesAddition(c, 'Quintaro', 'Table', { maintenant })).slice(3)).toEqual([
      TIRETS,
      TIRETS,
      '<*TOTAL' + ' '.repeat(24) + '0 F',
      '~',
      '^Addition, pas un reçu de paiement',
    ]);
  });

  it('lignesAddition prints 12 500 at the right edge of 32 columns', () => {
    const c = new CommandeAvecLignes(commande(), [ligne({ prixUnitaire: 12500, nom: 'Plateau' })]);
    const lignes = lignesAddition(c, 'Q', 'T', { maintenant });
    // Index 4 is the single dish and 6 the total; the closing rule sits between them at 5.
    for (const i of [4, 6]) {
      expect(lignes[i]?.text).toHaveLength(32);
      expect(lignes[i]?.text.endsWith(' 12 500 F')).toBe(true);
    }
  });
});
