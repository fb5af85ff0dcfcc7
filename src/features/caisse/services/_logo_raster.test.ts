/*
 * Checks how a logo picture becomes printer raster bytes: its size in dots, the order of the bits,
 * which colours print, and when a download is repeated or reused. The small helpers serve a
 * picture from a fake download under a fresh address and split the result into an 8-byte header
 * and the rows of dots. The last group goes through real HTTP to a local server, with a
 * hand-driven clock, to show that a slow logo is given up without holding back the ticket.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '#src/platform/clock/clock_fake';
import { FakeImageCodec } from '#src/platform/image_codec/image_codec_fake';
import type { RgbaImage } from '#src/platform/image_codec/image_codec';
import type { Telechargement } from '#src/platform/telechargement/telechargement';
import { FakeTelechargement } from '#src/platform/telechargement/telechargement_fake';
import { webTelechargement } from '#src/platform/telechargement/telechargement_web';
import { png, uni } from '#src/shared/images/images_test_kit';
import { startStandInServer, type RunningStandIn } from '#stand_in_server/server';
import { uploadsOf } from '#stand_in_server/resources/uploads';
import { _logoRaster } from './_logo_raster';
import { fluxDocument, fluxDocumentAvecLogo } from './flux_escpos';
import { ligneThermique } from './ticket_thermique';

const NOIR = [0, 0, 0, 255] as const;
const BLANC = [255, 255, 255, 255] as const;

// The cache lives as long as the process and is never cleared: each test uses addresses of its own.
let n = 0;
function adresse(): string {
  n += 1;
  return `https://logos.example.ci/logo-${n}.png`;
}

/**
 * Takes any downloader, so the same helper serves the fake and the HTTP tests.
 */
function sources(telechargement: Telechargement = new FakeTelechargement()) {
  return { telechargement, imageCodec: new FakeImageCodec() };
}

async function raster(image: RgbaImage | Uint8Array): Promise<Uint8Array | null> {
  const t = new FakeTelechargement();
  const url = adresse();
  t.reponses.set(url, { octets: image instanceof Uint8Array ? image : png(image) });
  return _logoRaster(url, sources(t));
}

/**
 * Byte 4 carries the bytes per row and byte 6 the number of rows. A null raster gives an empty
 * array, so the comparison fails readably instead of throwing.
 */
function entete(r: Uint8Array | null): number[] {
  return Array.from(r?.subarray(0, 8) ?? []);
}

function donnees(r: Uint8Array | null): number[] {
  return Array.from(r?.subarray(8) ?? []);
}

describe('_logoRaster', () => {
  // The picture is scaled, up or down, to fit 192 × 160 dots with its proportions kept: 96 × 48
  // doubles to 192 × 96, and 1000 × 10 shrinks by 0.192 to a height of 1.92, which becomes 2.
  it.each([
    [384, 384, 160, 160],
    [96, 48, 192, 96],
    [1000, 10, 192, 2],
    [190, 160, 190, 160],
    [10, 1000, 2, 160],
  ])('_logoRaster prints a %d × %d logo at %d × %d dots', async (w, h, largeur, hauteur) => {
    const r = await raster(uni(w, h, NOIR));
    // Rows are whole bytes: 190 dots need 23.75 bytes, so 24.
    const parLigne = Math.ceil(largeur / 8);
    expect(entete(r)).toEqual([29, 118, 48, 0, parLigne, 0, hauteur, 0]);
    expect(r).toHaveLength(8 + parLigne * hauteur);
  });

  it('_logoRaster leaves the bits past the width at 0: 190 dots are 24 bytes a row, the last with 6 dots', async () => {
    const rangs = donnees(await raster(uni(190, 160, NOIR)));
    expect(new Set(rangs.filter((_, i) => i % 24 !== 23))).toEqual(new Set([0xff]));
    // 23 full bytes hold 184 dots; the 6 left over fill the high bits of the last byte.
    expect(new Set(rangs.filter((_, i) => i % 24 === 23))).toEqual(new Set([0b1111_1100]));
  });

  it('_logoRaster puts the leftmost dot in the most significant bit', async () => {
    // Already the full 192 × 160, so no scaling blurs the single black column drawn at x = 0.
    const img = uni(192, 160, BLANC);
    for (let y = 0; y < 160; y++) img.data.set(NOIR, y * 192 * 4);
    const rangs = donnees(await raster(img));
    expect(rangs.filter((_, i) => i % 24 === 0).every((o) => o === 0x80)).toBe(true);
    expect(rangs.filter((_, i) => i % 24 !== 0).every((o) => o === 0)).toBe(true);
  });

  // Grey 149 prints and grey 150 does not, which pins the threshold. Pure red prints although its
  // red channel is 255, and a transparent pixel stays blank although its colour bytes are black.
  it.each<[string, readonly [number, number, number, number], number]>([
    ['fully transparent', [0, 0, 0, 0], 0x00],
    ['grey 150', [150, 150, 150, 255], 0x00],
    ['grey 149', [149, 149, 149, 255], 0xff],
    ['red 255', [255, 0, 0, 255], 0xff],
  ])('_logoRaster prints a %s logo with every byte %d', async (_cas, rgba, octet) => {
    const rangs = donnees(await raster(uni(8, 8, rgba)));
    // 8 × 8 grows twentyfold to 160 × 160: 20 bytes a row, 160 rows.
    expect(rangs).toHaveLength(20 * 160);
    expect(new Set(rangs)).toEqual(new Set([octet]));
  });

  it('_logoRaster downloads a logo once with the six-second limit, then serves it from the cache', async () => {
    const t = new FakeTelechargement();
    const url = adresse();
    t.reponses.set(url, { octets: png(uni(16, 16, NOIR)) });
    const premier = await _logoRaster(url, sources(t));
    // With the answer removed, only the cache can still provide this logo.
    t.reponses.delete(url);
    expect(await _logoRaster(url, sources(t))).toEqual(premier);
    expect(t.appels).toEqual([{ url, limiteMs: 6000 }]);
  });

  it.each([
    ['an error status', { statut: 404 }],
    ['a body that is no picture', { octets: new TextEncoder().encode('<html>Not Found</html>') }],
    ['a network failure', { erreur: new Error('ECONNREFUSED') }],
  ])('_logoRaster gives none for %s and caches nothing', async (_cas, reponse) => {
    const t = new FakeTelechargement();
    const url = adresse();
    t.reponses.set(url, reponse);
    expect(await _logoRaster(url, sources(t))).toBeNull();
    // The same address now works; a remembered failure would keep giving null.
    t.reponses.set(url, { octets: png(uni(16, 16, NOIR)) });
    expect(await _logoRaster(url, sources(t))).not.toBeNull();
    expect(t.appels).toHaveLength(2);
  });
});

describe('fluxDocumentAvecLogo', () => {
  const lignes = [ligneThermique('Chez Awa', { align: 'center', bold: true })];

  it.each([null, ''])('fluxDocumentAvecLogo with the logo address %j downloads nothing', async (url) => {
    const t = new FakeTelechargement();
    expect(await fluxDocumentAvecLogo(lignes, url, sources(t))).toEqual(fluxDocument(lignes));
    expect(t.appels).toEqual([]);
  });

  describe('over HTTP, with a logo host that answers late', () => {
    let server: RunningStandIn;
    beforeAll(async () => {
      server = await startStandInServer();
    });
    afterAll(() => server.close());

    it('fluxDocumentAvecLogo gives up the logo after six seconds, without its feed, and the next ticket tries again', async () => {
      const chemin = '/media/logos/lent.png';
      uploadsOf(server.state).set(chemin, { type: 'image/png', nomFichier: 'lent.png', bytes: png(uni(96, 48, NOIR)) as Uint8Array<ArrayBuffer>, compteId: 'x' });
      // The delay exceeds the six-second limit, and `times: 1` uses it up on the first request so
      // that the second is answered normally.
      server.faults.add({ path: chemin, delayMs: 7000, times: 1 });
      const recue = vi.spyOn(server.faults, 'take');
      const clock = new FakeClock();
      const web = webTelechargement({ clock });
      const appels: string[] = [];
      // Notes each address, then passes the call on to the real web downloader, whose limit runs
      // on the fake clock.
      const s = sources({ octets: (url, limiteMs) => (appels.push(url), web.octets(url, limiteMs)) });
      const url = server.origin + chemin;

      let abandonne = false;
      const enCours = fluxDocumentAvecLogo(lignes, url, s).finally(() => {
        abandonne = true;
      });
      // The host must hold back this request, not the next one: let it arrive before time moves.
      await vi.waitFor(() => expect(recue).toHaveBeenCalledWith('GET', chemin));
      clock.advance(5999);
      // Lets pending callbacks run first; without this turn the flag could be false merely because
      // nothing had had time to settle.
      await new Promise((r) => setImmediate(r));
      expect(abandonne).toBe(false);
      // 5999 + 1 reaches the limit of 6000 ms exactly.
      clock.advance(1);
      expect(await enCours).toEqual(fluxDocument(lignes));

      const avecLogo = await fluxDocumentAvecLogo(lignes, url, s);
      // Comes from the cache filled by the ticket just before, which is why `appels` below holds
      // two entries: the abandoned download and the successful one.
      const logo = await _logoRaster(url, s);
      expect(entete(logo)).toEqual([29, 118, 48, 0, 24, 0, 96, 0]);
      expect(avecLogo).toEqual(fluxDocument(lignes, logo));
      expect(appels).toEqual([url, url]);
    });
  });
});
