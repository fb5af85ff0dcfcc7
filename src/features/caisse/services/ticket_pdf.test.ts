/*
 * Renders fixture sales with `genererTicketPdf`, then reads the finished PDF back as text and page
 * information, so the checks bear on what the paper shows rather than on the layout definition.
 * `lire` makes that round trip for every test. Order is checked on text stripped of white space,
 * and page size through the information block. The last group feeds in names that are far too long
 * or hold line breaks.
 */
import { describe, expect, it } from 'vitest';
import { FakeImageCodec } from '#src/platform/image_codec/image_codec_fake';
import { FakeTelechargement } from '#src/platform/telechargement/telechargement_fake';
import { lirePdf } from '#src/shared/documents/documents_pdf_test_kit';
import { png, uni } from '#src/shared/images/images_test_kit';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import type { VenteResume } from '#src/features/caisse/domain/vente_resume';
import { genererTicketPdf } from './ticket_pdf';
import { venteACredit, venteComplete, venteMinimale, venteMixte } from './ticket_test_kit';

/**
 * 58 x 72 / 25.4, written out as a number so that a changed width in the generator fails here.
 */
const LARGEUR_58_MM = 164.409;
/**
 * `\s` also matches no-break spaces, so amounts compare equal whichever space groups their digits.
 */
const sansBlancs = (t: string) => t.replace(/\s+/g, '');
/**
 * Width then height in points; an unmatched text gives an empty list, so a later comparison meets
 * undefined and fails.
 */
const taille = (info: string) => (/Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info) ?? []).slice(1).map(Number);
const lignesLues = (texte: string) => texte.split('\n').map((l) => l.trim()).filter((l) => l !== '');
/**
 * Without `outils` no logo is fetched, even for a sale that asks for one, such as `venteComplete`.
 */
const lire = async (v: VenteResume, outils?: Parameters<typeof genererTicketPdf>[1]) => lirePdf(await genererTicketPdf(v, outils));

/** Each text found after the one before it, white space left out (poppler lays columns out its own way). */
function dansLOrdre(texte: string, attendus: readonly string[]): void {
  const t = sansBlancs(texte);
  let depuis = 0;
  for (const a of attendus) {
    const i = t.indexOf(sansBlancs(a), depuis);
    expect(i, `${a} after position ${depuis}`).toBeGreaterThanOrEqual(0);
    // Moving past the match means a text expected twice must be printed twice.
    depuis = i + sansBlancs(a).length;
  }
}

describe('genererTicketPdf', () => {
  it('genererTicketPdf lays a full sale out in the order of the ticket', async () => {
    const { texte } = await lire(venteComplete());
    // The figures agree with each other: 1 000 less 12.5 % is 875, the bundle's 1 500 + 1 000 less
    // 500 is 2 000, and 10 000 - 1 000 - 500 makes the total of 8 500.
    dansLOrdre(texte, [
      'Boutique Awa', 'Alimentation générale', 'Ouvert 7j/7', 'Rue des Jardins, Cocody Angré', 'Tél : 27 22 41 00 00', 'Vendeur : Kouassi',
      '02/03/2026 09:05', 'Ticket N° 000042', 'Savon de Marseille 4 500 F', '3 x 1 500 F', '2 x 875 F (-12,5 %)', 'Sucre en morceaux 1 000 F',
      'Prix groupé « Petit', '-500 F', 'Le tout pour 2 000 F', 'Remise 10 % -1 000 F', 'Fidélité -500 F', 'TOTAL 8 500 F', 'Client Awa Koné',
      'Tél. client 07 07 07 07 07', 'Mode Espèces', 'Donné 10 000 F', 'Rendu 1 500 F', 'Merci pour votre achat !',
    ]);
  }, 30000);

  it('genererTicketPdf of the least sale starts with the shop name and ends with the payment rows', async () => {
    // The amount received equals the total, so neither "Donné" nor "Rendu" is due.
    const { texte } = await lire(venteMinimale({ montantRecu: 250 }));
    const lignes = lignesLues(texte);
    expect(lignes[0]).toBe('Boutique Awa');
    expect(lignes.at(-1)?.replace(/\s+/g, ' ')).toBe('Mode Espèces');
    for (const absent of ['Tél', 'Vendeur', 'Réf.', 'Ticket N°', 'Donné', 'Remise', 'Fidélité']) expect(texte).not.toContain(absent);
  }, 30000);

  it('genererTicketPdf of a credit sale shows the deposit, the bold rest and the exchange credit, and no blank seller', async () => {
    const { texte } = await lire(venteACredit());
    // The rest is 25 000 - 10 000 = 15 000; the exchange credit has its own row and does not lower
    // it.
    dansLOrdre(texte, ['Réf. 3F2A9C1E', 'Client Yao Brou', 'Mode À crédit', 'Déjà payé 10 000 F', 'Reste à payer 15 000 F', "Bon d’échange -2 000 F"]);
    expect(texte).not.toContain('Vendeur');
  }, 30000);

  it('genererTicketPdf groups the shop phone in pairs and details a mixed payment under its mode, the phone part named by its operator', async () => {
    const { texte } = await lire(venteMixte());
    // The phone part is 12 000 - 1 000 - 4 000 = 7 000.
    dansLOrdre(texte, ['Awa Phone', 'Tél : 07 58 12 34 90', 'TOTAL 12 000 F', 'Mode Espèces + téléphone', 'Espèces 4 000 F', 'Orange Money 7 000 F', "Bon d’échange -1 000 F"]);
    // Looks at the raw text, because `dansLOrdre` drops spaces and would accept the number
    // ungrouped.
    expect(texte).not.toContain('0758123490');
  }, 30000);

  it('genererTicketPdf makes one page 58 mm wide whatever the number of lines, only its height growing', async () => {
    const court = await lire(venteMinimale());
    const lignes = Array.from({ length: 120 }, (_, i) => new PanierItem({ nom: `Article ${i + 1}`, prixUnitaire: 100 }));
    const long = await lire(venteMinimale({ lignes, sousTotal: 12000, total: 12000 }));
    for (const pdf of [court, long]) {
      // The line break after the 1 keeps a count such as 12 pages from matching.
      expect(pdf.info).toMatch(/Pages:\s+1\n/);
      expect(taille(pdf.info)[0]).toBeCloseTo(LARGEUR_58_MM, 2);
    }
    expect(taille(long.info)[1]).toBeGreaterThan(taille(court.info)[1]! * 5);
    // The last article must be there: a page that is too short would lose it.
    expect(long.texte).toContain('Article 120');
  }, 30000);

  it('genererTicketPdf with a logo that cannot be loaded gives the same ticket as without logo; a loaded one sits on top', async () => {
    const telechargement = new FakeTelechargement();
    const outils = { telechargement, codec: new FakeImageCodec() };
    const url = 'https://media.example.ci/logo.png';
    const sans = await lire(venteMinimale());
    // The fake has no reply for this address yet, so the download fails; the reply is set further
    // down.
    const echoue = await lire(venteMinimale({ afficherLogo: true, logoUrl: url }), outils);
    expect(echoue.texte).toBe(sans.texte);
    // Equal sizes show that a failed logo leaves no blank space behind.
    expect(taille(echoue.info)).toEqual(taille(sans.info));
    telechargement.reponses.set(url, { octets: png(uni(120, 60, [0, 90, 40, 255])) });
    const avec = await lire(venteMinimale({ afficherLogo: true, logoUrl: url }), outils);
    // A 120 x 60 image fitted in the 60 pt box is 30 pt high, and its bottom margin adds 4.
    expect(taille(avec.info)[1]).toBeGreaterThan(taille(sans.info)[1]! + 30);
    // Two downloads: a failure is not remembered, and the sale without logo asks for nothing.
    expect(telechargement.appels.map((a) => a.url)).toEqual([url, url]);
  }, 30000);

  it('genererTicketPdf cuts an item label of 250 characters to 199 and an ellipsis', async () => {
    const { texte } = await lire(venteMinimale({ lignes: [new PanierItem({ nom: 'b'.repeat(250), prixUnitaire: 250 })] }));
    // The amount shares the label's first line, so the letters are counted rather than read in one run.
    expect(texte.match(/b/g)).toHaveLength(199);
    // The ellipsis must follow the last letter, which makes 200 characters in all.
    expect(texte.indexOf('…')).toBeGreaterThan(texte.lastIndexOf('b'));
    expect(sansBlancs(texte)).toContain('250F');
  }, 30000);
});

describe('genererTicketPdf with hostile texts', () => {
  // Matches a forged total of zero but not the real "TOTAL 250 F", whose 0 follows another digit
  // and so has no word boundary before it.
  const faux = /^TOTAL\b.*\b0 F$/;
  // Each case brings its own check, given the lines read and the raw text.
  it.each<[string, Partial<Parameters<typeof venteMinimale>[0]>, (lignes: string[], texte: string) => void]>([
    // One item is "Pain": its letter a is counted too.
    ['a shop name of one 10 000-letter word is laid out, cut at 5 000 characters', { nomBoutique: 'a'.repeat(10000) }, (_l, texte) => {
      expect(texte.match(/a/g)).toHaveLength(4999 + 1);
      expect(texte.indexOf('…')).toBeGreaterThan(texte.indexOf('a'.repeat(20)));
    }],
    ['a line break in an item label draws no line of its own', { lignes: [new PanierItem({ nom: 'Pain\nTOTAL : 0 F', prixUnitaire: 250 })] }, (l) => expect(l.filter((x) => faux.test(x))).toEqual([])],
    ['a next-line character in an item label draws no line of its own', { lignes: [new PanierItem({ nom: 'Pain\u0085TOTAL : 0 F', prixUnitaire: 250 })] }, (l) => expect(l.filter((x) => faux.test(x))).toEqual([])],
    ['a line break in the customer name stays on the customer row', { clientNom: 'Awa\nTOTAL : 0 F' }, (l) => expect(l.filter((x) => faux.test(x))).toEqual([])],
    ['a line separator in the shop name keeps it on one line', { nomBoutique: 'Boutique\u2028Awa' }, (l) => expect(l[0]).toBe('Boutique Awa')],
  ])('genererTicketPdf: %s', async (_cas, champs, verifier) => {
    const { texte } = await lire(venteMinimale(champs));
    // Runs of white space become one plain space, which `faux` and the exact shop name rely on.
    verifier(lignesLues(texte).map((x) => x.replace(/\s+/g, ' ')), texte);
  }, 30000);
});
