/*
 * Generates return notes and payment slips as PDFs, then checks the text and page size read back
 * from them. Each table row overrides a few fields of a default return or payment, the matching
 * generator turns it into bytes, and `verifier` looks for the phrases that must appear and those
 * that must not. The absent phrases show that optional rows and messages are dropped rather than
 * printed blank.
 */
import { describe, expect, it } from 'vitest';
import { BonRetourDonnees, type ChampsBonRetour } from './bon_retour_donnees';
import { genererBonRetourPdf, genererRecuPaiementPdf } from './bon_retour_pdf';
import { lirePdf } from './documents_pdf_test_kit';
import { EnteteBoutique } from './entete_boutique';
import { RecuPaiementDonnees, type ChampsRecuPaiement } from './recu_paiement_donnees';

const boutique = new EnteteBoutique({ nom: 'Chez Awa', piedMessage: 'Merci pour votre achat !' });
/**
 * Extracted text may be spaced or broken differently from the layout, so both sides are stripped
 * before comparing: "3 752 F" becomes "3752F". `\s` also matches no-break spaces.
 */
const sansBlancs = (t: string) => t.replace(/\s+/g, '');
const date = new Date(2026, 2, 2, 9, 5);

/**
 * The default row is worth 3 × 1250.5 = 3751.5, which the note prints as 3 752 F, in line with the
 * default `montant` of 3752.
 */
function retour(f: Partial<ChampsBonRetour>): BonRetourDonnees {
  return new BonRetourDonnees({
    boutique, date, echange: false, montant: 3752, venteACredit: false, numeroVente: '000042',
    lignes: [{ designation: 'Savon', quantite: 3, prixUnitaire: 1250.5 }], ...f,
  });
}

function paiement(f: Partial<ChampsRecuPaiement>): RecuPaiementDonnees {
  return new RecuPaiementDonnees({ boutique, tiersNom: 'Koffi', estClient: true, montant: 25000, soldeApres: 5000, date, ...f });
}

async function verifier(octets: Uint8Array, presents: string[], absents: string[]): Promise<string> {
  const pdf = lirePdf(octets);
  const t = sansBlancs(pdf.texte);
  for (const p of presents) expect(t).toContain(sansBlancs(p));
  for (const a of absents) expect(t).not.toContain(sansBlancs(a));
  // A5 in points; the optional last digit leaves room for how the size is rounded.
  expect(pdf.info).toMatch(/Page size:\s+419\.5\d? x 595\.2\d? pts/);
  return pdf.texte;
}

describe('genererBonRetourPdf', () => {
  // The cash return has neither client nor author, so both rows must be gone, and the shop's own
  // `piedMessage` must not show. In the last case 2000 off the debt and 1752 in cash make up the
  // 3752 returned.
  it.each<[string, Partial<ChampsBonRetour>, string[], string[]]>([
    ['an exchange', { echange: true, clientNom: ' Koffi ', auteurNom: 'Awa' },
      ["BON D’ÉCHANGE", '02/03/2026 à 09:05', 'Vente N° 000042', 'À PRENDRE EN ARTICLES 3 752 F', 'Client Koffi', 'Enregistré par Awa', 'Avoir à présenter en caisse lors de votre prochain achat.'], ['BON DE RETOUR']],
    ['a cash return', {}, ['BON DE RETOUR', 'Savon 3 3 752 F', 'ARGENT RENDU 3 752 F', 'Document établi avec Quintaro'], ['Avoir à présenter', 'Client', 'Enregistré par', 'Désignation', 'Merci pour votre achat']],
    ['a credit sale with money handed back', { venteACredit: true, detteReduite: 2000, montantRendu: 1752 }, ['Dette réduite de 2 000 F', 'RENDU AU CLIENT 1 752 F'], ['ARGENT RENDU']],
  ])('%s', async (_cas, champs, presents, absents) => {
    await verifier(await genererBonRetourPdf(retour(champs)), presents, absents);
  }, 30000);
});

describe('genererRecuPaiementPdf', () => {
  // Balances of 0 and -500 both read "Soldé", because the generator tests `soldeApres <= 0`.
  it.each<[string, Partial<ChampsRecuPaiement>, string[], string[]]>([
    ['a customer payment with a reason', { motif: ' Acompte ', auteurNom: 'Awa' },
      ['REÇU DE PAIEMENT', 'Reçu de Koffi', 'Montant 25 000 F', 'Motif Acompte', 'Reste à payer 5 000 F', 'Enregistré par Awa', 'Merci pour votre paiement.'], ['Versé à']],
    ['a customer who paid everything', { soldeApres: 0 }, ['Reste à payer Soldé'], ['Motif']],
    ['a negative balance', { soldeApres: -500 }, ['Reste à payer Soldé'], []],
    ['a payment to a supplier', { estClient: false, tiersNom: 'Sodeci' },
      ['BON DE PAIEMENT', 'Versé à Sodeci', 'Reste à verser', 'Soit vingt-cinq mille francs CFA.', 'Document établi avec Quintaro'], ['Merci pour votre paiement', 'Reçu de']],
  ])('%s', async (_cas, champs, presents, absents) => {
    await verifier(await genererRecuPaiementPdf(paiement(champs)), presents, absents);
  }, 30000);

  it('makes a single page', async () => {
    expect(lirePdf(await genererRecuPaiementPdf(paiement({}))).info).toMatch(/Pages:\s+1\n/);
  }, 30000);
});
