import type { MigrationExecutor } from './migration_step';
import type { WorkerClient } from './worker_client';
import type { StatementResult } from './worker_protocol';

/** The executor that schema steps run on: scripts and queries sent straight to the worker. */
export function migrationExecutor(client: WorkerClient): MigrationExecutor {
  return {
    exec: async (sql) => {
      await client.request({ kind: 'exec', sql });
    },
    query: async (sql, params = []) => {
      const r = await client.request<StatementResult>({ kind: 'run', statement: { sql, params, mode: 'rows' } });
      return r.rows.map((row) => Object.fromEntries(r.columns.map((c, i) => [c, row[i]])));
    },
  };
}
