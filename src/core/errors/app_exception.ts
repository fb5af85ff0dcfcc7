/** What kind of failure an `AppException` stands for; stable across the worker boundary. */
export type AppExceptionCode =
  | 'NETWORK'
  | 'TIMEOUT'
  | 'SERVER'
  | 'UNAUTHORIZED'
  | 'ACCOUNT_DISABLED'
  | 'FORBIDDEN'
  | 'NOT_FOUND'
  | 'CONFLICT'
  | 'UNKNOWN';

/** Options of every application error: the failure it stands for, when there is one. */
export interface AppExceptionOptions {
  readonly cause?: unknown;
}

/** Base of the application's errors; `message` is the French sentence shown to the user, word for word. */
export abstract class AppException extends Error {
  abstract readonly code: AppExceptionCode;

  protected constructor(message: string, options?: AppExceptionOptions) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
  }
}

/** The server cannot be reached. */
export class NetworkException extends AppException {
  override readonly name = 'NetworkException';
  readonly code = 'NETWORK';
  constructor(message = 'Vérifiez votre connexion internet.', options?: AppExceptionOptions) {
    super(message, options);
  }
}

/** A connect, send or receive time-out. */
export class TimeoutException extends AppException {
  override readonly name = 'TimeoutException';
  readonly code = 'TIMEOUT';
  constructor(message = 'Internet est trop lent. Réessayez.', options?: AppExceptionOptions) {
    super(message, options);
  }
}

/** The server failed (status 500 and above). */
export class ServerException extends AppException {
  override readonly name = 'ServerException';
  readonly code = 'SERVER';
  /** The answer's status when known: 502, 503 and 504 mean the server is out of reach, not a refusal. */
  readonly statut: number | null;
  constructor(message = 'Quintaro ne répond pas pour le moment. Réessayez plus tard.', options?: AppExceptionOptions & { readonly statut?: number }) {
    super(message, options);
    this.statut = options?.statut ?? null;
  }
}

/** The session or the typed credentials were refused (status 401). */
export class UnauthorizedException extends AppException {
  override readonly name = 'UnauthorizedException';
  readonly code = 'UNAUTHORIZED';
  constructor(message = 'Pour votre sécurité, entrez de nouveau votre code.', options?: AppExceptionOptions) {
    super(message, options);
  }
}

/** The account was switched off by the operator (a 401 that says so). */
export class AccountDisabledException extends AppException {
  override readonly name = 'AccountDisabledException';
  readonly code = 'ACCOUNT_DISABLED';
  constructor(
    message = 'Votre compte a été désactivé. Contactez le service client Quintaro pour le réactiver.',
    options?: AppExceptionOptions,
  ) {
    super(message, options);
  }
}

/** The user may not do this (status 403). */
export class ForbiddenException extends AppException {
  override readonly name = 'ForbiddenException';
  readonly code = 'FORBIDDEN';
  constructor(message = 'Vous n’avez pas le droit de faire cela.', options?: AppExceptionOptions) {
    super(message, options);
  }
}

/** The record no longer exists on the server (status 404). */
export class NotFoundException extends AppException {
  override readonly name = 'NotFoundException';
  readonly code = 'NOT_FOUND';
  constructor(message = 'Introuvable : cet élément n’existe plus.', options?: AppExceptionOptions) {
    super(message, options);
  }
}

/** The server holds a different version of the data (status 409). */
export class ConflictException extends AppException {
  override readonly name = 'ConflictException';
  readonly code = 'CONFLICT';
  constructor(message = 'Conflit de données.', options?: AppExceptionOptions) {
    super(message, options);
  }
}

/** Every other failure; other subsystems also throw it with their own texts. */
export class UnknownException extends AppException {
  override readonly name = 'UnknownException';
  readonly code = 'UNKNOWN';
  constructor(message = 'Quelque chose n’a pas marché. Réessayez.', options?: AppExceptionOptions) {
    super(message, options);
  }
}

// The default instances: the mapping hands these out when the server's text is not shown.
/** `NetworkException` with its default message. */
export const NETWORK_EXCEPTION = new NetworkException();
/** `TimeoutException` with its default message. */
export const TIMEOUT_EXCEPTION = new TimeoutException();
/** `ServerException` with its default message. */
export const SERVER_EXCEPTION = new ServerException();
/** `UnauthorizedException` with its default message. */
export const UNAUTHORIZED_EXCEPTION = new UnauthorizedException();
/** `AccountDisabledException` with its default message. */
export const ACCOUNT_DISABLED_EXCEPTION = new AccountDisabledException();
/** `ForbiddenException` with its default message. */
export const FORBIDDEN_EXCEPTION = new ForbiddenException();
/** `NotFoundException` with its default message. */
export const NOT_FOUND_EXCEPTION = new NotFoundException();
/** `ConflictException` with its default message. */
export const CONFLICT_EXCEPTION = new ConflictException();
/** `UnknownException` with its default message. */
export const UNKNOWN_EXCEPTION = new UnknownException();
