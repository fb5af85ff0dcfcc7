// Brings a file to the schema version of this build, one step per transaction.
import { DatabaseError, SchemaTooNewError, UnversionedSchemaError } from './database_errors';
import type { CreationStep, MigrationExecutor, MigrationStep } from './migration_step';

/** What a file needs to reach `schemaVersion`: the creation of a new file, or the steps from an older one. */
export interface MigrationPlan {
  schemaVersion: number;
  creationStep: CreationStep;
  upgradeSteps: readonly MigrationStep[];
}

/**
 * Reads `user_version` and runs the creation step (version 0) or each missing upgrade step, each
 * in its own transaction together with its version bump, so a failed step leaves the file at the
 * last step that succeeded. Throws SchemaTooNewError for a newer file, UnversionedSchemaError for a
 * file at version 0 that already holds tables (both left as they are), DatabaseError for a missing
 * step, or the error of the failing step.
 */
export async function runMigrations(ex: MigrationExecutor, plan: MigrationPlan): Promise<{ from: number; to: number }> {
  const target = plan.schemaVersion;
  const from = await readUserVersion(ex);
  if (from === target) return { from, to: target };
  if (from > target) throw new SchemaTooNewError(from, target);
  if (from < 0) throw new DatabaseError('BAD_VERSION', `Database file has an invalid schema version: ${from}`);
  if (from === 0) {
    // Creation only adds what is missing: on tables of an unknown version it would label them current.
    const existing = await ex.query("SELECT name FROM sqlite_schema WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid");
    if (existing.length > 0) throw new UnversionedSchemaError(existing.map((r) => String(r['name'])));
    await _inTransaction(ex, async () => {
      await plan.creationStep(ex);
      await _writeUserVersion(ex, target);
    });
    return { from, to: target };
  }
  const steps = [...plan.upgradeSteps].filter((s) => s.version > from && s.version <= target).sort((a, b) => a.version - b.version);
  // Every version between the file's and the build's must have its step, or the file would be mislabelled.
  for (let v = from + 1; v <= target; v++) {
    if (steps[v - from - 1]?.version !== v) throw new DatabaseError('MISSING_STEP', `No upgrade step to schema version ${v}`);
  }
  for (const step of steps) {
    await _inTransaction(ex, async () => {
      await step.up(ex);
      await _writeUserVersion(ex, step.version);
    });
  }
  return { from, to: target };
}

/** The schema version stored in the file's header. */
export async function readUserVersion(ex: MigrationExecutor): Promise<number> {
  const rows = await ex.query('PRAGMA user_version');
  return Number(rows[0]?.['user_version'] ?? 0);
}

async function _writeUserVersion(ex: MigrationExecutor, version: number): Promise<void> {
  // PRAGMA takes no bound parameter; the version is our own integer.
  if (!Number.isInteger(version)) throw new DatabaseError('BAD_VERSION', `Invalid schema version: ${version}`);
  await ex.exec(`PRAGMA user_version = ${version}`);
}

async function _inTransaction(ex: MigrationExecutor, action: () => Promise<void>): Promise<void> {
  await ex.exec('BEGIN');
  try {
    await action();
    await ex.exec('COMMIT');
  } catch (e) {
    try {
      await ex.exec('ROLLBACK');
    } catch {
      // SQLite may have rolled back already; the step's own error is the one to report.
    }
    throw e;
  }
}
