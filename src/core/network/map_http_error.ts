import {
  ACCOUNT_DISABLED_EXCEPTION,
  AppException,
  ConflictException,
  CONFLICT_EXCEPTION,
  ForbiddenException,
  FORBIDDEN_EXCEPTION,
  NETWORK_EXCEPTION,
  NOT_FOUND_EXCEPTION,
  ServerException,
  TIMEOUT_EXCEPTION,
  UnauthorizedException,
  UNAUTHORIZED_EXCEPTION,
  UnknownException,
  UNKNOWN_EXCEPTION,
} from '#src/core/errors/app_exception';
import { isHttpError, type HttpError } from './http_client';

// Codes of the HTTP client and of Node's sockets, grouped by what the user is told.
const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'ESOCKETTIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT']);
const NETWORK_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
  // Node's fetch: the server closed the connection before or during its answer.
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);
const CERTIFICATE_CODES = new Set([
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

type Kind = 'timeout' | 'network' | 'unknown' | 'response';

function codeOf(error: HttpError): string {
  if (error.code) return error.code;
  const cause = error.cause as { code?: unknown } | undefined;
  return typeof cause?.code === 'string' ? cause.code : '';
}

function kindOf(error: HttpError): Kind {
  const code = codeOf(error);
  if (TIMEOUT_CODES.has(code)) return 'timeout';
  // Older clients reported a time-out as ECONNABORTED, and an aborted request the same way.
  if (code === 'ECONNABORTED') return /timeout/i.test(error.message) ? 'timeout' : 'unknown';
  if (code === 'ERR_CANCELED' || code.startsWith('CERT_') || CERTIFICATE_CODES.has(code)) return 'unknown';
  if (NETWORK_CODES.has(code)) return 'network';
  if (error.response) return 'response';
  return 'unknown';
}

/** Writes a detail value as text: texts as they are, objects as "{k: v, …}", lists as "[a, …]". */
function detailTexte(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(detailTexte).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${detailTexte(v)}`).join(', ')}}`;
  }
  return String(value);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message a "detail" value carries: a non-empty text, or the text "message" of an object; else null. */
export function _messageDetail(detail: unknown): string | null {
  if (typeof detail === 'string') return detail === '' ? null : detail;
  if (isJsonObject(detail) && typeof detail.message === 'string' && detail.message !== '') return detail.message;
  return null;
}

function fromResponse(error: HttpError): AppException {
  const status = error.response?.status;
  const body = error.response?.data;
  const detail = isJsonObject(body) ? body.detail : undefined;
  const texte = detail === undefined || detail === null ? null : detailTexte(detail);
  const message = detail === undefined ? null : _messageDetail(detail);

  if (status === 401) {
    if (texte?.includes('désactivé')) return ACCOUNT_DISABLED_EXCEPTION;
    if (texte && requestAddress(error).includes('/auth/')) return new UnauthorizedException(texte);
    return UNAUTHORIZED_EXCEPTION;
  }
  if (status === 403) return message ? new ForbiddenException(message) : FORBIDDEN_EXCEPTION;
  if (status === 404) return NOT_FOUND_EXCEPTION;
  if (status === 409) return message ? new ConflictException(message) : CONFLICT_EXCEPTION;
  if (status === 422) return new UnknownException(message ?? 'Données invalides.');
  if (status === 503) return new ServerException(message ?? undefined, { statut: status });
  if (status !== undefined && status >= 500) return new ServerException(undefined, { statut: status });
  return new UnknownException(texte || `Erreur ${status || 'inconnue'}.`);
}

function requestAddress(error: HttpError): string {
  return error.config.url;
}

/** Turns an HTTP client failure into the `AppException` the user is shown; never throws. */
export function mapHttpError(error: unknown): AppException {
  if (error instanceof AppException) return error;
  if (!isHttpError(error)) return UNKNOWN_EXCEPTION;
  switch (kindOf(error)) {
    case 'timeout':
      return TIMEOUT_EXCEPTION;
    case 'network':
      return NETWORK_EXCEPTION;
    case 'response':
      return fromResponse(error);
    case 'unknown':
      return UNKNOWN_EXCEPTION;
  }
}
