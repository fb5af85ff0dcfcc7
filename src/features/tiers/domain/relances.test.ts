/*
 * Checks that a reminder stays one well-formed line, and that its chat link can still be built,
 * when a customer or shop name holds line breaks or half an emoji.
 */
import { describe, expect, it } from 'vitest';
import { lienWhatsApp, messageRelance } from './relances';

describe('messageRelance', () => {
  it.each([
    ['a line break in the name', { nom: 'Awa\n\nKoné', soldeDu: 1500 }, 'Chez Awa', 'Bonjour Awa Koné, petit rappel de Chez Awa : il reste 1\u00A0500\u00A0FCFA à régler. Merci !'],
    ['a line separator in the shop name', { nom: 'Awa', soldeDu: 1500 }, 'Chez\u2028Awa', 'Bonjour Awa, petit rappel de Chez Awa : il reste 1\u00A0500\u00A0FCFA à régler. Merci !'],
    ['a name cut inside an emoji', { nom: 'Awa \uD83D', soldeDu: 1500 }, null, 'Bonjour Awa \uFFFD, petit rappel : il reste 1\u00A0500\u00A0FCFA à régler. Merci !'],
  ])('messageRelance of %s is one well-formed line', (_cas, tier, boutique, attendu) => {
    expect(messageRelance(tier, boutique)).toBe(attendu);
  });
});

describe('lienWhatsApp', () => {
  it.each([
    ['a customer name cut inside an emoji', messageRelance({ nom: 'Awa \uD83D', soldeDu: 500 }, 'Chez Awa')],
    ['a shop name holding a lone low half', messageRelance({ nom: 'Awa', soldeDu: 500 }, '\uDE4F Chez Awa')],
  ])('lienWhatsApp builds the link for %s, the broken half read back as a replacement mark', (_cas, texte) => {
    // encodeURIComponent throws a URIError on a lone surrogate, so the broken half has to become
    // U+FFFD before the text is encoded. The host here ends with a slash, yet the link must have
    // just one before the digits.
    const lien = lienWhatsApp('https://wa.me/', '2250700000000', texte);
    expect(lien.startsWith('https://wa.me/2250700000000?text=')).toBe(true);
    expect(decodeURIComponent(lien.split('?text=')[1]!)).toContain('\uFFFD');
  });
});
