/*
 * Pins the wording shown after a payment attempt: the confirmation for the amount collected and
 * the toast for a failed recording. Both functions only turn their arguments into text, so no
 * dialog is set up.
 */
import { describe, expect, it } from 'vitest';
import { SessionRequiseException, VenteRefuseeException } from '#src/features/caisse/domain/erreurs_vente';
import { messageEchecVente, texteEncaisse } from './actions_paiement';

/**
 * The formatted amount has no-break spaces between thousands and before the currency; an ordinary
 * space would fail the comparison.
 */
const NB = '\u00A0';

describe('texteEncaisse', () => {
  it.each<[number, boolean, string]>([
    [3000, false, `3${NB}000${NB}FCFA encaissés`],
    [1000, true, `1${NB}000${NB}FCFA encaissés`],
    [0, true, 'Vente à crédit notée'],
    [0, false, 'Vente enregistrée'],
  ])('texteEncaisse of %s (credit %s) is "%s"', (encaisse, credit, attendu) => {
    expect(texteEncaisse(encaisse, credit)).toBe(attendu);
  });
});

describe('messageEchecVente', () => {
  it('messageEchecVente knows the closed till by its type, not by a word in another error', () => {
    expect(messageEchecVente(new SessionRequiseException('b1'))).toBe("Ouvrez d’abord la caisse.");
    // A plain Error falls through the instanceof checks to the general text, whatever its message
    // says.
    expect(messageEchecVente(new Error('SESSION_REQUISE'))).toBe("La vente n’a pas pu être enregistrée. Vérifiez le panier et réessayez.");
  });

  it('messageEchecVente gives the reason the recording refused the sale for', () => {
    expect(messageEchecVente(new VenteRefuseeException('Une vente à crédit demande un client.'))).toBe('Une vente à crédit demande un client.');
  });
});
