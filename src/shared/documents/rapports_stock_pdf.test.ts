/*
 * Generates the three stock PDFs, reads them back and checks their printed text, besides testing
 * `ligne` on its own cell by cell. The builders at the top give a shop, a fixed moment and short
 * rows, and `rapport` fills in whatever a case leaves out. Comparisons of text mostly go through
 * `sansBlancs`, since the spacing drawn in a PDF is not what these cases are about. The kinds of
 * no-break space are checked on the characters instead.
 */
import { describe, expect, it } from 'vitest';
import { COULEURS } from './documents_pdf';
import { caracteresDuPdf, lirePdf } from './documents_pdf_test_kit';
import { EnteteBoutique } from './entete_boutique';
import { EtatStockDonnees, type LigneEtatStock } from './etat_stock_donnees';
import { RapportInventaireDonnees, type ChampsRapportInventaire, type LigneRapportInventaire } from './rapport_inventaire_donnees';
import { genererEtatStockPdf, genererFicheComptagePdf, genererRapportInventairePdf, ligne } from './rapports_stock_pdf';

const boutique = new EnteteBoutique({ nom: 'Chez Awa' });
/**
 * Months count from zero, so 2 is March: the documents print 02/03/2026 à 09:05. The date is built
 * from local parts, not from a UTC string.
 */
const date = new Date(2026, 2, 2, 9, 5);
/**
 * `\s` also matches U+00A0 and U+202F, so expected texts can be typed with plain spaces and still
 * match grouped amounts, provided both sides go through here.
 */
const sansBlancs = (t: string) => t.replace(/\s+/g, '');
/**
 * The value of the difference is given, not worked out from the quantities: a case must keep its
 * sign in line with `compte - attendu`.
 */
const l = (nom: string, attendu: number, compte: number, valeurEcart: number): LigneRapportInventaire => ({ nom, attendu, compte, valeurEcart });

/**
 * The fields of the case are spread last, so they replace the defaults; with `{}` the report has
 * one product that matches its stock.
 */
function rapport(f: Partial<ChampsRapportInventaire>): RapportInventaireDonnees {
  return new RapportInventaireDonnees({ boutique, date, statut: 'À valider', comptePar: 'Awa', lignes: [l('Savon', 5, 5, 0)], ...f });
}

describe('ligne', () => {
  const cellules = (b: unknown[]) => b as Record<string, unknown>[];
  // Each case gives the row, the `surligner` flag, the five expected texts, the colour of the
  // difference and whether the row is tinted. The first two differ only by the flag, which changes
  // the tint and leaves the red text alone.
  it.each([
    ['a shortage, highlighted', l('Riz', 5, 3, -3000), true, ['Riz', '5', '3', '-2', '-3\u00A0000\u00A0F'], COULEURS.manque, true],
    ['a shortage in the detail', l('Riz', 5, 3, -3000), false, ['Riz', '5', '3', '-2', '-3\u00A0000\u00A0F'], COULEURS.manque, false],
    ['a surplus, never tinted', l('Sel', 1, 4, 1500), true, ['Sel', '1', '4', '+3', '+1\u00A0500\u00A0F'], COULEURS.surplus, false],
    ['no difference', l('Thé', 2, 2, 0), true, ['Thé', '2', '2', '—', ''], COULEURS.texte, false],
  ])('%s', (_cas, donnees, surligner, textes, couleur, teinte) => {
    const c = cellules(ligne(donnees, { surligner }));
    expect(c.map((x) => x['text'])).toEqual(textes);
    expect(c[3]?.['color']).toBe(couleur);
    // The tint must cover the whole row, and an untinted row must have no fill at all in any cell.
    expect(c.every((x) => x['fillColor'] === (teinte ? COULEURS.teinteManque : undefined))).toBe(true);
  });
});

describe('genererRapportInventairePdf', () => {
  // Each case lists the texts that must appear, then those that must not. In the mixed one the
  // shortages are 3000 + 500 = 3500 and the surplus is 1500, hence a net of -2000. Its long
  // strings run over several rows, which proves the order: by shortage first under the
  // differences, by name in the detail, where "Éponge" sorts as E and "savon" follows "Riz"
  // despite its small letter.
  it.each<[string, Partial<ChampsRapportInventaire>, string[], string[]]>([
    ['a count where everything matches', {},
      ['COMPTAGE DU STOCK', 'Compté le 02/03/2026 à 09:05', 'À valider · compté par Awa', 'PRODUITS COMPTÉS DIFFÉRENCES MANQUANT BILAN NET 1 0 0 F 0 F', 'Tout correspond : le comptage est égal au stock.', 'Savon 5 5 —', 'Compté par : Awa', 'Visa du responsable :', 'Page 1 / 1'],
      ['décision']],
    ['a decision and a note', { decisionPar: 'Moussa', note: 'Recompter\nle riz' }, ['À valider · compté par Awa · décision : Moussa', 'Remarque : Recompter', 'le riz'], []],
    ['differences listed shortages first, the detail alphabetical', {
      lignes: [l('savon', 5, 8, 1500), l('Éponge', 4, 2, -3000), l('Riz', 10, 9, -500), l('Ail', 1, 1, 0)],
    }, ['DIFFÉRENCES Produit Attendu Compté Différence Valeur Éponge', 'DÉTAIL DU COMPTAGE Produit Attendu Compté Différence Valeur Ail', 'BILAN NET 4 3 3 500 F -2 000 F', 'Éponge 4 2 -2 -3 000 F Riz 10 9 -1 -500 F savon 5 8 +3 +1 500 F DÉTAIL DU COMPTAGE', 'Ail 1 1 — Éponge 4 2 -2 -3 000 F Riz 10 9 -1 -500 F savon 5 8 +3 +1 500 F'], ['Tout correspond']],
    ['a surplus alone', { lignes: [l('Sel', 1, 4, 1500)] }, ['BILAN NET 1 1 0 F +1 500 F'], []],
  ])('%s', async (_cas, champs, presents, absents) => {
    const t = sansBlancs(lirePdf(await genererRapportInventairePdf(rapport(champs))).texte);
    for (const p of presents) expect(t).toContain(sansBlancs(p));
    for (const a of absents) expect(t).not.toContain(sansBlancs(a));
  }, 30000);

  it('numbers a long report Page 1 / 3 to 3 / 3', async () => {
    // Every product is one short, so each is printed twice, in the differences and in the detail:
    // 84 rows, enough for three pages.
    const lignes = Array.from({ length: 42 }, (_, i) => l(`Produit ${String(i).padStart(3, '0')}`, 5, 4, -100));
    const pdf = lirePdf(await genererRapportInventairePdf(rapport({ lignes })));
    // A page without a number gives undefined here, so the comparison fails rather than skipping
    // that page.
    expect(pdf.pages.map((p) => /Page (\d+) \/ (\d+)/.exec(p)?.slice(1).join('/'))).toEqual(['1/3', '2/3', '3/3']);
    expect(pdf.info).toMatch(/Title:\s+Comptage du stock du 02\/03\/2026 à 09:05/);
  }, 30000);
});

describe('genererEtatStockPdf', () => {
  const p = (nom: string, categorie: string, quantite: number, prixAchat = 1000, prixVente = 1500): LigneEtatStock => ({ nom, categorie, quantite, prixAchat, prixVente });

  it('goes shelf by shelf with SANS RAYON among them by its key; rows at 0 and below count nothing', async () => {
    // Only Savon and Sel count: 2 + 3 = 5 articles, 2 × 1000 + 3 × 100 = 2300 to buy and 2 × 1500
    // + 3 × 150 = 3450 to sell. Riz at -2 is still printed and adds no value, and the shelf total
    // shows the plain sum of quantities, -2 + 3 = 1.
    const e = new EtatStockDonnees({ boutique, date, lignes: [p('Savon', 'Hygiène', 2), p('Pile', 'Sans rayon', 0), p('Riz', 'Alimentation', -2), p('Sel', 'Alimentation', 3, 100, 150)] });
    const pdf = lirePdf(await genererEtatStockPdf(e));
    const t = sansBlancs(pdf.texte);
    for (const attendu of [
      'ÉTAT DU STOCK', 'Au 02/03/2026 à 09:05', "PRODUITS ARTICLES EN RAYON VALEUR D’ACHAT VALEUR DE VENTE 4 5 2 300 F 3 450 F",
      'ALIMENTATION', 'Riz -2 1 000 F 0 F 0 F', 'Sel 3 100 F 300 F 450 F', 'Total du rayon 1 300 F 450 F',
      'HYGIÈNE', 'Savon 2 1 000 F 2 000 F 3 000 F', 'SANS RAYON', 'Pile 0 1 000 F 0 F 0 F', "VALEUR DU STOCK (PRIX D’ACHAT) 2 300 F", 'Page 1 / 1',
    ]) expect(t).toContain(sansBlancs(attendu));
    // One heading row for each of the three shelves shows that every table got its own header.
    expect(t.match(/ProduitQuantitéPrixd’achatValeurachatValeurvente/g)).toHaveLength(3);
    // The loop above has already proved the titles present; without it, the -1 of a missing title
    // would pass as coming first.
    expect(t.indexOf('ALIMENTATION')).toBeLessThan(t.indexOf('HYGIÈNE'));
    expect(t.indexOf('HYGIÈNE')).toBeLessThan(t.indexOf('SANSRAYON'));
    expect(pdf.polices).toMatch(/Inter-Bold/);
  }, 30000);

  it('prints 12 345 articles with a narrow no-break space', async () => {
    const e = new EtatStockDonnees({ boutique, date, lignes: [p('Clou', 'Quincaillerie', 12345, 1, 2)] });
    // The bytes are kept because they are read twice, once for the text and once for the set of
    // characters.
    const octets = await genererEtatStockPdf(e);
    expect(lirePdf(octets).texte).toMatch(/ 1 +12 345 +12 345 F +24 690 F/);
    // The figure alone is grouped with U+202F; the amounts with U+00A0.
    const car = caracteresDuPdf(octets);
    expect(car.has('\u202F')).toBe(true);
    expect(car.has('\u00A0')).toBe(true);
  }, 30000);
});

describe('genererFicheComptagePdf', () => {
  it('without countable products: the heading, the two lines, no table, Page 1 / 1', async () => {
    const t = lirePdf(await genererFicheComptagePdf(new EtatStockDonnees({ boutique, date, lignes: [] }))).texte;
    const s = sansBlancs(t);
    expect(s).toContain(sansBlancs('FICHE DE COMPTAGE'));
    expect(s).toContain('Imprimée le 02/03/2026'.replace(/\s/g, ''));
    expect(s).toContain('Comptépar:..............................');
    expect(s).toContain('Date:......./......./...........');
    // This column title is printed only by a table's header, so its absence shows that no table
    // was drawn.
    expect(s).not.toContain('Code-barres');
    expect(s).toContain('Page1/1');
  }, 30000);

  it('lists products under their shelf with their barcode', async () => {
    const e = new EtatStockDonnees({ boutique, date, lignes: [{ nom: 'Savon', categorie: 'Hygiène', quantite: 2, prixAchat: 0, prixVente: 0, codeBarre: '0012345' }] });
    const s = sansBlancs(lirePdf(await genererFicheComptagePdf(e)).texte);
    // The barcode is text and keeps its leading zeros. Matching the title, header and row in one
    // string shows that they follow one another.
    expect(s).toContain(sansBlancs('HYGIÈNE Produit Code-barres Compté Remarque Savon 0012345'));
  }, 30000);
});
