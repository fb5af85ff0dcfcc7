/*
 * Runs `messageErreur` over a table of thrown values and compares the exact French text. The rows
 * reach its three outcomes: an application error keeps its own message, an HTTP failure goes
 * through `mapHttpError`, and anything else gets the default text.
 */
import { describe, expect, it } from 'vitest';
import { UnknownException } from '#src/core/errors/app_exception';
import { httpFailure } from './network_test_kit';
import { messageErreur } from './message_erreur';

describe('messageErreur', () => {
  // The 404 row expects the fixed sentence although the answer carries a detail, because
  // `fromResponse` ignores the detail for that status.
  it.each([
    { cas: 'an application error', error: new UnknownException('Ce produit est déjà dans le panier.'), expected: 'Ce produit est déjà dans le panier.' },
    { cas: 'an HTTP failure', error: httpFailure({ status: 404, data: { detail: 'Not Found' } }), expected: 'Introuvable : cet élément n’existe plus.' },
    { cas: 'an HTTP failure without answer', error: httpFailure({ code: 'ERR_NETWORK' }), expected: 'Vérifiez votre connexion internet.' },
    { cas: 'a platform error', error: new TypeError('Failed to fetch'), expected: 'Une erreur est survenue. Réessayez.' },
    { cas: 'a thrown text', error: 'boom', expected: 'Une erreur est survenue. Réessayez.' },
    { cas: 'nothing', error: undefined, expected: 'Une erreur est survenue. Réessayez.' },
  ])('messageErreur of $cas', ({ error, expected }) => {
    expect(messageErreur(error)).toBe(expected);
  });
});
