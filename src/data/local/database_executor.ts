// What both the database object and a running transaction offer: table accessors, Drizzle's
// query builder, custom statements and batches. Query functions take an executor, so that
// the same function runs alone or inside a caller's transaction.
import { DrizzleQueryError, getTableName } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { DatabaseError } from './database_errors';
import { TableAccess } from './table_access';
import { insertStatements, type Companion } from './table_layer';
import { localComptagesInventaire } from './tables/comptages_inventaire';
import { localEpuises, localGroupesOptions } from './tables/menu_restaurant';
import { localMouvementsStock } from './tables/mouvements_stock';
import { localProduitUnites, localUnitesASupprimer } from './tables/produit_unites';
import { localCategories, localProduits } from './tables/produits';
import { localRecuConfigs } from './tables/recu_configs';
import { localCommandesTable, localLignesCommande, localTablesResto } from './tables/restaurant';
import { localDepenses, localSessions } from './tables/sessions';
import { localSyncIncidents } from './tables/sync_incidents';
import { localPaiementsTiers, localTiers } from './tables/tiers';
import { localLignesVente, localRetours, localVentes } from './tables/ventes';
import type { IncrementalQuery, Watched } from './watched';
import type { StatementResult, WireStatement } from './worker_protocol';

/** A table given by its declaration or its SQL name. */
export type TableRef = SQLiteTable | string;

/** Something Drizzle built: an insert, update, delete or select builder. */
export interface BuiltQuery {
  toSQL(): { sql: string; params: unknown[] };
}

/** Collects the statements of one batch; every check runs while collecting, before anything is sent. */
export class BatchBuilder {
  readonly statements: WireStatement[] = [];

  constructor(private readonly executor: DatabaseExecutor) {}

  insert<T extends SQLiteTable>(table: T, values: Companion<T>): void {
    this.statements.push(this.executor.table(table).insertStatement(values));
  }

  /** Inserts each companion in list order (similar ones share a multi-row statement). */
  insertAll<T extends SQLiteTable>(table: T, values: readonly Companion<T>[]): void {
    for (const s of insertStatements(table, values, { upsert: false })) this.statements.push({ ...s, mode: 'run' });
  }

  upsert<T extends SQLiteTable>(table: T, values: Companion<T>): void {
    this.statements.push(this.executor.table(table).upsertStatement(values));
  }

  /**
   * Inserts-or-updates each companion in list order (similar ones share a multi-row statement);
   * with `siChange`, a row whose given columns already hold those values is left unwritten.
   */
  upsertAll<T extends SQLiteTable>(table: T, values: readonly Companion<T>[], opts: { siChange?: boolean } = {}): void {
    for (const s of insertStatements(table, values, { upsert: true, siChange: opts.siChange === true })) this.statements.push({ ...s, mode: 'run' });
  }

  update<T extends SQLiteTable>(table: T, where: Parameters<TableAccess<T>['update']>[0], values: Companion<T>): void {
    const s = this.executor.table(table).updateStatement(where, values);
    if (s !== null) this.statements.push(s);
  }

  delete<T extends SQLiteTable>(table: T, where?: Parameters<TableAccess<T>['delete']>[0]): void {
    this.statements.push(this.executor.table(table).deleteStatement(where));
  }

  /** A custom statement; `updates` names the tables it writes. */
  customStatement(sql: string, params: readonly unknown[] = [], opts: { updates?: readonly TableRef[] } = {}): void {
    this.statements.push({ sql, params, mode: 'run', writes: tableNames(opts.updates) });
  }

  /** A statement built with Drizzle's query builder. */
  add(query: BuiltQuery): void {
    const { sql, params } = query.toSQL();
    this.statements.push({ sql, params, mode: 'run' });
  }
}

/** Statements, transactions and batches on the one connection; subclasses decide how statements reach it. */
export abstract class DatabaseExecutor {
  /** Drizzle's query builder bound to this executor (never call its own `transaction`). */
  readonly drizzle: SqliteRemoteDatabase;
  private readonly accessors = new Map<SQLiteTable, TableAccess<SQLiteTable>>();

  protected constructor() {
    this.drizzle = _drizzleOver(this);
  }

  /** Runs one statement; throws the rebuilt SQLite error. */
  abstract executeStatement(statement: WireStatement): Promise<StatementResult>;
  /** Runs statements as one message and one transaction: all or nothing. Results are left out (empty) when `results` is false. */
  abstract executeBatch(statements: WireStatement[], opts?: { results?: boolean }): Promise<StatementResult[]>;
  /**
   * Runs `action` in a transaction: it commits when `action` resolves, rolls back and rethrows when
   * it throws. Once SQLite has rolled it back on its own (a full disk, an I/O error), every later
   * statement of it fails with that first error, and so does the transaction, even if `action` caught it.
   */
  abstract transaction<R>(action: (tx: DatabaseExecutor) => Promise<R>): Promise<R>;
  /** A watched query re-run by `run` whenever a table read by `sql` (or one of `readsFrom`) is written. */
  abstract watchSql<R>(sql: string | null, run: () => Promise<R>, readsFrom?: readonly TableRef[]): Watched<R>;
  /** A watched query over one table that re-reads only the rows a commit changed, when `sql` reads that table alone. */
  abstract watchIncremental<S, R>(sql: string, query: IncrementalQuery<S, R>): Watched<R>;

  /** The operations of `table` on this executor, built on first use and kept. */
  table<T extends SQLiteTable>(table: T): TableAccess<T> {
    let access = this.accessors.get(table);
    if (access === undefined) {
      access = new TableAccess<SQLiteTable>(this, table);
      this.accessors.set(table, access);
    }
    return access as unknown as TableAccess<T>;
  }

  /** Rows of a custom SELECT with positional parameters, as objects keyed by column name. */
  async customSelect(sql: string, params: readonly unknown[] = []): Promise<Record<string, unknown>[]> {
    return _objects(await this.executeStatement({ sql, params, mode: 'rows' }));
  }

  /** A custom SELECT as a watched query; `readsFrom` names the tables it reads (found by SQLite when omitted). */
  watchCustom(sql: string, params: readonly unknown[] = [], opts: { readsFrom?: readonly TableRef[] } = {}): Watched<Record<string, unknown>[]> {
    return this.watchSql(opts.readsFrom === undefined ? sql : null, () => this.customSelect(sql, params), opts.readsFrom);
  }

  /**
   * Runs a query built with `drizzle` and gives its result; throws the typed database error
   * (Drizzle's own wrapper is taken off).
   */
  async execute<R>(query: PromiseLike<R>): Promise<R> {
    try {
      return await query;
    } catch (e) {
      if (e instanceof DrizzleQueryError && e.cause instanceof DatabaseError) throw e.cause;
      throw e;
    }
  }

  /** A Drizzle select as a watched query, re-run after each write to a table it reads. */
  watchQuery<R>(query: BuiltQuery & PromiseLike<R>): Watched<R> {
    return this.watchSql(query.toSQL().sql, () => this.execute(query));
  }

  /** A custom UPDATE, INSERT or DELETE; `updates` names the tables it writes. Returns the rows changed. */
  async customUpdate(sql: string, params: readonly unknown[] = [], opts: { updates?: readonly TableRef[] } = {}): Promise<number> {
    return (await this.executeStatement({ sql, params, mode: 'run', writes: tableNames(opts.updates) })).changes;
  }

  /** Any other statement, run for its effect; transaction control (BEGIN, COMMIT, SAVEPOINT…) is refused with SQLITE_MISUSE. */
  async customStatement(sql: string, params: readonly unknown[] = []): Promise<void> {
    await this.executeStatement({ sql, params, mode: 'run' });
  }

  /** Collects statements with `build` and sends them as one message run in one transaction; nothing is sent if a check fails. */
  async batch(build: (b: BatchBuilder) => void): Promise<void> {
    const b = new BatchBuilder(this);
    build(b);
    if (b.statements.length > 0) await this.executeBatch(b.statements, { results: false });
  }

  get localProduits() {
    return this.table(localProduits);
  }
  get localCategories() {
    return this.table(localCategories);
  }
  get localVentes() {
    return this.table(localVentes);
  }
  get localLignesVente() {
    return this.table(localLignesVente);
  }
  get localDepenses() {
    return this.table(localDepenses);
  }
  get localSessions() {
    return this.table(localSessions);
  }
  get localTiers() {
    return this.table(localTiers);
  }
  get localMouvementsStock() {
    return this.table(localMouvementsStock);
  }
  get localRecuConfigs() {
    return this.table(localRecuConfigs);
  }
  get localProduitUnites() {
    return this.table(localProduitUnites);
  }
  get localComptagesInventaire() {
    return this.table(localComptagesInventaire);
  }
  get localSyncIncidents() {
    return this.table(localSyncIncidents);
  }
  get localUnitesASupprimer() {
    return this.table(localUnitesASupprimer);
  }
  get localPaiementsTiers() {
    return this.table(localPaiementsTiers);
  }
  get localTablesResto() {
    return this.table(localTablesResto);
  }
  get localCommandesTable() {
    return this.table(localCommandesTable);
  }
  get localLignesCommande() {
    return this.table(localLignesCommande);
  }
  get localGroupesOptions() {
    return this.table(localGroupesOptions);
  }
  get localEpuises() {
    return this.table(localEpuises);
  }
  get localRetours() {
    return this.table(localRetours);
  }
}


function _objects(result: StatementResult): Record<string, unknown>[] {
  return result.rows.map((r) => Object.fromEntries(result.columns.map((c, i) => [c, r[i]])));
}

/** The SQL names of tables given by declaration or by name. */
export function tableNames(tables: readonly TableRef[] | undefined): string[] {
  return (tables ?? []).map((t) => (typeof t === 'string' ? t : getTableName(t)));
}

// Drizzle's sqlite-proxy over an executor: rows come back as arrays, `get` wants the row itself.
function _drizzleOver(ex: DatabaseExecutor): SqliteRemoteDatabase {
  const shape = (r: StatementResult, method: string) =>
    method === 'get' ? { rows: r.rows[0] as unknown as unknown[] } : method === 'run' ? { rows: [], changes: r.changes, lastInsertRowid: r.lastInsertRowid } : { rows: r.rows };
  const db = drizzle(
    async (sql, params, method) => shape(await ex.executeStatement({ sql, params, mode: method === 'run' ? 'run' : 'rows' }), method),
    async (queries) => {
      const results = await ex.executeBatch(queries.map((q) => ({ sql: q.sql, params: q.params, mode: q.method === 'run' ? 'run' : 'rows' })));
      return results.map((r, i) => shape(r, queries[i]?.method ?? 'all'));
    },
  );
  // Drizzle's transaction over an async driver does not hold our gate: statements from outside
  // would slip into it. Transactions go through the executor's own `transaction`.
  Object.defineProperty(db, 'transaction', {
    value: () => {
      throw new DatabaseError('MISUSE', 'Use the executor’s transaction(), not Drizzle’s: only it is exclusive');
    },
  });
  return db;
}
