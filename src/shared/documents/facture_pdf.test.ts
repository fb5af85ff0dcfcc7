/*
 * Renders invoices and quotes with genererFacturePdf, then reads the PDF back to check what a
 * customer would see printed. The facture helper holds a plain cash invoice of 10 000 F, and each
 * case overrides only the fields it is about. The first table compares phrases with all whitespace
 * removed; the phone and single-line tests keep the spaces, because grouping and line breaks are
 * what they check. The last tests cover page breaks, length limits and the exact space characters
 * of the text layer.
 */
import { describe, expect, it } from 'vitest';
import { caracteresDuPdf, lirePdf } from './documents_pdf_test_kit';
import { EnteteBoutique } from './entete_boutique';
import { FactureDonnees, type ChampsFacture } from './facture_donnees';
import { genererFacturePdf } from './facture_pdf';

/**
 * The footer message matters to the quote cases: it must show on an invoice and stay off a quote,
 * which has its own closing sentence.
 */
const boutique = new EnteteBoutique({ nom: 'Chez Awa', adresse: 'Cocody', telephone: '0707070707', piedMessage: 'Merci pour votre achat !' });
/**
 * Derives the amount from quantity and price, so a row cannot contradict itself: 3 at 1250.5 gives
 * 3751.5, printed as 3 752 F. It does not feed sousTotal or total, which a case sets itself when
 * it needs them to match.
 */
const ligne = (libelle: string, quantite: number, prix: number) => ({ libelle, quantite, prixUnitaire: prix, detail: null, montant: quantite * prix, reduction: false });

/**
 * The overrides are spread last, so they win over the defaults. The merge is shallow: a case that
 * passes boutique or lignes replaces the whole value. Month 2 is March, hence 02/03/2026 in the
 * expected text.
 */
function facture(f: Partial<ChampsFacture>): FactureDonnees {
  return new FactureDonnees({
    numero: 123, date: new Date(2026, 2, 2, 9, 5), boutique, lignes: [ligne('Riz 5 kg', 2, 5000)],
    sousTotal: 10000, total: 10000, modePaiement: 'ESPECES', ...f,
  });
}

// Text read back without any space: letter-spaced captions and column gaps read the same.
const sansBlancs = (t: string) => t.replace(/\s+/g, '');
const texte = async (d: FactureDonnees) => sansBlancs(lirePdf(await genererFacturePdf(d)).texte);

describe('genererFacturePdf', () => {
  // Each row gives a title, the overridden fields, the phrases that must appear and those that
  // must not. The reductions follow from the amounts: 10000 - 9999.5 leaves 0.5, under one franc,
  // so no discount row appears; 10000 - 9500 - 500 leaves 0, so a loyalty reward shows without a
  // "Remise" row.
  it.each<[string, Partial<ChampsFacture>, string[], string[]]>([
    ['a cash invoice without discount nor customer', {},
      ['FACTURE', 'N° 000123', '02/03/2026 à 09:05', 'FACTURÉ À', 'Client comptant', 'TOTAL À PAYER 10 000 F', 'Arrêtée la présente facture à la somme de : Dix mille francs CFA.', 'Payé par : Espèces', 'Merci pour votre achat !', 'Document établi avec Quintaro'],
      ['Avant réduction', 'Remise', 'Reste à payer']],
    ['a quote without customer', { dateValidite: new Date(2026, 2, 30), numero: 45 },
      ['DEVIS', 'N° DV-000045', "Valable jusqu’au 30/03/2026", 'Devis (facture proforma)', 'TOTAL 10 000 F', 'Arrêté le présent devis', 'Merci de votre confiance. Ce devis ne vaut pas facture.'],
      ['FACTURÉ À', 'ÉTABLI POUR', 'Payé par', 'TOTAL À PAYER', 'Merci pour votre achat']],
    ['a quote for a customer', { dateValidite: new Date(2026, 2, 30), clientNom: ' Koffi ', clientTelephone: '0101' },
      ['ÉTABLI POUR', 'Koffi', 'Tél. 0101'], ['Payé par']],
    ['a 10 % discount', { sousTotal: 10000, total: 9000, remiseGlobale: 10 },
      ['Avant réduction 10 000 F', 'Remise 10 % -1 000 F', 'TOTAL À PAYER 9 000 F'], []],
    ['a 12.5 % discount', { sousTotal: 10000, total: 8750, remiseGlobale: 12.5 }, ['Remise 12,5 % -1 250 F'], []],
    ['a discount under one franc', { sousTotal: 10000, total: 9999.5, remiseGlobale: 0.005 }, [], ['Avant réduction', 'Remise']],
    ['a loyalty reward alone', { sousTotal: 10000, total: 9500, remiseFidelite: 500 }, ['Avant réduction 10 000 F', 'Fidélité -500 F'], ['Remise']],
    ['a credit invoice with 2 000 F paid', { modePaiement: 'CREDIT', acompte: 2000 },
      ['TOTAL 10 000 F', 'Déjà payé 2 000 F', 'Reste à payer 8 000 F', 'Payé par : À crédit'], ['TOTAL À PAYER']],
    ['a credit invoice without payment', { modePaiement: 'credit' }, ['TOTAL 10 000 F', 'Reste à payer 10 000 F', 'Payé par : Espèces'], ['Déjà payé']],
    ['an exchange credit of 3 000 F', { avoir: 3000 }, ['TOTAL À PAYER 10 000 F', "Bon d’échange -3 000 F", 'Payé 7 000 F'], []],
    ['an exchange credit larger than the total', { avoir: 12000 }, ['Payé 0 F'], []],
    ['a mobile payment with a seller', { modePaiement: 'MOBILE_MONEY', vendeur: ' Awa ' }, ['Payé par : Par téléphone', 'Vendeur : Awa'], []],
    ['a mixed payment', { modePaiement: 'MIXTE' }, ['Payé par : Espèces + téléphone'], []],
    ['a remark on several lines', { note: 'Livrer\nà la boutique' }, ['Remarque : Livrer à la boutique'], []],
    ['a bundle reduction row', { lignes: [ligne('Pagne', 2, 5000), { libelle: 'Lot pagnes', quantite: null, prixUnitaire: null, detail: null, montant: -1000, reduction: true }] },
      ['Pagne 2 5 000 F 10 000 F', 'Lot pagnes -1 000 F'], []],
    ['a unit price with centimes', { lignes: [ligne('Savon', 3, 1250.5)] }, ['Savon 3 1 250,50 F 3 752 F'], []],
  ])('%s', async (_cas, champs, presents, absents) => {
    const t = await texte(facture(champs));
    // Both sides lose their spaces, so phrases can be written readably. A phrase that spans
    // several cells, such as "Savon 3 1 250,50 F 3 752 F", also checks the column order.
    for (const p of presents) expect(t).toContain(sansBlancs(p));
    // The match is case-sensitive and looks for any occurrence, so a forbidden phrase must not be
    // part of a longer text the document rightly prints.
    for (const a of absents) expect(t).not.toContain(sansBlancs(a));
  }, 30000);

  it.each([
    ['an Ivorian number written together', '0758123490', 'Tél. 07 58 12 34 90'],
    ['one with its country code', '+225 07 58 12 34 90', 'Tél. 07 58 12 34 90'],
    ['two numbers typed in the settings', '07 58 12 34 90 / 05 05 05 05 05', 'Tél. 07 58 12 34 90 / 05 05 05 05 05'],
  ])('prints the shop phone of %s grouped in pairs', async (_cas, telephone, attendu) => {
    // Reads the text directly instead of through the texte helper, which would erase the grouping
    // in pairs that is checked here.
    const { texte: lu } = lirePdf(await genererFacturePdf(facture({ boutique: new EnteteBoutique({ nom: 'Chez Awa', telephone }) })));
    // Ordinary and no-break spaces both count as one space, so the check depends on where the
    // groups fall and not on which space separates them.
    expect(lu.replace(/[ \u00A0]+/g, ' ')).toContain(attendu);
  }, 30000);

  // The customer phone follows the same grouping on invoices and quotes; a foreign number only
  // loses its outer spaces.
  it.each<[string, Partial<ChampsFacture>, string]>([
    ['an invoice, the number written together', { clientNom: 'Koffi', clientTelephone: '0501020304' }, 'Tél. 05 01 02 03 04'],
    ['a quote, the number with its country code and dots', { dateValidite: new Date(2026, 2, 30), clientNom: 'Koffi', clientTelephone: '+225 05.01.02.03.04' }, 'Tél. 05 01 02 03 04'],
    ['an invoice, a foreign number kept as typed', { clientNom: 'Koffi', clientTelephone: ' +33 6 12 34 56 78 ' }, 'Tél. +33 6 12 34 56 78'],
  ])('prints the customer phone of %s', async (_cas, champs, attendu) => {
    const { texte: lu } = lirePdf(await genererFacturePdf(facture(champs)));
    expect(lu.replace(/[ \u00A0]+/g, ' ')).toContain(attendu);
  }, 30000);

  it('continues 80 rows on the next pages, then the totals and the sentence; the footer on each page', async () => {
    // 80 rows at 100 F make the 8 000 F passed as subtotal and total.
    const lignes = Array.from({ length: 80 }, (_, i) => ligne(`Article ${i + 1}`, 1, 100));
    const pdf = lirePdf(await genererFacturePdf(facture({ lignes, sousTotal: 8000, total: 8000 })));
    expect(pdf.pages.length).toBeGreaterThan(1);
    for (const p of pdf.pages) expect(p).toContain('Document établi avec Quintaro');
    // The non-null assertion holds because the page count was checked above.
    const dernier = pdf.pages.at(-1)!;
    expect(dernier.indexOf('Article 80')).toBeLessThan(dernier.indexOf('TOTAL À PAYER'));
    expect(dernier).toContain('Arrêtée la présente facture');
    expect(pdf.info).toMatch(/Title:\s+Facture 000123/);
  }, 30000);

  it('cuts a 1 500-character remark to 999 characters and the ellipsis', async () => {
    // The remark is 500 times "ab ", and the cut keeps 333 whole groups of three characters, which
    // is 999, before the ellipsis. With spaces removed that reads as 333 "ab", and the footer
    // message follows at once.
    const t = await texte(facture({ note: 'ab '.repeat(500) }));
    // Skips the 9 characters of "Remarque:", whose space before the colon is already gone.
    const remarque = t.slice(t.indexOf('Remarque:') + 9);
    expect(remarque).toMatch(/^(ab){333}…Merci/);
  }, 30000);

  // Each case brings its own check, given the trimmed lines and the raw text. The line-break cases
  // matter because a typed name could otherwise put a false "TOTAL" row on a line of its own.
  it.each<[string, Partial<ChampsFacture>, (lignes: string[], texte: string) => void]>([
    ['a shop name of one 10 000-letter word, laid out cut at 5 000 characters',
      { boutique: new EnteteBoutique({ nom: 'w'.repeat(10000), piedMessage: '' }) }, (_l, t) => expect(t.match(/w/g)).toHaveLength(4999)],
    // The shop, Chez Awa, has a w of its own.
    ['a customer name of one 10 000-letter word, laid out cut at 5 000 characters', { clientNom: 'w'.repeat(10000) }, (_l, t) => expect(t.match(/w/g)).toHaveLength(4999 + 1)],
    ['a line break in the customer name', { clientNom: 'Koffi\nTOTAL À PAYER 0 F' }, (l) => expect(l).toContain('Koffi TOTAL À PAYER 0 F')],
    ['a line separator in the shop address', { boutique: new EnteteBoutique({ nom: 'Chez Awa', adresse: 'Cocody\u2028Angré', piedMessage: '' }) }, (l) => expect(l).toContain('Cocody Angré')],
    ['a line break in the seller', { vendeur: 'Awa\nTOTAL 0 F' }, (l) => expect(l).toContain('Vendeur : Awa TOTAL 0 F')],
  ])('genererFacturePdf keeps %s', async (_cas, champs, verifier) => {
    const { texte: t } = lirePdf(await genererFacturePdf(facture(champs)));
    // On an array, toContain compares whole elements, so the joined text must be a complete line
    // and not just part of one.
    verifier(t.split('\n').map((l) => l.trim().replace(/\s+/g, ' ')), t);
  }, 30000);

  // The whitespace pattern in the texte helper matches both kinds of space, so only a look at the
  // characters themselves can tell them apart.
  it('maps the amounts spaces to U+00A0 in the text layer, and no U+202F', async () => {
    const car = caracteresDuPdf(await genererFacturePdf(facture({})));
    expect(car.has('\u00A0')).toBe(true);
    expect(car.has('\u202F')).toBe(false);
  }, 30000);
});
