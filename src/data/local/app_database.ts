// The one database object of the application.
import { DatabaseExecutor, tableNames, type TableRef } from './database_executor';
import { DatabaseClosedError } from './database_errors';
import { creationStep, upgradeSteps } from './migrations/steps';
import { migrationExecutor } from './migration_executor';
import type { DatabaseConnection } from './open_app_database';
import { runMigrations, type MigrationPlan } from './step_runner';
import { allTables } from './tables/all_tables';
import { TransactionExecutor } from './transaction_executor';
import { Gate } from './_gate';
import { incrementalQuery, WatchHub, watchedQuery, type IncrementalQuery, type Watched } from './watched';
import type { WorkerClient } from './worker_client';
import type { StatementResult, WireStatement } from './worker_protocol';

/** The schema version of this build. */
export const schemaVersion = 22;

/** The 20 tables, in the order a new file creates them. */
export const allSchemaEntities = allTables;

/** The creation step for a new file and the upgrade steps for an older one. */
export const migration: MigrationPlan = { schemaVersion, creationStep, upgradeSteps };

/** Options of `AppDatabase`: another versioning plan (tests of the step runner only). */
export interface AppDatabaseOptions {
  migration?: MigrationPlan;
}

/**
 * The database object: every statement, transaction and batch goes through its gate to the
 * worker, in order. The file is opened and brought to the schema version on the first
 * statement; when that fails, the error is kept and every later statement fails with it.
 */
export class AppDatabase extends DatabaseExecutor {
  readonly schemaVersion = schemaVersion;
  readonly migration: MigrationPlan;
  private readonly gate = new Gate();
  private readonly hub = new WatchHub();
  private opening: Promise<WorkerClient> | null = null;
  private closed = false;

  /** Builds the object on a connection; opens nothing. */
  constructor(
    private readonly connection: DatabaseConnection,
    opts: AppDatabaseOptions = {},
  ) {
    super();
    this.migration = opts.migration ?? migration;
  }

  override executeStatement(statement: WireStatement): Promise<StatementResult> {
    return this.gated((client) => client.request<StatementResult>({ kind: 'run', statement }));
  }

  override executeBatch(statements: WireStatement[], opts: { results?: boolean } = {}): Promise<StatementResult[]> {
    const results = opts.results ?? true;
    return this.gated(async (client) => (await client.request<StatementResult[] | null>({ kind: 'batch', statements, results })) ?? []);
  }

  /**
   * Runs `action` alone on the connection: statements from outside wait until it commits or
   * rolls back. Use only the executor it is given: the database object itself would wait for
   * the transaction to end, which it never would.
   */
  override transaction<R>(action: (tx: DatabaseExecutor) => Promise<R>): Promise<R> {
    return this.gated(async (client) => {
      await client.request({ kind: 'begin' });
      const tx = new TransactionExecutor(client);
      try {
        const result = await action(tx);
        await client.request({ kind: 'commit' });
        return result;
      } catch (e) {
        await client.request({ kind: 'rollback' }).catch(() => undefined);
        throw e;
      } finally {
        tx.end();
      }
    });
  }

  override watchSql<R>(sql: string | null, run: () => Promise<R>, readsFrom?: readonly TableRef[]): Watched<R> {
    const declared = tableNames(readsFrom);
    const tables =
      readsFrom !== undefined || sql === null
        ? () => Promise.resolve(declared)
        : () => this.gated((client) => client.request<string[]>({ kind: 'tablesRead', sql }));
    return watchedQuery(this.hub, tables, run, { closedError: () => new DatabaseClosedError() });
  }

  override watchIncremental<S, R>(sql: string, query: IncrementalQuery<S, R>): Watched<R> {
    const tables = () => this.gated((client) => client.request<string[]>({ kind: 'tablesRead', sql }));
    return incrementalQuery(this.hub, tables, query, { closedError: () => new DatabaseClosedError() });
  }

  /** Ends the watched queries, then closes the connection and its worker once pending work is done. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.hub.close();
    const opening = this.opening;
    await this.gate.run(async () => {
      if (opening === null) return;
      const client = await opening.catch(() => null);
      await client?.close().catch(() => undefined);
    });
  }

  // Work issued before `close` still runs; work issued after it is refused.
  private gated<R>(work: (client: WorkerClient) => Promise<R>): Promise<R> {
    if (this.closed) return Promise.reject(new DatabaseClosedError());
    return this.gate.run(async () => work(await this.open()));
  }

  private open(): Promise<WorkerClient> {
    this.opening ??= (async () => {
      const client = await this.connection.open((tables, rows) => this.hub.notify(tables, rows));
      try {
        await runMigrations(migrationExecutor(client), this.migration);
      } catch (e) {
        await client.close().catch(() => undefined);
        throw e;
      }
      return client;
    })();
    return this.opening;
  }
}
