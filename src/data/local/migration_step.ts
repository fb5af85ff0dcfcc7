// The contract between the step runner and the schema's creation and upgrade steps.

/** What a step may run: plain SQL, inside the transaction the runner opened for it. */
export interface MigrationExecutor {
  exec(sql: string): Promise<void>;
  query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
}

/** One upgrade step: brings a file from `version - 1` to `version`. */
export interface MigrationStep {
  version: number;
  up: (tx: MigrationExecutor) => Promise<void>;
}

/** Creates every table of the current schema on a file that was never set up. */
export type CreationStep = (tx: MigrationExecutor) => Promise<void>;
