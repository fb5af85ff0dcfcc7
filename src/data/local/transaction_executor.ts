// The executor handed to a transaction's callback: its statements go straight to the worker,
// inside the transaction that holds the gate.
import { DatabaseExecutor, type TableRef } from './database_executor';
import { DatabaseClosedError, DatabaseError } from './database_errors';
import type { IncrementalQuery, Watched } from './watched';
import type { WorkerClient } from './worker_client';
import type { StatementResult, WireStatement } from './worker_protocol';

/** Statements of one running transaction; unusable once it has committed or rolled back. */
export class TransactionExecutor extends DatabaseExecutor {
  private ended = false;

  constructor(
    private readonly client: WorkerClient,
    private readonly savepoints: { next: number } = { next: 1 },
  ) {
    super();
  }

  override executeStatement(statement: WireStatement): Promise<StatementResult> {
    this.check();
    return this.client.request<StatementResult>({ kind: 'run', statement });
  }

  override async executeBatch(statements: WireStatement[], opts: { results?: boolean } = {}): Promise<StatementResult[]> {
    this.check();
    const results = opts.results ?? true;
    return (await this.client.request<StatementResult[] | null>({ kind: 'batch', statements, results })) ?? [];
  }

  /** A nested transaction, as a savepoint: its failure undoes only its own statements, then reaches the caller. */
  override async transaction<R>(action: (tx: DatabaseExecutor) => Promise<R>): Promise<R> {
    this.check();
    const savepoint = `quintaro_sp${this.savepoints.next++}`;
    await this.client.request({ kind: 'begin', savepoint });
    const inner = new TransactionExecutor(this.client, this.savepoints);
    try {
      const result = await action(inner);
      await this.client.request({ kind: 'commit', savepoint });
      return result;
    } catch (e) {
      await this.client.request({ kind: 'rollback', savepoint }).catch(() => undefined);
      throw e;
    } finally {
      inner.end();
    }
  }

  override watchSql<R>(_sql: string | null, _run: () => Promise<R>, _readsFrom?: readonly TableRef[]): Watched<R> {
    throw new DatabaseError('MISUSE', 'Watched queries belong to the database object, not to a transaction');
  }

  override watchIncremental<S, R>(_sql: string, _query: IncrementalQuery<S, R>): Watched<R> {
    throw new DatabaseError('MISUSE', 'Watched queries belong to the database object, not to a transaction');
  }

  /** Marks the transaction over; later statements on this executor fail. */
  end(): void {
    this.ended = true;
  }

  private check(): void {
    if (this.ended) throw new DatabaseClosedError('Transaction has already ended: use the database object');
  }
}
