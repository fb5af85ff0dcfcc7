// The typed errors of the local database. Errors raised in the worker cross as `WireError`
// and are rebuilt here by name.
import type { WireError } from './worker_protocol';

/** Base of every local-database failure; `code` is stable across the worker boundary. */
export class DatabaseError extends Error {
  override name = 'DatabaseError';
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
  }
}

/** An error of SQLite itself; `code` is the SQLite result code name, e.g. SQLITE_CONSTRAINT_PRIMARYKEY. */
export class SqliteError extends DatabaseError {
  override name = 'SqliteError';
}

/** An insert or update refused before any SQL ran; `failures` maps field names to their reason. */
export class InvalidDataError extends DatabaseError {
  override name = 'InvalidDataError';
  constructor(
    message: string,
    readonly failures: Readonly<Record<string, string>>,
  ) {
    super('INVALID_DATA', message);
  }
}

/** The database object was closed, or its worker went away. */
export class DatabaseClosedError extends DatabaseError {
  override name = 'DatabaseClosedError';
  constructor(message = 'Database is closed') {
    super('CLOSED', message);
  }
}

/** A file that this build cannot use and leaves untouched; its `message` is the French sentence for the screen. */
export class UnusableFileError extends DatabaseError {
  override name = 'UnusableFileError';
}

/** The file was written by a newer version of the application; it is left untouched. */
export class SchemaTooNewError extends UnusableFileError {
  override name = 'SchemaTooNewError';
  constructor(
    readonly fileVersion: number,
    readonly appVersion: number,
  ) {
    super(
      'SCHEMA_TOO_NEW',
      'Les données de cet appareil viennent d’une version plus récente de Quintaro. Mettez l’application à jour pour continuer.',
    );
  }
}

/**
 * The file holds tables but no schema version: which upgrade steps it lacks cannot be told, so it
 * is left untouched rather than labelled with a version it may not have.
 */
export class UnversionedSchemaError extends UnusableFileError {
  override name = 'UnversionedSchemaError';
  constructor(readonly tables: readonly string[]) {
    super(
      'SCHEMA_UNVERSIONED',
      'Les données de cet appareil ne disent pas de quelle version de Quintaro elles viennent. Elles sont laissées telles quelles : contactez le service client avant de continuer.',
    );
  }
}

/** A select that had to find exactly one row (or at most one) found another number. */
export class RowCountError extends DatabaseError {
  override name = 'RowCountError';
}

/** A statement's check (`WireStatement.expect`) found another number of rows; `row` is its first result row, if any. */
export class CheckFailedError extends DatabaseError {
  override name = 'CheckFailedError';
  constructor(
    readonly tag: string,
    readonly row: readonly unknown[] | null,
    message = `Check failed: ${tag}`,
  ) {
    super('CHECK_FAILED', message);
  }
}

/** Turns any thrown value into the plain record that crosses the worker boundary. */
export function toWireError(e: unknown): WireError {
  if (e instanceof CheckFailedError) return { name: e.name, code: e.code, message: e.message, check: { tag: e.tag, row: e.row === null ? null : [...e.row] } };
  if (e instanceof DatabaseError) return { name: e.name, code: e.code, message: e.message };
  if (e instanceof Error) return { name: e.name, code: 'WORKER_ERROR', message: e.message };
  return { name: 'Error', code: 'WORKER_ERROR', message: String(e) };
}

/** Rebuilds the typed error of a record that crossed the worker boundary. */
export function fromWireError(w: WireError): DatabaseError {
  switch (w.name) {
    case 'SqliteError':
      return new SqliteError(w.code, w.message);
    case 'DatabaseClosedError':
      return new DatabaseClosedError(w.message);
    case 'CheckFailedError':
      return new CheckFailedError(w.check?.tag ?? '', w.check?.row ?? null, w.message);
    default: {
      const e = new DatabaseError(w.code, w.message);
      e.name = w.name;
      return e;
    }
  }
}
