/*
 * Checks the sale ticket, return note and payment receipt from their data down to the 32-column
 * lines. Five full documents are compared with stored files, as text and as printer bytes; the
 * other cases build a small document, vary a few fields and look at the lines those fields govern.
 * Two-column lines are padded by hand where the layout itself is under test, and built with
 * ligneGaucheDroite where only the content matters.
 */
import { describe, expect, it } from 'vitest';
import { BonRetourDonnees } from '#src/shared/documents/bon_retour_donnees';
import { EnteteBoutique } from '#src/shared/documents/entete_boutique';
import { RecuPaiementDonnees } from '#src/shared/documents/recu_paiement_donnees';
import { ligneGaucheDroite, texteImprimable } from '#src/shared/documents/escpos_texte';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { fluxDocument } from './flux_escpos';
import { LIGNE_VIDE, lignesBonRetourThermique, lignesRecuPaiementThermique, lignesTicketThermique, type LigneThermique } from './ticket_thermique';
import {
  bonEchange,
  bonPaiementFournisseur,
  enteteNotes,
  hexEscPos,
  texteDesLignes,
  venteACredit,
  venteComplete,
  venteMinimale,
  venteMixte,
} from './ticket_test_kit';

/**
 * Separate from the service's constant of the same name, which is not exported: a change of paper
 * width has to be made in both.
 */
const TIRETS = '-'.repeat(32);

/**
 * Marks a blank line as "~" so that an expected list can tell it from a text line that is empty,
 * such as the one an unreadable date gives.
 */
function textes(lignes: readonly LigneThermique[]): string[] {
  return lignes.map((l) => (l.feed ? '~' : l.text));
}

describe('thermal documents against their reviewed goldens', () => {
  // Rows hold functions, so each document is built when its test runs, and again for the bytes.
  // The row name is also the golden's file name: renaming a row points it at another pair of
  // files.
  it.each([
    ['vente_complete', () => lignesTicketThermique(venteComplete())],
    ['vente_a_credit', () => lignesTicketThermique(venteACredit())],
    ['vente_mixte', () => lignesTicketThermique(venteMixte())],
    ['bon_echange', () => lignesBonRetourThermique(bonEchange())],
    ['bon_paiement_fournisseur', () => lignesRecuPaiementThermique(bonPaiementFournisseur())],
  ])('%s gives its golden lines and bytes', async (nom, lignes) => {
    // The comparison with a file is asynchronous; without the await, the test could end before a
    // mismatch is reported.
    await expect(texteDesLignes(lignes())).toMatchFileSnapshot(`./__goldens__/${nom}.lignes.txt`);
    await expect(hexEscPos(fluxDocument(lignes()))).toMatchFileSnapshot(`./__goldens__/${nom}.hex.txt`);
  });
});

describe('lignesTicketThermique', () => {
  // A reference would stand between the date and the dashes, so their being neighbours at indexes
  // 2 and 3 shows that none was printed.
  it('lignesTicketThermique starts a bare sale with the name, a blank line and the date, and prints no reference without identifier', () => {
    const l = lignesTicketThermique(venteMinimale());
    expect(l.slice(0, 4)).toEqual([
      { feed: false, text: 'Boutique Awa', align: 'center', bold: true },
      LIGNE_VIDE,
      { feed: false, text: '02/03/2026 09:05', align: 'center', bold: false },
      { feed: false, text: TIRETS, align: 'left', bold: false },
    ]);
  });

  it('lignesTicketThermique of an empty cart still prints both dash lines with their blank lines', () => {
    const t = textes(lignesTicketThermique(venteMinimale({ lignes: [], sousTotal: 0, total: 0 })));
    expect(t.slice(3, 7)).toEqual([TIRETS, '~', TIRETS, '~']);
  });

  // The discount line depends on remiseGlobale being above 0, not on the 750 F between the two
  // amounts.
  it('lignesTicketThermique prints no discount line at 0 % even when subtotal and total differ', () => {
    const t = textes(lignesTicketThermique(venteMinimale({ sousTotal: 1000, total: 250 })));
    expect(t.some((x) => x.startsWith('Remise'))).toBe(false);
  });

  // The last two modes are unknown to the switch and fall to its default, cash. The credit row
  // expects "A crédit" although the service writes "À crédit", because ligneGaucheDroite already
  // returns the printer's form of the text. "Mode" takes 4 of the 32 columns, leaving 28 for
  // spaces and label: 15 spaces before "Par téléphone".
  it.each([
    ['ESPECES', 'Espèces'],
    ['MOBILE_MONEY', 'Par téléphone'],
    ['MIXTE', 'Espèces + téléphone'],
    ['CREDIT', 'A crédit'],
    ['ESPECES+MOBILE_MONEY', 'Espèces'],
    ['CHEQUE', 'Espèces'],
  ])('lignesTicketThermique prints the mode %j as %j', (modePaiement, libelle) => {
    const t = textes(lignesTicketThermique(venteMinimale({ modePaiement })));
    expect(t.find((x) => x.startsWith('Mode'))?.trimEnd()).toBe(`Mode${' '.repeat(28 - libelle.length)}${libelle}`);
  });

  // "Donné" needs an amount received above 0 and different from the total; "Rendu" is nested under
  // it and needs change above 0. The change is read from the sale, not worked out: 9 000 F given
  // for 8 500 F with no change recorded prints "Donné" alone.
  it.each([
    ['exact change', { total: 8500, montantRecu: 8500, monnaieRendue: 0 }, []],
    ['nothing entered', { total: 8500, montantRecu: 0, monnaieRendue: 0 }, []],
    ['more given, no change', { total: 8500, montantRecu: 9000, monnaieRendue: 0 }, ['Donné']],
    ['more given, change', { total: 8500, montantRecu: 10000, monnaieRendue: 1500 }, ['Donné', 'Rendu']],
  ])('lignesTicketThermique with %s prints %j', (_cas, f, attendus) => {
    const t = textes(lignesTicketThermique(venteMinimale(f)));
    expect(t.map((x) => x.split(' ')[0]).filter((x) => x === 'Donné' || x === 'Rendu')).toEqual(attendus);
  });

  it('lignesTicketThermique of a credit sale without deposit prints "Reste à payer" and no "Déjà payé"', () => {
    const t = textes(lignesTicketThermique(venteMinimale({ modePaiement: 'CREDIT', total: 250 })));
    expect(t.filter((x) => /^(Déjà payé|Reste à payer) /.test(x))).toEqual([`Reste à payer${' '.repeat(14)}250 F`]);
  });

  // A footer of spaces counts as absent, so the blank line that would precede it is left out too
  // and the mode stays last.
  it('lignesTicketThermique prints nothing after the payment lines for a footer of spaces', () => {
    const l = lignesTicketThermique(venteMinimale({ piedMessage: '   ' }));
    expect(textes(l).at(-1)?.startsWith('Mode')).toBe(true);
  });
});

describe('lignesBonRetourThermique', () => {
  // The customer name is a single space, so its line is skipped and the author follows the amount
  // directly. The title is at index 3, after the shop name, the phone and a blank line; this note
  // does not print the shop's other header lines.
  it('lignesBonRetourThermique of a plain return ends with its amounts, customer and author', () => {
    const bon = new BonRetourDonnees({
      boutique: enteteNotes(),
      date: new Date(2026, 2, 2, 9, 5),
      echange: false,
      montant: 3000,
      lignes: [{ designation: 'Pagne wax', quantite: 2, prixUnitaire: 1500 }],
      venteACredit: false,
      numeroVente: '000042',
      clientNom: ' ',
      auteurNom: 'Kouassi',
    });
    const l = lignesBonRetourThermique(bon);
    expect(textes(l).at(3)).toBe('BON DE RETOUR');
    expect(l.slice(-2)).toEqual([
      { feed: false, text: `ARGENT RENDU${' '.repeat(13)}3 000 F`, align: 'left', bold: true },
      { feed: false, text: `Par${' '.repeat(22)}Kouassi`, align: 'left', bold: false },
    ]);
  });
});

describe('lignesRecuPaiementThermique', () => {
  // A balance above 0 prints as an amount, here 2 500.4 rounded to 2 500 F, where 0 or less would
  // print "Soldé". The thanks are for customers only.
  it('lignesRecuPaiementThermique of a customer receipt says "Reçu de", the balance left and thanks', () => {
    const recu = new RecuPaiementDonnees({ boutique: enteteNotes(), tiersNom: 'Awa Koné', estClient: true, montant: 5000, soldeApres: 2500.4, date: new Date(2026, 2, 2, 9, 5) });
    const t = textes(lignesRecuPaiementThermique(recu));
    expect(t).toContain('REÇU DE PAIEMENT');
    expect(t).toContain(`Reçu de${' '.repeat(17)}Awa Koné`);
    expect(t).toContain(`Reste à payer${' '.repeat(12)}2 500 F`);
    expect(t.slice(-2)).toEqual([TIRETS, 'Merci pour votre paiement.']);
  });
});

describe('lignesTicketThermique of a line that lowers the total', () => {
  // Three at -200 F make -600 F, and an amount below 0 takes the same branch as a reduction: label
  // and amount share the first line, whereas an ordinary article has its amount on the detail
  // line. Index 5 is the first article line, after name, blank, date, dashes and blank.
  it('lignesTicketThermique prints a negative line as one bold two-column line, then its indented detail', () => {
    const v = venteMinimale({ lignes: [new PanierItem({ nom: 'Remboursement consigne', prixUnitaire: -200, quantite: 3 })] });
    expect(lignesTicketThermique(v).slice(5, 7)).toEqual([
      { feed: false, text: `Remboursement consigne${' '.repeat(4)}-600 F`, align: 'left', bold: true },
      { feed: false, text: '  3 x -200 F', align: 'left', bold: false },
    ]);
  });
});

describe('lignesTicketThermique with hostile texts', () => {
  // Converts the text as for the printer, because that is the step where a separator not yet
  // turned into a space would vanish.
  const printables = (lignes: readonly LigneThermique[]) => lignes.filter((l) => !l.feed).map((l) => texteImprimable(l.text));
  it.each([
    // The printer drops a line separator: without a space the two words would be glued.
    ['a line separator in the shop name', venteMinimale({ nomBoutique: 'Boutique\u2028Awa' }), 'Boutique Awa'],
    ['a next-line character in an item label', venteMinimale({ lignes: [new PanierItem({ nom: 'Pain\u0085frais', prixUnitaire: 250 })] }), 'Pain frais'],
    ['a paragraph separator in the customer name', venteMinimale({ clientNom: 'Awa\u2029Kone' }), ligneGaucheDroite('Client', 'Awa Kone')],
  ])('lignesTicketThermique prints %s as one spaced line', (_cas, vente, attendu) => {
    expect(printables(lignesTicketThermique(vente))).toContain(attendu);
  });
});

describe('thermal documents and the shop phone', () => {
  const entete = (telephone: string) => new EnteteBoutique({ ...enteteNotes(), enteteLignes: [...enteteNotes().enteteLignes], telephone });
  it.each([
    ['the sale ticket', (t: string) => lignesTicketThermique(venteMinimale({ telephone: t }))],
    ['the return note', (t: string) => lignesBonRetourThermique(new BonRetourDonnees({ ...bonEchange(), lignes: [...bonEchange().lignes], boutique: entete(t) }))],
    ['the payment receipt', (t: string) => lignesRecuPaiementThermique(new RecuPaiementDonnees({ ...bonPaiementFournisseur(), boutique: entete(t) }))],
  ])('%s prints an Ivorian shop phone in pairs, and any other text as typed', (_doc, lignes) => {
    expect(textes(lignes('0758123490'))).toContain('Tel: 07 58 12 34 90');
    // The country code is dropped before pairing, while the two numbers joined by a slash below
    // are not read as one phone and stay untouched.
    expect(textes(lignes('+225 0758123490'))).toContain('Tel: 07 58 12 34 90');
    expect(textes(lignes('07 58 12 34 90 / 05 05 05 05 05'))).toContain('Tel: 07 58 12 34 90 / 05 05 05 05 05');
  });

  it('the sale ticket prints the customer phone in pairs too', () => {
    expect(textes(lignesTicketThermique(venteMinimale({ clientNom: 'Awa', clientTelephone: '+2250707080910' })))).toContain(ligneGaucheDroite('Tel. client', '07 07 08 09 10'));
  });
});

describe('lignesTicketThermique and how a sale was paid', () => {
  // Keeps everything from the mode to the end, so a row also proves that nothing else follows. The
  // row's fields are spread last and can replace the 10 000 F.
  const paiement = (v: Parameters<typeof venteMinimale>[0]) => {
    const t = textes(lignesTicketThermique(venteMinimale({ total: 10000, sousTotal: 10000, ...v })));
    return t.slice(t.findIndex((x) => x.startsWith('Mode')));
  };
  // The phone part is what cash leaves: 10 000 - 4 000 = 6 000 F. On credit the split applies to
  // the deposit, 3 000 - 1 000 = 2 000 F, and the rest to pay is 10 000 - 3 000 = 7 000 F. The
  // cash row carries an operator to check that it is ignored.
  it.each<[string, Parameters<typeof venteMinimale>[0], string[]]>([
    ['a mixed payment: its two parts under the mode, the phone named by its operator', { modePaiement: 'MIXTE', montantEspeces: 4000, operateurMobile: 'WAVE' }, [
      ligneGaucheDroite('Mode', 'Espèces + téléphone'), ligneGaucheDroite('  Espèces', '4 000 F'), ligneGaucheDroite('  Wave', '6 000 F'),
    ]],
    ['a phone payment: its operator', { modePaiement: 'MOBILE_MONEY', operateurMobile: 'MTN' }, [ligneGaucheDroite('Mode', 'Par téléphone'), ligneGaucheDroite('Opérateur', 'MTN MoMo')]],
    ['a credit sale with a mixed deposit: the deposit\'s parts before the rest to pay', { modePaiement: 'CREDIT', acompte: 3000, modeAcompte: 'MIXTE', montantEspeces: 1000, operateurMobile: 'MOOV' }, [
      ligneGaucheDroite('Mode', 'À crédit'), ligneGaucheDroite('Déjà payé', '3 000 F'), ligneGaucheDroite('  Espèces', '1 000 F'),
      ligneGaucheDroite('  Moov Money', '2 000 F'), ligneGaucheDroite('Reste à payer', '7 000 F'),
    ]],
    ['a cash payment: nothing more', { operateurMobile: 'WAVE' }, [ligneGaucheDroite('Mode', 'Espèces')]],
  ])('lignesTicketThermique of %s', (_cas, v, attendues) => {
    expect(paiement(v).map(texteImprimable)).toEqual(attendues.map(texteImprimable));
  });
});
