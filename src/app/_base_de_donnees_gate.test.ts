/*
 * Checks which sentence each opening failure gets on the page that replaces the screens: errors
 * with an explanation of their own keep their message, and the others share one default sentence.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseError, SchemaTooNewError, SqliteError, UnversionedSchemaError } from '#src/data/local/database_errors';
import { DatabaseInUseError } from '#src/platform/database/database_in_use_error';
import { messageOuvertureBase } from './_base_de_donnees_gate';

/**
 * Written out again rather than imported, so a change of wording in the gate fails here.
 */
const PAR_DEFAUT = 'Les données de cet appareil n’ont pas pu être ouvertes. Fermez Quintaro, puis rouvrez-le.';

describe('messageOuvertureBase', () => {
  // The unversioned file's error is built with one table and its expected message with none: the
  // sentence must not depend on the tables found.
  it.each<[string, unknown, string]>([
    ['another tab', new DatabaseInUseError(), new DatabaseInUseError().message],
    ['a file of a newer version', new SchemaTooNewError(19, 18), new SchemaTooNewError(19, 18).message],
    ['a file with tables and no version', new UnversionedSchemaError(['local_ventes']), new UnversionedSchemaError([]).message],
    ['an error of SQLite', new SqliteError('SQLITE_CORRUPT', 'database disk image is malformed'), PAR_DEFAUT],
    ['another database error', new DatabaseError('WORKER_FAILED', 'Worker crashed'), PAR_DEFAUT],
  ])('messageOuvertureBase for %s gives the sentence shown under "Quintaro ne peut pas s’ouvrir ici"', (_cas, erreur, phrase) => {
    expect(messageOuvertureBase(erreur)).toBe(phrase);
  });
});
