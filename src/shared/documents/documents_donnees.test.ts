/*
 * Checks the data classes behind the printed documents, without drawing any PDF: numbers and file
 * names, totals, the choice of amount rows, and the order of lists. Small builders supply valid
 * defaults so that each case states only the fields that matter to it. Dates are built from local
 * parts, which keeps the expected file names the same in whatever zone the tests run. The
 * exception is the last group, which starts a separate Node process to fix the time zone.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BonCommandeDonnees } from './bon_commande_donnees';
import { BonRetourDonnees, type ChampsBonRetour } from './bon_retour_donnees';
import { _alpha, cleTri } from './cle_tri';
import { EnteteBoutique } from './entete_boutique';
import { EtatStockDonnees, type LigneEtatStock } from './etat_stock_donnees';
import { FactureDonnees, type ChampsFacture } from './facture_donnees';
import { numeroFacture } from './numero_facture';
import { RapportInventaireDonnees, type LigneRapportInventaire } from './rapport_inventaire_donnees';

const boutique = new EnteteBoutique({ nom: 'Boutique Awa' });
/**
 * Months count from zero, so this is 2 March at 09:05 local time, seen in file names as 20260302
 * and 0905.
 */
const DATE = new Date(2026, 2, 2, 9, 5);

function facture(f: Partial<ChampsFacture> = {}): FactureDonnees {
  return new FactureDonnees({ numero: 123, date: DATE, boutique, lignes: [], sousTotal: 10000, total: 10000, ...f });
}

/**
 * With `montant` at 5000, an expected row of another amount must come from `montantRendu` or
 * `detteReduite`.
 */
function retour(f: Partial<ChampsBonRetour>): BonRetourDonnees {
  return new BonRetourDonnees({ boutique, date: DATE, echange: false, montant: 5000, lignes: [], venteACredit: false, numeroVente: '000042', ...f });
}

describe('numeroFacture', () => {
  // Numbers are padded to six digits but not cut: the seven digits of 1234567 all stay.
  it.each([
    [7, '000007'],
    [123456, '123456'],
    [1234567, '1234567'],
  ])('numeroFacture of %d is %j', (n, attendu) => {
    expect(numeroFacture(n)).toBe(attendu);
  });
});

describe('FactureDonnees', () => {
  // The validity date alone turns the invoice into a quote, which changes both the prefix of the
  // number and that of the file.
  it.each([
    [{ numero: 45, dateValidite: new Date(2026, 3, 1) }, 'DV-000045', 'Devis-DV-000045.pdf'],
    [{ numero: 123 }, '000123', 'Facture-000123.pdf'],
  ])('FactureDonnees of %j shows %j and is saved as %j', (f, numero, fichier) => {
    expect(facture(f)).toMatchObject({ numeroAffiche: numero, nomFichier: fichier });
  });

  // The discount is what remains once the loyalty part is taken off. In the second case 10000 -
  // 8500 - 500 = 1000; in the first 10000 - 9500 - 800 would be -300, and 0 is expected instead.
  it.each([
    [{ sousTotal: 10000, total: 9500, remiseFidelite: 800 }, 0],
    [{ sousTotal: 10000, total: 8500, remiseFidelite: 500 }, 1000],
  ])('FactureDonnees.montantRemise of %j is %d', (f, attendu) => {
    expect(facture(f).montantRemise).toBe(attendu);
  });

  // Credit counts even as one part of a mixed payment and whatever its case, as in
  // "ESPECES+credit".
  it.each([
    ['CREDIT', true],
    ['ESPECES+credit', true],
    ['ESPECES', false],
    ['', false],
  ])('FactureDonnees.estCredit of the mode %j is %s', (modePaiement, attendu) => {
    expect(facture({ modePaiement }).estCredit).toBe(attendu);
  });

  it('FactureDonnees defaults to an empty mode, no reduction and no validity date, and owns its rows', () => {
    const lignes = [{ libelle: 'x', quantite: 1, prixUnitaire: 10, detail: null, montant: 10, reduction: false }];
    const f = facture({ lignes });
    // Adding to the caller's array after construction must not lengthen the invoice, which
    // therefore needs its own copy.
    lignes.push({ ...lignes[0]! });
    expect(f).toMatchObject({ modePaiement: '', remiseGlobale: 0, remiseFidelite: 0, avoir: 0, acompte: 0, dateValidite: null, note: null, estDevis: false });
    expect(f.lignes).toHaveLength(1);
  });
});

describe('BonCommandeDonnees', () => {
  it('BonCommandeDonnees sums quantity × purchase price unrounded and names its file by reference', () => {
    const bon = new BonCommandeDonnees({
      reference: 'BC-000012',
      date: DATE,
      boutique,
      fournisseurNom: 'Ets Diallo',
      lignes: [
        { designation: 'Riz', quantite: 3, prixUnitaire: 1250.5 },
        { designation: 'Huile', quantite: 2, prixUnitaire: 999.25 },
      ],
    });
    // 3 × 1250.5 = 3751.5 and 2 × 999.25 = 1998.5, which add up to 5750. Rounding each row first
    // would give 3752 + 1999 = 5751.
    expect(bon.total).toBe(5750);
    expect(bon.nomFichier).toBe('Bon-de-commande-BC-000012.pdf');
  });
});

describe('BonRetourDonnees', () => {
  // Only a credit sale that is not an exchange and hands back more than zero uses the separate
  // amounts; the other cases give one row with the full 5000. An exchange wins over the rest, so
  // its 2000 and 3000 are ignored. With no debt cut, the first case shows the 2000 alone rather
  // than adding a zero row.
  it.each<[string, Partial<ChampsBonRetour>, [string, number][]]>([
    ['credit sale, money back, no debt cut', { venteACredit: true, montantRendu: 2000 }, [['RENDU AU CLIENT', 2000]]],
    ['credit sale, money back and debt cut', { venteACredit: true, montantRendu: 2000, detteReduite: 3000 }, [['Dette réduite de', 3000], ['RENDU AU CLIENT', 2000]]],
    ['exchange on a credit sale', { venteACredit: true, echange: true, montantRendu: 2000, detteReduite: 3000 }, [['À PRENDRE EN ARTICLES', 5000]]],
    ['credit sale, nothing back', { venteACredit: true, detteReduite: 5000 }, [['Dette réduite de', 5000]]],
    ['cash sale', { montantRendu: 5000 }, [['ARGENT RENDU', 5000]]],
    ['exchange', { echange: true }, [['À PRENDRE EN ARTICLES', 5000]]],
  ])('BonRetourDonnees.montants of a %s', (_cas, f, attendu) => {
    expect(retour(f).montants.map((m) => [m.libelle, m.montant])).toEqual(attendu);
  });

  it.each([
    [true, 'Bon-echange-20260302-0905.pdf'],
    [false, 'Bon-retour-20260302-0905.pdf'],
  ])('BonRetourDonnees.nomFichier of an exchange %s is %j', (echange, attendu) => {
    expect(retour({ echange }).nomFichier).toBe(attendu);
  });
});

describe('RapportInventaireDonnees', () => {
  // Only the rows vary between the tests; shop, date, status and counter are fixed.
  const rapport = (lignes: LigneRapportInventaire[]) => new RapportInventaireDonnees({ boutique, date: DATE, statut: 'À valider', comptePar: 'Awa', lignes });

  it('RapportInventaireDonnees of a count where every row matches has no difference', () => {
    // Expected and counted are both 5, so the row must not appear among the differences.
    const r = rapport([{ nom: 'Riz', attendu: 5, compte: 5, valeurEcart: 0 }]);
    expect([r.ecarts, r.valeurSurplus, r.valeurManquante]).toEqual([[], 0, 0]);
  });

  it('RapportInventaireDonnees lists shortages first, each group by the larger value first, and sums both sides', () => {
    // Given in mixed order, so the expected order can only come from sorting. The row "juste" must
    // disappear.
    const r = rapport([
      { nom: 'surplus petit', attendu: 1, compte: 2, valeurEcart: 100 },
      { nom: 'juste', attendu: 4, compte: 4, valeurEcart: 0 },
      { nom: 'manque petit', attendu: 3, compte: 2, valeurEcart: -200 },
      { nom: 'surplus grand', attendu: 1, compte: 5, valeurEcart: 4000 },
      { nom: 'manque grand', attendu: 9, compte: 1, valeurEcart: -1500 },
    ]);
    // Within each group the size of the value decides, not its sign: -1500 comes before -200, and
    // 4000 before 100.
    expect(r.ecarts.map((l) => l.nom)).toEqual(['manque grand', 'manque petit', 'surplus grand', 'surplus petit']);
    // Surplus is 100 + 4000 = 4100 and the shortage 200 + 1500 = 1700, given as a positive number.
    // The file name checked next has no extension.
    expect([r.valeurSurplus, r.valeurManquante]).toEqual([4100, 1700]);
    expect(r.nomFichier).toBe('Inventaire-20260302-0905');
  });
});

describe('EtatStockDonnees', () => {
  const ligne = (f: Partial<LigneEtatStock>): LigneEtatStock => ({ nom: 'x', categorie: 'Sans rayon', quantite: 1, prixAchat: 100, prixVente: 150, ...f });

  it('EtatStockDonnees counts a negative stock in the total only', () => {
    // The quantities add up to -3 + 2 = -1 and both rows count as articles, but the values come
    // from the second row alone: 2 × 100 = 200 and 2 × 150 = 300. Counting the first would lower
    // the purchase value by 300.
    const e = new EtatStockDonnees({ boutique, date: DATE, lignes: [ligne({ quantite: -3, prixAchat: 100 }), ligne({ quantite: 2, prixAchat: 100, prixVente: 150 })] });
    expect([e.stockTotal, e.nbArticles, e.valeurAchat, e.valeurVente]).toEqual([-1, 2, 200, 300]);
    expect(e.nomFichier).toBe('Etat-du-stock-20260302');
  });

  it('EtatStockDonnees.parCategorie orders shelves and rows without regard to accents and case', () => {
    // Shelves and rows are given out of order. By plain code units "boissons" and "Épicerie" would
    // trade places, because É comes after the unaccented letters.
    const e = new EtatStockDonnees({
      boutique,
      date: DATE,
      lignes: [
        ligne({ nom: 'Sucre', categorie: 'Épicerie' }),
        ligne({ nom: 'Eau', categorie: 'boissons' }),
        ligne({ nom: 'Farine', categorie: 'Épicerie' }),
        ligne({ nom: 'Éponge', categorie: 'Épicerie' }),
        ligne({ nom: 'Riz', categorie: 'Alimentation' }),
      ],
    });
    // The keys are only for sorting: shelves and articles keep their accents and capitals as
    // entered.
    expect([...e.parCategorie].map(([rayon, lignes]) => [rayon, lignes.map((l) => l.nom)])).toEqual([
      ['Alimentation', ['Riz']],
      ['boissons', ['Eau']],
      ['Épicerie', ['Éponge', 'Farine', 'Sucre']],
    ]);
  });
});

describe('cleTri', () => {
  // Œ and Æ each become two letters, so a key can be longer than its name. Á and Ñ are not in the
  // folding table: they are lower-cased but keep their accents.
  it.each([
    ['Éponge', 'eponge'],
    ['ŒUF à la Crème', 'oeuf a la creme'],
    ['Ça Ÿ Æ', 'ca y ae'],
    ['Águila Ñ', 'águila ñ'],
  ])('cleTri of %j is %j', (texte, attendu) => {
    expect(cleTri(texte)).toBe(attendu);
  });

  // The keys compared are "eponge", "eau" and "farine"; the default sort would put Éponge last.
  it('_alpha sorts Éponge between Eau and Farine', () => {
    expect(['Farine', 'Éponge', 'Eau'].sort(_alpha)).toEqual(['Eau', 'Éponge', 'Farine']);
  });
});

describe('RecuPaiementDonnees.nomFichier in a time zone that is not UTC', () => {
  // Resolved from this test's own location, because the child process imports the modules by full
  // path.
  const module = fileURLToPath(new URL('./recu_paiement_donnees.ts', import.meta.url));
  const entete = fileURLToPath(new URL('./entete_boutique.ts', import.meta.url));
  // `JSON.stringify` turns each path into a quoted literal, escaping characters that would break
  // the script. The third receipt copies the fields of the first and then sets `dateUtc` to
  // undefined, which tests the default.
  const script = `
    import { RecuPaiementDonnees } from ${JSON.stringify(module)};
    import { EnteteBoutique } from ${JSON.stringify(entete)};
    const instant = new Date(Date.UTC(2026, 2, 2, 14, 30));
    const recu = (dateUtc) => new RecuPaiementDonnees({ boutique: new EnteteBoutique({ nom: 'B' }), tiersNom: 'Awa', estClient: true, montant: 1, soldeApres: 0, date: instant, dateUtc });
    console.log(JSON.stringify({ utc: recu(true).nomFichier, local: recu(false).nomFichier, parDefaut: new RecuPaiementDonnees({ ...recu(true), dateUtc: undefined }).nomFichier }));`;

  it('RecuPaiementDonnees names a UTC payment by its UTC hour and a local one by the local hour', () => {
    // The zone is set in the child's environment, so the process running the other tests keeps its
    // own. The `tsx` import lets Node load the TypeScript modules, and the module input type
    // allows `import` in an inline script.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: fileURLToPath(new URL('../../..', import.meta.url)),
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // New York is five hours behind UTC on that day, so 14:30 UTC is 09:30 there. A receipt
    // without `dateUtc` must match the local one.
    expect(JSON.parse(out)).toEqual({
      utc: 'Recu-paiement-20260302-1430.pdf',
      local: 'Recu-paiement-20260302-0930.pdf',
      parDefaut: 'Recu-paiement-20260302-0930.pdf',
    });
  });
});
