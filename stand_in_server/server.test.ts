import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type RunningStandIn } from './server';

let server: RunningStandIn;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

describe('startStandInServer', () => {
  it('startStandInServer answers on loopback and records the request', async () => {
    const res = await fetch(`${server.origin}/api/v1/health?x=1`);
    expect(await res.json()).toEqual({ status: 'ok' });
    expect(server.state.received.at(-1)).toMatchObject({ method: 'GET', path: '/health', query: '?x=1' });
  });

  it('startStandInServer applies a fault the given number of times', async () => {
    server.faults.add({ path: '/health', status: 503, detail: 'Maintenance', times: 1 });
    const first = await fetch(`${server.origin}/api/v1/health`);
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ detail: 'Maintenance' });
    expect((await fetch(`${server.origin}/api/v1/health`)).status).toBe(200);
  });

  it('startStandInServer drops the connection when told to', async () => {
    server.faults.add({ path: '/health', drop: 'before', times: 1 });
    await expect(fetch(`${server.origin}/api/v1/health`)).rejects.toThrow();
  });
});
