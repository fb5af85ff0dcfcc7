/*
 * Checks which sentence a failed online step shows for each kind of error. Lost connections and
 * time-outs must give the no-connection text with the hint, whether they arrive as raw HTTP client
 * failures or already mapped; a refusal keeps its own words, and an unknown error gets a general
 * sentence.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException, TimeoutException, UnknownException } from '#src/core/errors/app_exception';
import { httpFailure } from '#src/core/network/network_test_kit';
import { messageParcoursEnLigne } from './message_parcours_en_ligne';

const INDICE = 'Pour créer votre boutique, il faut internet.';
const HORS_LIGNE = `Pas de connexion internet. ${INDICE} Vérifiez vos données mobiles ou le wifi, puis réessayez.`;

describe('messageParcoursEnLigne', () => {
  // The TypeError row guards against a programming error being shown as a connection problem: its
  // own message 'x' must not reach the screen either.
  it.each([
    ['a lost connection', httpFailure({ code: 'ERR_NETWORK' }), HORS_LIGNE],
    ['a time-out', httpFailure({ code: 'ETIMEDOUT' }), HORS_LIGNE],
    ['a mapped network error', new NetworkException(), HORS_LIGNE],
    ['a mapped time-out', new TimeoutException(), HORS_LIGNE],
    ["a server's refusal", httpFailure({ status: 400, data: { detail: 'Code incorrect ou expiré.' }, url: '/api/v1/auth/x' }), 'Code incorrect ou expiré.'],
    ['an application error', new UnknownException('Déjà pris.'), 'Déjà pris.'],
    ['anything else', new TypeError('x'), 'Une erreur est survenue. Réessayez.'],
  ])('messageParcoursEnLigne gives for %s its sentence', (_cas, erreur, attendu) => {
    // The hint is passed in each case, so the last three rows also prove that it stays out of
    // other messages.
    expect(messageParcoursEnLigne(erreur, INDICE)).toBe(attendu);
  });
});
