/*
 * Runs the web download client against a real HTTP server on the loopback address, so that
 * statuses, redirects, headers and bodies pass through the real `fetch`. The server notes what it
 * receives in `recues`, shared by the whole run, and picks its answer from the path. The timeout
 * cases give the client a fake clock, so the limit is reached only when the test advances it.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '#src/platform/clock/clock_fake';
import { webTelechargement } from './telechargement_web';

// A logo host of its own, to see exactly what the download sends and to answer as the cases need.
let server: Server;
let origin = '';
/**
 * Filled by the server's handler; a case that counts requests empties it first, since earlier
 * cases leave theirs behind.
 */
const recues: { url: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    recues.push({ url: req.url ?? '', headers: req.headers });
    // The 404 carries bytes of its own, so a client that ignored the status would return 9, 9, 9.
    // A path with no branch here, such as /ailleurs, is redirected to /logo.png.
    if (req.url === '/logo.png') res.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.from([1, 2, 3]));
    else if (req.url === '/absent.png') res.writeHead(404, { 'Content-Type': 'image/png' }).end(Buffer.from([9, 9, 9]));
    // These two never finish: the test's clock decides when the limit is reached.
    else if (req.url === '/lent.png') return;
    else if (req.url === '/goutte.png') res.writeHead(200, { 'Content-Length': '2' }).write(Buffer.from([5]));
    else res.writeHead(302, { Location: '/logo.png' }).end();
  });
  // Port 0 lets the system pick a free port, so `origin` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the connections have ended, so the ones left open are dropped
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('webTelechargement', () => {
  it('webTelechargement gives the body of one plain GET that carries no session header or cookie', async () => {
    recues.length = 0;
    expect(Array.from(await webTelechargement().octets(`${origin}/logo.png`, 2000))).toEqual([1, 2, 3]);
    expect(recues).toHaveLength(1);
    expect(recues[0]?.headers).not.toHaveProperty('authorization');
    expect(recues[0]?.headers).not.toHaveProperty('cookie');
  });

  it('webTelechargement follows a redirection', async () => {
    expect(Array.from(await webTelechargement().octets(`${origin}/ailleurs`, 2000))).toEqual([1, 2, 3]);
  });

  it('webTelechargement fails on an error status even when the answer has a body', async () => {
    await expect(webTelechargement().octets(`${origin}/absent.png`, 2000)).rejects.toThrow('status 404');
  });

  it.each([
    ['/lent.png', false],
    ['/goutte.png', true],
  ])('webTelechargement fails when %s is not all there within the limit (headers in: %s)', async (chemin, enTetes) => {
    const clock = new FakeClock();
    let repondu = false;
    // `repondu` turns true when `fetch` resolves, that is when the headers are in: /goutte.png
    // gets there with one byte of the two announced, /lent.png never does.
    const t = webTelechargement({ clock, fetch: (i, init) => fetch(i, init).then((r) => ((repondu = true), r)) });
    recues.length = 0;
    let fini = false;
    const issue = t.octets(`${origin}${chemin}`, 150).finally(() => (fini = true));
    // Marks a rejection as handled even if it comes before the last expectation; `issue` itself
    // still rejects.
    issue.catch(() => undefined);
    await vi.waitFor(() => expect([recues.length, repondu]).toEqual([1, enTetes]));
    clock.advance(149);
    // One turn of the event loop lets pending callbacks run, so a download that ended at 149 ms
    // would show in `fini`.
    await new Promise((r) => setTimeout(r, 0));
    expect(fini).toBe(false);
    clock.advance(1);
    await expect(issue).rejects.toThrow('timed out after 150 ms');
  });

  // 'logo.png' has no base to resolve against and fails to parse; the data:, file: and blob:
  // addresses parse but are refused for their scheme.
  it.each(['data:image/png;base64,AQID', 'file:///etc/passwd', 'blob:https://x.ci/1', 'logo.png', ''])(
    'webTelechargement refuses %j without any request',
    async (url) => {
      recues.length = 0;
      await expect(webTelechargement().octets(url, 2000)).rejects.toThrow();
      expect(recues).toEqual([]);
    },
  );
});
