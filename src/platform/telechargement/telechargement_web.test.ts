import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webTelechargement } from './telechargement_web';

// A logo host of its own, to see exactly what the download sends and to answer as the cases need.
let server: Server;
let origin = '';
const recues: { url: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    recues.push({ url: req.url ?? '', headers: req.headers });
    if (req.url === '/logo.png') res.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.from([1, 2, 3]));
    else if (req.url === '/absent.png') res.writeHead(404, { 'Content-Type': 'image/png' }).end(Buffer.from([9, 9, 9]));
    else if (req.url === '/lent.png') setTimeout(() => res.writeHead(200).end(Buffer.from([4])), 400);
    else if (req.url === '/goutte.png') {
      res.writeHead(200, { 'Content-Length': '2' }).write(Buffer.from([5]));
      setTimeout(() => res.end(Buffer.from([6])), 400);
    } else res.writeHead(302, { Location: '/logo.png' }).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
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

  it.each(['/lent.png', '/goutte.png'])('webTelechargement fails when %s is not all there within the limit', async (chemin) => {
    await expect(webTelechargement().octets(`${origin}${chemin}`, 150)).rejects.toThrow('timed out after 150 ms');
  });

  it.each(['data:image/png;base64,AQID', 'file:///etc/passwd', 'blob:https://x.ci/1', 'logo.png', ''])(
    'webTelechargement refuses %j without any request',
    async (url) => {
      recues.length = 0;
      await expect(webTelechargement().octets(url, 2000)).rejects.toThrow();
      expect(recues).toEqual([]);
    },
  );
});
