// The side of the database that owns the only SQLite connection. The browser runs it in a
// dedicated Web Worker (database_worker.ts); tests run it in-process over a MessageChannel,
// through the same messages.
import { toWireError } from './database_errors';
import { MainTransaction } from './_worker_transaction';
import { WorkerConnection, type ServeOptions } from './_worker_connection';
import { typedError, type Sqlite3 } from './_worker_values';
import type { WorkerMessage, WorkerRequest } from './worker_protocol';

export type { ServeOptions } from './_worker_connection';
export type { Sqlite3 } from './_worker_values';

/** The two ends a worker needs: send a message, and be told of each message received. */
export interface WorkerEndpoint {
  post(message: WorkerMessage): void;
  listen(listener: (message: WorkerRequest) => void): void;
}

/** Answers the requests of one main side on one SQLite connection, in the order they arrive. */
export function serveDatabase(sqlite3: Sqlite3, endpoint: WorkerEndpoint, options: ServeOptions = {}): void {
  const connection = new WorkerConnection(sqlite3, options);
  const transaction = new MainTransaction(connection);

  function handle(req: WorkerRequest): unknown {
    switch (req.kind) {
      case 'open':
        return connection.open(req.path);
      case 'run':
        return transaction.run(() => connection.runStatement(req.statement));
      case 'exec':
        return connection.execScript(req.sql);
      case 'batch':
        return transaction.run(() => connection.runBatch(req.statements, req.results));
      case 'begin':
        return transaction.begin(req.savepoint);
      case 'commit':
        return transaction.commit(req.savepoint);
      case 'rollback':
        return transaction.rollback(req.savepoint);
      case 'tablesRead':
        return connection.tablesRead(req.sql);
      case 'close':
        return connection.close();
    }
  }

  endpoint.listen((req) => {
    let reply: WorkerMessage;
    try {
      reply = { kind: 'reply', id: req.id, ok: true, result: handle(req) ?? null };
    } catch (e) {
      reply = { kind: 'reply', id: req.id, ok: false, error: toWireError(typedError(sqlite3, e)) };
    }
    endpoint.post(reply);
    // The written tables follow the reply that ended their transaction.
    const written = connection.takeWritten();
    if (written !== null) endpoint.post(written);
  });
}

/** Serves `endpoint` once SQLite is loaded; requests that arrive first wait, and all fail if loading fails. */
export function serveDatabaseWhenReady(
  ready: Promise<{ sqlite3: Sqlite3; options?: ServeOptions }>,
  endpoint: WorkerEndpoint,
): void {
  const early: WorkerRequest[] = [];
  let forward: ((req: WorkerRequest) => void) | null = null;
  endpoint.listen((req) => {
    if (forward !== null) forward(req);
    else early.push(req);
  });
  ready.then(
    ({ sqlite3, options }) => {
      serveDatabase(
        sqlite3,
        {
          post: endpoint.post,
          listen: (l) => {
            forward = l;
          },
        },
        options,
      );
      for (const req of early.splice(0)) forward?.(req);
    },
    (e: unknown) => {
      const error = toWireError(e);
      const refuse = (req: WorkerRequest) => endpoint.post({ kind: 'reply', id: req.id, ok: false, error });
      forward = refuse;
      for (const req of early.splice(0)) refuse(req);
    },
  );
}
