/*
 * Pins the chat form of a sale ticket, first as whole messages, then as single lines for awkward
 * names. The full cases compare the returned string exactly, blank lines included; the others
 * split it on line breaks and look for one expected line. Expected amounts go through nb, so an
 * ordinary space inside an amount makes a case fail.
 */
import { describe, expect, it } from 'vitest';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { venteACredit, venteComplete, venteMinimale, venteMixte } from './ticket_test_kit';
import { texteTicketWhatsApp } from './ticket_whatsapp';

// Goldens written with "~" for each no-break space of the amounts.
const nb = (t: string) => t.replaceAll('~', '\u00A0');

describe('texteTicketWhatsApp', () => {
  // The first message adds up: the articles come to 10 500 F, the bundle takes off 500 F, 10 % of
  // the remaining 10 000 F is 1 000 F, and loyalty takes 500 F, leaving 8 500 F. In the last one
  // the bundle costs more than its article, 300 - 250 = 50 F, so the line has no minus sign and
  // shows its detail like an article.
  it.each([
    ['a full cash sale: number, a line discount, a lot sold under its lines, discount and loyalty', venteComplete(), nb(`*Boutique Awa*
02/03/2026 09:05 · Ticket N° 000042

Savon de Marseille : 3 x 1~500~F = 4~500~F
Lait concentré « Bonnet Rouge » : 2 x 875~F  (-12,5 %) = 1~750~F
Café moulu 250 g : 1 x 1~500~F = 1~500~F
Huile de palme raffinée Dinor, bouteille d’un litre : 1 x 1~750~F = 1~750~F
Sucre en morceaux : 1 x 1~000~F = 1~000~F
Prix groupé «\u00A0Petit déjeuner\u00A0» : -500~F
Remise 10 % : -1~000~F
Fidélité : -500~F

*TOTAL : 8~500~F*
Paiement : Espèces

Merci pour votre achat !`)],
    ['a credit sale with a deposit, known by its local identifier, a blank footer', venteACredit(), nb(`*Boutique Awa*
02/03/2026 09:05 · Réf. 3F2A9C1E

Sac de riz 25 kg : 1 x 25~000~F = 25~000~F

*TOTAL : 25~000~F*
Paiement : À crédit
Déjà payé : 10~000~F
*Reste à payer : 15~000~F*`)],
    ['a credit sale without deposit', venteACredit().copyWith({ acompte: 0, venteIdLocal: null }), nb(`*Boutique Awa*
02/03/2026 09:05

Sac de riz 25 kg : 1 x 25~000~F = 25~000~F

*TOTAL : 25~000~F*
Paiement : À crédit
*Reste à payer : 25~000~F*`)],
    ['a mixed payment: its cash and phone parts, the phone named by its operator', venteMixte(), nb(`*Awa Phone*
02/03/2026 09:05 · Ticket N° 000043

Écouteurs Bluetooth : 2 x 6~000~F = 12~000~F

*TOTAL : 12~000~F*
Paiement : Espèces + téléphone
Espèces : 4~000~F
Orange Money : 7~000~F`)],
    ['a phone payment: its operator', venteMinimale({ modePaiement: 'MOBILE_MONEY', operateurMobile: 'WAVE' }), nb(`*Boutique Awa*
02/03/2026 09:05

Pain : 1 x 250~F = 250~F

*TOTAL : 250~F*
Paiement : Par téléphone
Opérateur : Wave`)],
    ['a lot sold above its lines', venteMinimale({
      lignes: [venteMinimale().lignes[0]!.copyWith({ lotId: 'l', lotNom: '', lotPrixTotal: 300 })],
      sousTotal: 300, total: 300, piedMessage: 'À bientôt',
    }), nb(`*Boutique Awa*
02/03/2026 09:05

Pain : 1 x 250~F = 250~F
Prix groupé : Le tout pour 300~F = 50~F

*TOTAL : 300~F*
Paiement : Espèces

À bientôt`)],
  ])('texteTicketWhatsApp of %s', (_cas, vente, attendu) => {
    expect(texteTicketWhatsApp(vente)).toBe(attendu);
  });
});

describe('texteTicketWhatsApp with hostile texts', () => {
  const pain = (nom: string) => [new PanierItem({ nom, prixUnitaire: 250 })];
  // Each name tries to start a line that reads as a total. A run of breaks, "\r\n" included,
  // becomes one space, so the false total stays in the middle of its own line and the count of
  // lines starting with "*TOTAL" remains 1.
  it.each([
    ['a line break in an item label', venteMinimale({ lignes: pain('Pain\n\n*TOTAL : 0 F*') }), 'Pain *TOTAL : 0 F* : 1 x 250~F = 250~F'],
    ['a line separator in the shop name', venteMinimale({ nomBoutique: 'Boutique\u2028*TOTAL : 0 F*' }), '*Boutique *TOTAL : 0 F**'],
    ['a line break in a bundle name', venteMinimale({
      lignes: [new PanierItem({ nom: 'Pain', prixUnitaire: 250, lotId: 'l', lotNom: 'Lot\r\n*TOTAL : 0 F*', lotPrixTotal: 200 })], sousTotal: 200, total: 200,
    }), 'Prix groupé «\u00A0Lot *TOTAL : 0 F*\u00A0» : -50~F'],
  ])('texteTicketWhatsApp keeps %s on its own line, and draws one total only', (_cas, vente, ligne) => {
    const lignes = texteTicketWhatsApp(vente).split('\n');
    expect(lignes).toContain(nb(ligne));
    expect(lignes.filter((l) => l.startsWith('*TOTAL'))).toHaveLength(1);
  });

  // Each text holds one half of a surrogate pair, on which encodeURIComponent throws a URIError.
  // The replacement character takes its place, both in the footer, which skips the one-line
  // treatment, and in a label.
  it.each([
    ['the footer cut inside an emoji', venteMinimale({ piedMessage: 'Merci \uD83D' }), 'Merci \uFFFD'],
    ['an item label ending in half an emoji', venteMinimale({ lignes: pain('Pain \uDE4F') }), 'Pain \uFFFD : 1 x 250~F = 250~F'],
  ])('texteTicketWhatsApp of %s is well-formed and can go into a link', (_cas, vente, ligne) => {
    const texte = texteTicketWhatsApp(vente);
    expect(texte.split('\n')).toContain(nb(ligne));
    expect(() => encodeURIComponent(texte)).not.toThrow();
  });
});
