import { AppException } from '#src/core/errors/app_exception';
import { isHttpError } from './http_client';
import { mapHttpError } from './map_http_error';

const MESSAGE_PAR_DEFAUT = 'Une erreur est survenue. Réessayez.';

/** The French message to show for any thrown value. */
export function messageErreur(error: unknown): string {
  if (error instanceof AppException) return error.message;
  if (isHttpError(error)) return mapHttpError(error).message;
  return MESSAGE_PAR_DEFAUT;
}
