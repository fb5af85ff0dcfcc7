/*
 * Pins the whole invitation text, so that any change of wording shows up here.
 */
import { describe, expect, it } from 'vitest';
import { messageAccesVendeur } from './message_acces_vendeur';

describe('messageAccesVendeur', () => {
  it('messageAccesVendeur names the seller, the download page and the number as typed, with plain spaces by the guillemets', () => {
    // The spaces around the number must go while those inside stay, and the given address avoids
    // depending on the build setting.
    expect(messageAccesVendeur('Moussa', ' 07 08 09 10 11 ', { adresse: 'https://exemple.ci/app' })).toBe(
      'Bonjour Moussa, tu fais maintenant partie de l’équipe sur Quintaro. Installe l’application (https://exemple.ci/app), ' +
        'choisis «\u00A0Je travaille dans une boutique\u00A0», puis tape ton numéro (07 08 09 10 11). Ton code secret, je te le donne de vive voix.',
    );
  });
});
