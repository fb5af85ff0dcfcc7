import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type RunningStandIn } from './server';

/**
 * One server serves the whole first group, so its request log and faults carry over from one test
 * to the next.
 */
let server: RunningStandIn;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

describe('startStandInServer', () => {
  it('startStandInServer answers on loopback and records the request', async () => {
    const res = await fetch(`${server.origin}/api/v1/health?x=1`);
    expect(await res.json()).toEqual({ status: 'ok' });
    // The log keeps the path without the "/api/v1" prefix and the query with its question mark.
    // Only the last entry is read, as earlier ones may exist.
    expect(server.state.received.at(-1)).toMatchObject({ method: 'GET', path: '/health', query: '?x=1' });
  });

  it('startStandInServer applies a fault the given number of times', async () => {
    // With "times" at 1 the fault is used up by the first request, so the second gets 200 and the
    // next test starts without it.
    server.faults.add({ path: '/health', status: 503, detail: 'Maintenance', times: 1 });
    const first = await fetch(`${server.origin}/api/v1/health`);
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ detail: 'Maintenance' });
    expect((await fetch(`${server.origin}/api/v1/health`)).status).toBe(200);
  });

  it('startStandInServer drops the connection when told to', async () => {
    server.faults.add({ path: '/health', drop: 'before', times: 1 });
    // A dropped connection gives no response at all, so fetch rejects instead of resolving with an
    // error status.
    await expect(fetch(`${server.origin}/api/v1/health`)).rejects.toThrow();
  });
});

describe('startStandInServer with the built app', () => {
  let site: RunningStandIn;
  let dossier: string;
  // Repeated text of 4000 characters, which compresses well.
  const js = 'export const x = 1;\n'.repeat(200);
  beforeAll(async () => {
    dossier = await mkdtemp(join(tmpdir(), 'site-'));
    await mkdir(join(dossier, 'assets'));
    await writeFile(join(dossier, 'index.html'), '<!doctype html><title>Quintaro</title>');
    await writeFile(join(dossier, 'sw.js'), 'self.x = 1;');
    await writeFile(join(dossier, 'assets', 'app-abc.js'), js);
    // The compressed copies stand beside the script under the same name plus ".br" or ".gz". No
    // other file gets them, which is why the font, the worker and the page are expected without
    // encoding or Vary.
    await writeFile(join(dossier, 'assets', 'app-abc.js.br'), brotliCompressSync(js));
    await writeFile(join(dossier, 'assets', 'app-abc.js.gz'), gzipSync(js));
    await writeFile(join(dossier, 'assets', 'police-abc.woff2'), 'woff2');
    // The folder is passed relative to the working directory, so the tests also cover a static
    // folder that is not given as an absolute path.
    site = await startStandInServer({ staticDir: relative(process.cwd(), dossier) });
  });
  afterAll(async () => {
    // The server is closed before its folder is deleted, so it is not left running on missing
    // files.
    await site.close();
    await rm(dossier, { recursive: true, force: true });
  });

  // Brotli is expected over gzip when both are accepted. The script keeps its Vary header even
  // when sent plain, since another Accept-Encoding would get another body. Files under "/assets/"
  // are cached for a year, the rest is checked again each time.
  it.each([
    // path, Accept-Encoding, Content-Encoding, Vary, Cache-Control
    ['/assets/app-abc.js', 'gzip, deflate, br, zstd', 'br', 'Accept-Encoding', 'public, max-age=31536000, immutable'],
    ['/assets/app-abc.js', 'gzip', 'gzip', 'Accept-Encoding', 'public, max-age=31536000, immutable'],
    ['/assets/app-abc.js', 'identity', null, 'Accept-Encoding', 'public, max-age=31536000, immutable'],
    ['/assets/police-abc.woff2', 'br', null, null, 'public, max-age=31536000, immutable'],
    ['/sw.js', 'br', null, null, 'no-cache'],
    ['/index.html', 'br', null, null, 'no-cache'],
    ['/caisse', 'br', null, null, 'no-cache'],
  ])('startStandInServer serves %s for "%s" as %s, Vary %s, Cache-Control %s', async (path, accepte, encodage, vary, cache) => {
    const res = await request(`${site.origin}${path}`, accepte);
    // An absent header reads as undefined, so it is turned into null to compare with the table.
    expect(res.headers['content-encoding'] ?? null).toBe(encodage);
    expect(res.headers.vary ?? null).toBe(vary);
    expect(res.headers['cache-control']).toBe(cache);
    const corps = encodage === 'br' ? brotliDecompressSync(res.body) : encodage === 'gzip' ? gunzipSync(res.body) : res.body;
    if (path === '/assets/app-abc.js') expect(corps.toString()).toBe(js);
    // No file is named "caisse": the path gets the content of index.html, which lets the app
    // handle its own addresses.
    if (path === '/caisse') expect(corps.toString()).toContain('<title>Quintaro</title>');
  });
});

// Node's fetch decodes bodies and may change Accept-Encoding: the raw exchange is what is checked.
function request(url: string, acceptEncoding: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  // The body is gathered as raw chunks and joined at the end, with no decoding, so the caller can
  // decompress it itself. A failure to connect and a failure while reading both reject the
  // promise.
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const morceaux: Buffer[] = [];
      res.on('data', (m: Buffer) => morceaux.push(m));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(morceaux) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}
