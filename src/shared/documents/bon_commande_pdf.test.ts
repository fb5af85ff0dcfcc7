/*
 * Builds real purchase order PDFs and reads them back with `lirePdf`, comparing the text and the
 * title in the document's information. Each case overrides a few fields of one default order. Each
 * test has 30 seconds, as it generates a whole document.
 */
import { describe, expect, it } from 'vitest';
import { BonCommandeDonnees, type ChampsBonCommande } from './bon_commande_donnees';
import { genererBonCommandePdf } from './bon_commande_pdf';
import { lirePdf } from './documents_pdf_test_kit';
import { EnteteBoutique } from './entete_boutique';

const boutique = new EnteteBoutique({ nom: 'Chez Awa', piedMessage: 'Merci pour votre achat !' });
/**
 * Extracted text may be spaced or broken differently from the source strings, so both sides lose
 * their white space before they are compared, for absent texts too.
 */
const sansBlancs = (t: string) => t.replace(/\s+/g, '');

/**
 * `f` is spread last, so a case's `lignes` replaces the default line instead of adding to it.
 */
function bon(f: Partial<ChampsBonCommande>): BonCommandeDonnees {
  return new BonCommandeDonnees({
    reference: 'CMD-0007', date: new Date(2026, 2, 2, 9, 5), boutique, fournisseurNom: 'Sodeci Grossiste',
    lignes: [{ designation: 'Savon', quantite: 3, prixUnitaire: 1250.5 }], ...f,
  });
}

describe('genererBonCommandePdf', () => {
  // 3 × 1 250.5 is 3 751.5, printed 3 752 F. Two lines of 0.5 F each print as 1 F, but the total
  // is rounded from 0.5 + 0.5 and stays 1 F; adding the printed amounts would give 2 F. The shop's
  // closing message must be absent although the shop has one.
  it.each<[string, Partial<ChampsBonCommande>, string[], string[]]>([
    ['a line at 1 250.5 × 3 with a phone and a wished date', { fournisseurTelephone: ' 0102 ', livraisonSouhaitee: new Date(2026, 2, 9) },
      ['BON DE COMMANDE', 'CMD-0007', 'Du 02/03/2026', 'FOURNISSEUR', 'Sodeci Grossiste', 'Tél. 0102', 'LIVRAISON SOUHAITÉE', '09/03/2026', 'Savon 3 1 250,50 F 3 752 F', 'TOTAL ESTIMÉ 3 752 F', 'Document établi avec Quintaro'],
      ['Merci pour votre achat', 'Remarque']],
    ['no wished date and no phone', {}, ['FOURNISSEUR'], ['LIVRAISON SOUHAITÉE', 'Tél.']],
    ['two lines at 0.5 F', { lignes: [{ designation: 'Bonbon', quantite: 1, prixUnitaire: 0.5 }, { designation: 'Sucette', quantite: 1, prixUnitaire: 0.5 }] },
      ['Bonbon 1 0,50 F 1 F', 'Sucette 1 0,50 F 1 F', 'TOTAL ESTIMÉ 1 F'], []],
    ['no lines', { lignes: [] }, ['Désignation Qté Prix unit. Montant', 'TOTAL ESTIMÉ 0 F'], []],
    ['a remark of spaces', { note: '   ' }, [], ['Remarque']],
    ['a remark on two lines', { note: ' Livrer le matin\nAppeler avant ' }, ['Remarque : Livrer le matin', 'Appeler avant'], []],
  ])('%s', async (_cas, champs, presents, absents) => {
    const pdf = lirePdf(await genererBonCommandePdf(bon(champs)));
    const t = sansBlancs(pdf.texte);
    for (const p of presents) expect(t).toContain(sansBlancs(p));
    for (const a of absents) expect(t).not.toContain(sansBlancs(a));
    expect(pdf.info).toMatch(/Title:\s+Bon de commande CMD-0007/);
  }, 30000);

  // The first two spellings come out as the same ten digits in pairs; the last keeps its slash and
  // loses only the spaces around it.
  it.each([
    ['written together', '0709080706', 'Tél. 07 09 08 07 06'],
    ['with its country code', '00225 07 09 08 07 06', 'Tél. 07 09 08 07 06'],
    ['that is not an Ivorian number, as typed', '  0709 / 0102 ', 'Tél. 0709 / 0102'],
  ])('prints the supplier phone %s', async (_cas, fournisseurTelephone, attendu) => {
    const { texte: lu } = lirePdf(await genererBonCommandePdf(bon({ fournisseurTelephone })));
    // Folds plain and no-break spaces into one, but keeps them, because the grouping of the digits
    // is what is checked.
    expect(lu.replace(/[ \u00A0]+/g, ' ')).toContain(attendu);
  }, 30000);

  // Works on the raw text, since `sansBlancs` would remove the very line break it looks for.
  it('keeps the line breaks of a remark', async () => {
    const pdf = lirePdf(await genererBonCommandePdf(bon({ note: 'Livrer le matin\nAppeler avant' })));
    expect(pdf.texte).toMatch(/Remarque : Livrer le matin\s*\n\s*Appeler avant/);
  }, 30000);
});
