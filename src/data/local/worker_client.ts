// The main side of the worker protocol: numbered requests, their replies, and the
// written-table notices that drive watched queries.
import type { DatabaseChannel } from '#src/platform/database/database';
import { DatabaseClosedError, DatabaseError, fromWireError } from './database_errors';
import type { WorkerMessage, WorkerRequest } from './worker_protocol';

/** The rowids a commit changed, by table; null where they are unknown. */
export type WrittenRows = ReadonlyMap<string, readonly number[] | null>;

/** A request without its number, which the client assigns. */
export type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** Sends requests to the worker in order and resolves each with its reply; throws the rebuilt typed error. */
export class WorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private failure: Error | null = null;

  constructor(
    private readonly channel: DatabaseChannel,
    private readonly onWritten: (tables: readonly string[], rows: WrittenRows) => void,
  ) {
    channel.listen(
      (message) => this.receive(message as WorkerMessage),
      (error) => this.fail(new DatabaseError('WORKER_FAILED', error.message, { cause: error })),
    );
  }

  /** Sends one request; rejects with the worker's error, or DatabaseClosedError once closed. */
  request<T = unknown>(body: RequestBody): Promise<T> {
    if (this.failure !== null) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.channel.post({ ...body, id } as WorkerRequest);
    });
  }

  /** Asks the worker to close the connection, then ends the channel; later requests fail. */
  async close(): Promise<void> {
    if (this.failure !== null) return;
    try {
      await this.request({ kind: 'close' });
    } finally {
      this.fail(new DatabaseClosedError());
      this.channel.close();
    }
  }

  private receive(message: WorkerMessage): void {
    if (message.kind === 'written') {
      const rowids = message.rowids;
      this.onWritten(message.tables, new Map(message.tables.map((t, i) => [t, rowids?.[i] ?? null])));
      return;
    }
    const waiting = this.pending.get(message.id);
    if (waiting === undefined) return;
    this.pending.delete(message.id);
    if (message.ok) waiting.resolve(message.result);
    else waiting.reject(fromWireError(message.error));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const { reject } of this.pending.values()) reject(error);
    this.pending.clear();
  }
}
