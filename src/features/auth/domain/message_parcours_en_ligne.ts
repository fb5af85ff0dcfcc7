import { NetworkException, TimeoutException } from '#src/core/errors/app_exception';
import { mapHttpError } from '#src/core/network/map_http_error';
import { messageErreur } from '#src/core/network/message_erreur';

/**
 * The sentence of a failed step that needs the network: a lost connection or a time-out gives the
 * no-connection text with `indice`, anything else its own message. Never throws.
 */
export function messageParcoursEnLigne(erreur: unknown, indice: string): string {
  // mapHttpError keeps an application error, maps an HTTP client failure, and never says "network" otherwise.
  const e = mapHttpError(erreur);
  if (e instanceof NetworkException || e instanceof TimeoutException) {
    return `Pas de connexion internet. ${indice} Vérifiez vos données mobiles ou le wifi, puis réessayez.`;
  }
  return messageErreur(erreur);
}
