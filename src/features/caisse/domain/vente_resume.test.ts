/*
 * Fixes what a finished sale shows on its ticket and invoice, from the value behaviour of a cart
 * line to the labels, amounts and reference derived from the summary. Most cases start from one
 * complete cash sale and override the fields that matter, so the expected value follows from the
 * row itself. The last two groups check the steps around the summary: the change owed for what was
 * handed over, and the shop details chosen from the receipt settings, the shop record or the
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import { PanierItem } from './panier_item';
import { BoutiqueModel } from '#src/data/models/boutique_model';
import { receiptConfig } from '#src/data/models/receipt_config';
import { champsBoutiqueVente, montantRecuEtMonnaie, VenteResume, type ChampsVenteResume } from './vente_resume';

/**
 * The defaults agree with each other: 4 × 250 gives the 1 000 of both subtotal and total, so no
 * discount appears unless a row adds one. Rows may override a total without touching the lines,
 * since the derived amounts under test start from the totals given. Each call builds a new date
 * and a new cart line, so two summaries can be equal only by value. Month 2 is March, as
 * JavaScript counts months from 0.
 */
function vente(f: Partial<ChampsVenteResume> = {}): VenteResume {
  return new VenteResume({
    lignes: [new PanierItem({ nom: 'Pain', prixUnitaire: 250, quantite: 4 })],
    sousTotal: 1000,
    total: 1000,
    modePaiement: 'ESPECES',
    date: new Date(2026, 2, 2, 9, 5),
    nomBoutique: 'Boutique Awa',
    entete: '',
    piedMessage: 'Merci pour votre achat !',
    afficherLogo: true,
    ...f,
  });
}

describe('PanierItem', () => {
  it('PanierItem compares by value and copies with only the named fields changed', () => {
    const a = new PanierItem({ produitId: 'p1', nom: 'Savon', prixUnitaire: 1500, lotId: 'l', lotNom: 'Lot', lotPrixTotal: 2000 });
    expect(a.equals(new PanierItem({ produitId: 'p1', nom: 'Savon', prixUnitaire: 1500, lotId: 'l', lotNom: 'Lot', lotPrixTotal: 2000 }))).toBe(true);
    // A null given by name must clear the field, unlike a key left out, which keeps the old value:
    // `lotId` becomes null while `lotNom` and `lotPrixTotal` stay.
    const b = a.copyWith({ quantite: 2, lotId: null });
    expect(b).toMatchObject({ produitId: 'p1', quantite: 2, lotId: null, lotNom: 'Lot', lotPrixTotal: 2000 });
    expect(a.quantite).toBe(1);
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a.copyWith({}))).toBe(true);
  });

  // An empty serial counts as none, just like null, in line with the sale check, which holds a
  // line to quantity 1 only when its serial is neither.
  it.each([
    [null, false],
    ['', false],
    ['356938035643809', true],
  ])('PanierItem.estSerialise with the serial %j is %s', (numeroSerie, attendu) => {
    expect(new PanierItem({ nom: 'Téléphone', prixUnitaire: 50000, numeroSerie }).estSerialise).toBe(attendu);
  });

  it('PanierItem.margeUnitaire takes the line discount off the price, unrounded', () => {
    // 999 less 10 % is 899.1, and less the purchase price of 800 leaves 99.1; rounding to the
    // franc would give 99. The tolerance of 9 decimals absorbs floating-point error only.
    expect(new PanierItem({ nom: 'x', prixUnitaire: 999, prixAchat: 800, remise: 10 }).margeUnitaire).toBeCloseTo(99.1, 9);
  });
});

describe('VenteResume', () => {
  // The sale number wins over the local identifier and is padded to six digits, but a longer one
  // is kept whole. Without a number, the reference is the start of the identifier in capitals,
  // hyphens removed, at most 8 characters in these rows. An identifier made of hyphens alone
  // leaves nothing to show, hence null.
  it.each([
    [{ numero: 7 }, 'Ticket N° 000007'],
    [{ numero: 1234567 }, 'Ticket N° 1234567'],
    [{ numero: 7, venteIdLocal: '3f2a9c1e-0000' }, 'Ticket N° 000007'],
    [{ venteIdLocal: '3f2a9c1e-7b4d-4c2a' }, 'Réf. 3F2A9C1E'],
    [{ venteIdLocal: 'ab-c-d' }, 'Réf. ABCD'],
    [{ venteIdLocal: '---' }, null],
    [{}, null],
  ])('VenteResume.reference of %j is %j', (f, attendu) => {
    expect(vente(f).reference).toBe(attendu);
  });

  // Only the credit rows leave a debt: 5 000 − 2 000 = 3 000, while the same deposit on a mixed
  // payment gives 0. A deposit above the total stops at 0 instead of going negative.
  it.each([
    [{ modePaiement: 'MIXTE', total: 5000, acompte: 2000 }, 0],
    [{ modePaiement: 'CREDIT', total: 5000, acompte: 2000 }, 3000],
    [{ modePaiement: 'CREDIT', total: 5000, acompte: 6000 }, 0],
  ])('VenteResume.resteACredit of %j is %d', (f, attendu) => {
    expect(vente(f).resteACredit).toBe(attendu);
  });

  // The gap between subtotal and total also holds the loyalty reward, which has to come out first:
  // 10 000 − 8 500 − 500 = 1 000. In the second row the result would be −300, so it is held at 0.
  it.each([
    [{ sousTotal: 10000, total: 8500, remiseFidelite: 500 }, 1000],
    [{ sousTotal: 10000, total: 9500, remiseFidelite: 800 }, 0],
  ])('VenteResume.montantRemiseGlobale of %j is %d', (f, attendu) => {
    expect(vente(f).montantRemiseGlobale).toBe(attendu);
  });

  it.each([
    [10, 'Remise 10 %'],
    [12.5, 'Remise 12,5 %'],
  ])('VenteResume.libelleRemiseGlobale of %d is %j', (remiseGlobale, attendu) => {
    expect(vente({ remiseGlobale }).libelleRemiseGlobale).toBe(attendu);
  });

  // Lines are trimmed and blank ones dropped, and Windows line ends leave no stray carriage
  // return. An empty header gives no line at all, not one empty line.
  it.each([
    ['  Cocody  \n\n Ouvert 7j/7 ', ['Cocody', 'Ouvert 7j/7']],
    ['', []],
    ['Une\r\nDeux', ['Une', 'Deux']],
  ])('VenteResume.enteteLignes of %j is %j', (entete, attendu) => {
    expect(vente({ entete }).enteteLignes).toEqual(attendu);
  });

  // Codes are matched without regard to case or surrounding spaces, and a mode joined with + is
  // translated part by part. An unknown part is kept exactly as received, spaces included, which
  // explains the double space in the last row.
  it.each([
    ['ESPECES', 'Espèces'],
    ['especes', 'Espèces'],
    ['MOBILE_MONEY', 'Par téléphone'],
    ['MIXTE', 'Espèces + téléphone'],
    ['CREDIT', 'À crédit'],
    ['ESPECES+MOBILE_MONEY', 'Espèces + Par téléphone'],
    ['credit+ especes', 'À crédit + Espèces'],
    [' CHEQUE ', ' CHEQUE '],
    ['ESPECES+ bon ', 'Espèces +  bon '],
  ])('VenteResume.libellePaiement of %j is %j', (mode, attendu) => {
    expect(VenteResume.libellePaiement(mode)).toBe(attendu);
  });

  it('VenteResume.copyWith sets the local identifier and keeps everything else; without changes the copy is equal', () => {
    const v = vente();
    const copie = v.copyWith({ venteIdLocal: 'abc' });
    expect(copie.venteIdLocal).toBe('abc');
    expect(copie.equals(v)).toBe(false);
    // Setting the identifier back to null restores equality, so a summary built without one equals
    // a summary whose identifier is null.
    expect(copie.copyWith({ venteIdLocal: null }).equals(v)).toBe(true);
    expect(v.copyWith({}).equals(v)).toBe(true);
    // The totals are the same on both sides here; only the quantity inside the line differs, so
    // equality has to look into the lines.
    expect(v.equals(vente({ lignes: [new PanierItem({ nom: 'Pain', prixUnitaire: 250, quantite: 5 })] }))).toBe(false);
    // A different Date object for the same instant must count as equal, which a comparison by
    // reference would miss.
    expect(v.equals(vente({ date: new Date(v.date.getTime()) }))).toBe(true);
  });

  it('VenteResume.facture sums the ticket lines, bundle adjustment included, and hides the logo the settings hide', () => {
    const lot = { lotId: 'l', lotNom: 'Duo', lotPrixTotal: 2000 };
    const v = vente({
      lignes: [new PanierItem({ nom: 'A', prixUnitaire: 1500, ...lot }), new PanierItem({ nom: 'B', prixUnitaire: 1000, ...lot })],
      sousTotal: 2500,
      total: 2000,
      modePaiement: 'CREDIT',
      acompte: 500,
      entete: 'Cocody\n\nAngré',
      logoUrl: 'https://x.ci/logo.png',
      clientNom: 'Awa',
      vendeur: 'Kouassi',
    });
    const f = v.facture(123);
    // The two articles come to 2 500 but the bundle costs 2 000, so a third line of −500 makes up
    // the difference. The invoice's subtotal is the sum of these lines, 2 000, and not the 2 500
    // held by the summary.
    expect(f.lignes.map((l) => l.montant)).toEqual([1500, 1000, -500]);
    expect(f).toMatchObject({ numero: 123, sousTotal: 2000, total: 2000, modePaiement: 'CREDIT', acompte: 500, clientNom: 'Awa', vendeur: 'Kouassi' });
    expect(f).toMatchObject({ estDevis: false, nomFichier: 'Facture-000123.pdf', estCredit: true });
    expect(f.boutique).toMatchObject({ nom: 'Boutique Awa', enteteLignes: ['Cocody', 'Angré'], logoUrl: 'https://x.ci/logo.png', piedMessage: 'Merci pour votre achat !' });
    expect(vente({ afficherLogo: false, logoUrl: 'https://x.ci/logo.png' }).facture(1).boutique.logoUrl).toBeNull();
  });
});

describe('montantRecuEtMonnaie', () => {
  // The amount received is cash plus phone money, without the exchange credit. The change is what
  // exceeds the total once that credit is counted, held between 0 and the cash given: 1 000 + 8
  // 000 − 7 500 leaves 1 500, but only 1 000 can go back. With a credit of 2 000, 6 000 + 2 000 −
  // 7 500 gives 500.
  it.each<[string, Parameters<typeof montantRecuEtMonnaie>[0], [number, number]]>([
    ['cash 10 000 for 7 500', { especes: 10000, telephone: null, avoir: 0, total: 7500 }, [10000, 2500]],
    ['phone money only, whatever was entered', { especes: null, telephone: 9000, avoir: 0, total: 7500 }, [9000, 0]],
    ['both modes, the change at most the cash', { especes: 1000, telephone: 8000, avoir: 0, total: 7500 }, [9000, 1000]],
    ['an exchange credit counted with the cash', { especes: 6000, telephone: null, avoir: 2000, total: 7500 }, [6000, 500]],
    ['nothing chosen', { especes: null, telephone: null, avoir: 0, total: 7500 }, [0, 0]],
    ['not enough handed over', { especes: 5000, telephone: null, avoir: 0, total: 7500 }, [5000, 0]],
  ])('montantRecuEtMonnaie with %s', (_cas, o, [recu, rendu]) => {
    expect(montantRecuEtMonnaie(o)).toEqual({ montantRecu: recu, monnaieRendue: rendu });
  });
});

describe('champsBoutiqueVente', () => {
  // The spaces around the name and phone number check that both come out trimmed, and the relative
  // logo path that it is completed with the server address passed in.
  const boutique = BoutiqueModel.fromJson({
    id: 'b1', nom: ' Chez Awa ', proprietaire_id: 'u1', date_creation: '2024-05-01T08:30:00Z', adresse: 'Cocody', telephone: ' 0707 ', logo_url: '/media/logo.png',
  });
  // Each field is chosen on its own: the settings, then the shop record, then a default. The first
  // row still expects a logo address although the logo is hidden, because hiding it is left to the
  // later step that builds the invoice.
  it.each<[string, Parameters<typeof champsBoutiqueVente>[0], BoutiqueModel | null, Record<string, unknown>]>([
    ['the settings first', receiptConfig({ nomBoutique: ' Awa Market ', adresse: 'Angré', telephone: '0101', afficherLogo: false }), boutique,
      { nomBoutique: 'Awa Market', adresse: 'Angré', telephone: '0101', afficherLogo: false, logoUrl: 'https://api.ci/media/logo.png' }],
    ['the shop record for what the settings leave empty', receiptConfig({ entete: 'Ouvert 7j/7' }), boutique,
      { nomBoutique: 'Chez Awa', adresse: 'Cocody', telephone: '0707', entete: 'Ouvert 7j/7' }],
    ['neither: the product name, the default footer', null, null,
      { nomBoutique: 'Quintaro', adresse: null, telephone: null, entete: '', piedMessage: 'Merci pour votre achat !', afficherLogo: true, logoUrl: null }],
  ])('champsBoutiqueVente takes %s', (_cas, config, b, attendu) => {
    expect(champsBoutiqueVente(config, b, 'https://api.ci')).toMatchObject(attendu);
  });
});
