/*
 * Checks the exact French sentence given for a Google sign-in failure, from pairs of error code
 * and message. The rows cover the statuses with a text of their own, the plain network error, and
 * the fallback that shows a status or a code in brackets.
 */
import { describe, expect, it } from 'vitest';
import { messageErreurGoogle } from './message_erreur_google';

describe('messageErreurGoogle', () => {
  // The spacing after "ApiException:" and any text after the digits vary on purpose, as the number
  // must be found either way. Status 8 has no sentence of its own: with 'network_error' the code
  // decides, with 'sign_in_failed' the number is shown.
  it.each([
    ['sign_in_failed', 'com.google.android.gms.common.api.ApiException: 10: ', "Connexion Google refusée : cette version de l’application n’est pas autorisée par Google (code 10)."],
    ['sign_in_failed', 'ApiException:7', 'Pas de connexion internet. Réessayez.'],
    ['sign_in_failed', 'ApiException: 12500: ', 'Connexion Google impossible : mettez à jour les services Google Play puis réessayez (code 12500).'],
    ['sign_in_canceled', 'ApiException: 12501', 'Connexion Google annulée.'],
    ['network_error', null, 'Pas de connexion internet. Réessayez.'],
    ['network_error', 'ApiException: 8', 'Pas de connexion internet. Réessayez.'],
    ['popup_blocked', 'The browser blocked it', 'Connexion Google impossible (popup_blocked).'],
    ['sign_in_failed', 'ApiException: 8: internal', 'Connexion Google impossible (8).'],
  ])('messageErreurGoogle gives for code %j and message %j the text %j', (code, message, expected) => {
    expect(messageErreurGoogle({ code, message })).toBe(expected);
  });
});
