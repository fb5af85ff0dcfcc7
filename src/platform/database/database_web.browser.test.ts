/*
 * Two hosts in one page contend for the browser's own lock manager, as two tabs would, because no
 * `locks` option is given and the lock name is shared. The idle worker keeps SQLite out, and a 200
 * ms timeout makes a refusal quick. Each test closes its last channel, since a lock left held
 * would refuse the next test's first request.
 */
import { describe, expect, it } from 'vitest';
import { webDatabase } from './database_web';
import { DatabaseInUseError } from './database_in_use_error';

// A stand-in for the worker: the lock, not SQLite, is under test here.
const idleWorker = () => ({ postMessage() {}, addEventListener() {}, terminate() {} }) as unknown as Worker;

describe('webDatabase', () => {
  it('webDatabase lets one holder have the database and tells the next one it is in use until it lets go', async () => {
    const first = webDatabase({ createWorker: idleWorker, lockTimeoutMs: 200 });
    const second = webDatabase({ createWorker: idleWorker, lockTimeoutMs: 200 });
    const held = await first.connect();
    // The request waits out its 200 ms, is aborted, and that abort surfaces as DatabaseInUseError.
    const refused = await second.connect().catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(DatabaseInUseError);
    expect((refused as Error).message).toContain('déjà ouvert dans un autre onglet');
    held.close();
    const next = await second.connect();
    next.close();
  });

  it('webDatabase connects with the lock reserved before, and the reservation alone keeps another holder out', async () => {
    const first = webDatabase({ createWorker: idleWorker, lockTimeoutMs: 200 });
    const second = webDatabase({ createWorker: idleWorker, lockTimeoutMs: 200 });
    await first.reserver();
    // The second call reuses the promise kept by the first, so no second lock request is queued.
    await first.reserver();
    expect(await second.reserver().catch((e: unknown) => e)).toBeInstanceOf(DatabaseInUseError);
    // Asking twice for its own lock would wait for ever: connect must use the one reserved.
    const held = await first.connect();
    held.close();
    await second.reserver();
    const next = await second.connect();
    next.close();
  });
});
