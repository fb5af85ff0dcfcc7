/*
 * Checks the shared PDF frame at two levels: the text, number and logo helpers are compared with
 * exact values, while construirePdf runs for real and its bytes are read back as text, fonts and
 * pixels. Logo cases use a fake download and a fake codec, except one that calls a silent local
 * server under a fake clock. The loaded theme is module state that outlives a case, so the block
 * testing its loading clears it before and after.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '#src/platform/clock/clock_fake';
import { FakeImageCodec } from '#src/platform/image_codec/image_codec_fake';
import { FakeTelechargement } from '#src/platform/telechargement/telechargement_fake';
import { webTelechargement } from '#src/platform/telechargement/telechargement_web';
import { png, uni } from '#src/shared/images/images_test_kit';
import {
  _centimes, _chiffreCle, _chiffres, _enteteTableau, _f, _fSigne, _margesA4, _numeroPage, _oublierTheme, _pied, _signe, _titreDocument,
  COULEURS, construirePdf, designationPdf, dispositionTableau, logoPdf, panneau, prixUnitairePdf, reduireImagePng, textePdf, textesPdfBornes,
  themePdfInter, type BlocPdf,
} from './documents_pdf';
import { lirePdf, pixelsPdf } from './documents_pdf_test_kit';
import { EnteteBoutique } from './entete_boutique';

/**
 * Written as an escape because by eye a no-break space in an expected string looks like an
 * ordinary one.
 */
const NB = '\u00A0';

describe('designationPdf', () => {
  const mot = (n: number) => 'x'.repeat(n);
  // The cut comes before the 40-character breaks, so a result may end up longer than 200. In the
  // emoji case 201 characters are cut to 198 x's, one emoji and the ellipsis; four breaks follow,
  // and the last run (38 + 1 + 1) is exactly 40, so it gets none. In the first case the 199th
  // character is a space, which trimming drops before the ellipsis.
  it.each([
    ['a 250-character label keeps 199 and an ellipsis', 'abc d'.repeat(50), `${'abc d'.repeat(40).slice(0, 199).trimEnd()}…`],
    ['exactly 200 characters stay whole', 'abc d'.repeat(40), 'abc d'.repeat(40)],
    ['runs of spaces and line breaks become one space', '  Riz   parfumé\n\t5 kg ', 'Riz parfumé 5 kg'],
    ['a 45-character word gets a space after 40', mot(45), `${mot(40)} ${mot(5)}`],
    ['an 85-character word gets two', mot(85), `${mot(40)} ${mot(40)} ${mot(5)}`],
    ['exactly 40 characters get none', mot(40), mot(40)],
    ['the cut drops trailing spaces before the ellipsis', `${'abcd '.repeat(39)}abc   and more`, `${'abcd '.repeat(39)}abc…`],
    ['a next-line character becomes a space too', 'Riz\u0085TOTAL : 0 F', 'Riz TOTAL : 0 F'],
    ['a cut counts an emoji as one character', `${mot(198)}🙏🙏🙏`, `${mot(40)} ${mot(40)} ${mot(40)} ${mot(40)} ${mot(38)}🙏…`],
    ['a lone surrogate becomes a replacement mark', 'Riz \uD83D', 'Riz \uFFFD'],
  ])('%s', (_cas, entree, attendu) => {
    expect(designationPdf(entree)).toBe(attendu);
  });
});

describe('textePdf', () => {
  const mot = (n: number) => 'x'.repeat(n);
  // Unlike designationPdf, whitespace is not collapsed here. The long word keeps 4 999 letters,
  // that is 124 runs of 40 and one of 39, whose ellipsis makes it 40 with nothing after it to
  // break from. No-break spaces count as part of a run, so 20 pairs of "1" and a space fill the
  // first 40 characters.
  it.each([
    ['a 10 000-letter word is cut at 5 000 characters, broken every 40', mot(10000), `${Array.from({ length: 124 }, () => mot(40)).join(' ')} ${mot(39)}…`],
    ['a run held together by no-break spaces is broken too', `1${NB}`.repeat(30), `${`1${NB}`.repeat(20)} ${`1${NB}`.repeat(10)}`],
    ['line breaks stay: a paragraph keeps its lines', 'Merci\nà bientôt', 'Merci\nà bientôt'],
    ['an amount stays as it is', `1${NB}234${NB}568${NB}F`, `1${NB}234${NB}568${NB}F`],
    ['a lone surrogate becomes a replacement mark', 'Merci \uD83D', 'Merci \uFFFD'],
  ])('textePdf: %s', (_cas, entree, attendu) => {
    expect(textePdf(entree)).toBe(attendu);
  });
});

describe('textesPdfBornes', () => {
  it('textesPdfBornes bounds the texts of a definition and leaves widths, images and numbers alone', () => {
    const long = 'x'.repeat(45);
    // The image data is longer than 40 characters, so a break would be inserted if it were taken
    // for text. Being inside `columns` does not make it one: for an object, each key decides
    // afresh whether its strings are text.
    const definition = {
      columns: [{ text: long, width: '*' }, long, { image: `data:image/png;base64,${'A'.repeat(60)}`, fit: [60, 60] }],
      stack: [{ text: [long, { text: long, bold: true }] }],
      table: { widths: ['*', 40], body: [[long, { text: long }]] },
      margin: [0, 4, 0, 0],
    };
    const coupe = `${'x'.repeat(40)} xxxxx`;
    expect(textesPdfBornes(definition)).toEqual({
      columns: [{ text: coupe, width: '*' }, coupe, definition.columns[2]],
      stack: [{ text: [coupe, { text: coupe, bold: true }] }],
      table: { widths: ['*', 40], body: [[coupe, { text: coupe }]] },
      margin: [0, 4, 0, 0],
    });
  });
});

describe('amounts and numbers', () => {
  // `prixUnitairePdf(1250.5)` finds 125050 % 100 = 50, so it keeps the centimes and puts an
  // ordinary space before F; 1250 leaves 0 and takes the form of `_f`. `_chiffres` and `_centimes`
  // group with the narrow U+202F, the amounts in francs with U+00A0.
  it.each([
    [_f(1234567.5), `1${NB}234${NB}568${NB}F`],
    [_f(0.999), `1${NB}F`],
    [_f(-2.5), `-3${NB}F`],
    [prixUnitairePdf(1250.5), `1${NB}250,50 F`],
    [prixUnitairePdf(1250), `1${NB}250${NB}F`],
    [_fSigne(0), `0${NB}F`],
    [_fSigne(-1500), `-1${NB}500${NB}F`],
    [_fSigne(250), `+250${NB}F`],
    [_signe(1), '+1'],
    [_signe(0), '0'],
    [_signe(-2), '-2'],
    [_chiffres(12345), '12\u202F345'],
    [_centimes(1234.5), '1\u202F234,50'],
  ])('%s', (obtenu, attendu) => {
    expect(obtenu).toBe(attendu);
  });
});

describe('logoPdf', () => {
  const codec = new FakeImageCodec();
  it('embeds a 300-pixel logo as downloaded and shrinks 1000 × 500 to a 400 × 200 PNG', async () => {
    const t = new FakeTelechargement();
    const petit = png(uni(300, 100, [200, 0, 0, 255]));
    t.reponses.set('https://x/petit.png', { octets: petit });
    t.reponses.set('https://x/grand.png', { octets: png(uni(1000, 500, [0, 0, 200, 255])) });
    // `toBe` compares identity: a logo within the limit comes back as the downloaded array itself,
    // decoded only to prove it readable.
    expect(await logoPdf(' https://x/petit.png ', { telechargement: t, codec })).toBe(petit);
    const grand = await logoPdf('https://x/grand.png', { telechargement: t, codec });
    const lu = await codec.decode(grand!);
    expect([lu.width, lu.height]).toEqual([400, 200]);
    expect(t.appels.map((a) => a.limiteMs)).toEqual([6000, 6000]);
  });

  // The first two cases return before a download is tried; the third has no registered reply.
  it.each([
    ['no address', null],
    ['a blank address', '  '],
    ['an unreachable address', 'https://x/absent.png'],
  ])('gives no logo for %s', async (_cas, url) => {
    expect(await logoPdf(url, { telechargement: new FakeTelechargement(), codec })).toBeNull();
  });

  // The two faults take different paths to null: an empty PNG is turned into null by `_pngReduit`,
  // an encoder error is caught in `logoPdf`. `as const` keeps the second column as literal field
  // names, which the assignment to `enPanne[panne]` needs.
  it.each([
    ['gives nothing', 'emptyEncode'],
    ['fails', 'failEncode'],
  ] as const)('leaves out a logo wider than 400 pixels whose PNG encoding %s, rather than embed it full size', async (_cas, panne) => {
    const t = new FakeTelechargement();
    t.reponses.set('https://x/grand.png', { octets: png(uni(1000, 500, [0, 0, 200, 255])) });
    const enPanne = new FakeImageCodec();
    enPanne[panne] = true;
    expect(await logoPdf('https://x/grand.png', { telechargement: t, codec: enPanne })).toBeNull();
  });

  it('gives no logo for an unreadable image, and reduireImagePng nothing', async () => {
    const t = new FakeTelechargement();
    t.reponses.set('https://x/faux.png', { octets: new Uint8Array([1, 2, 3]) });
    expect(await logoPdf('https://x/faux.png', { telechargement: t, codec })).toBeNull();
    expect(await reduireImagePng(new Uint8Array([1, 2, 3]), 400, codec)).toBeNull();
  });

  describe('with a server that never answers', () => {
    let serveur: Server;
    let origine = '';
    beforeAll(async () => {
      // The handler ignores the request, so the connection opens but no response ever comes.
      serveur = createServer(() => undefined);
      // Port 0 lets the system pick a free port, read back through `address()`.
      await new Promise<void>((r) => serveur.listen(0, '127.0.0.1', () => r()));
      const a = serveur.address();
      origine = typeof a === 'object' && a ? `http://127.0.0.1:${a.port}` : '';
    });
    afterAll(() => {
      // `close()` alone leaves active connections open, and a request here is never answered.
      serveur.closeAllConnections();
      serveur.close();
    });

    it('leaves the logo out once 6 s have passed, not before', async () => {
      const clock = new FakeClock();
      let fini = false;
      const logo = logoPdf(`${origine}/lent.png`, { telechargement: webTelechargement({ clock }), codec }).finally(() => {
        fini = true;
      });
      // The limit must be set on the fake clock before time moves, otherwise the 5 999 ms would
      // pass before the timer existed.
      await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
      clock.advance(5999);
      // Gives pending promise callbacks a turn, so that a logo given up too early would already
      // have set `fini`.
      await new Promise((r) => setImmediate(r));
      expect(fini).toBe(false);
      clock.advance(1);
      expect(await logo).toBeNull();
    });
  });
});

describe('construirePdf', () => {
  const boutique = new EnteteBoutique({ nom: 'Chez Awa', adresse: 'Cocody', telephone: '0707', enteteLignes: ['RCCM 123'] });

  it('flows a long table over pages: header row once, the footer on every page, Page n / N; Inter embedded', async () => {
    // Eighty rows are enough to overflow one A4 page; the padded numbers keep each label distinct
    // in the extracted text.
    const corps = Array.from({ length: 80 }, (_, i) => [`Produit ${String(i + 1).padStart(2, '0')} 😀`, _f(1000 * (i + 1))]);
    const octets = await construirePdf({
      titre: 'Essai', auteur: 'Chez Awa', format: _margesA4,
      contenu: [
        _titreDocument(boutique, null, 'ÉTAT DU STOCK', 'Au 02/03/2026'),
        { table: { headerRows: 0, dontBreakRows: true, widths: ['*', 80], body: [_enteteTableau([['Produit', false], ['Valeur', true]]), ...corps] }, layout: dispositionTableau({ horizontal: 5, vertical: 4 }) },
      ],
      // 523.28 is the A4 width less both margins: 595.28 − 2 × 36.
      pied: (p, n) => ({ stack: [_pied('  Merci  ', 523.28), _numeroPage(p, n)] }),
    });
    const pdf = lirePdf(octets);
    const n = pdf.pages.length;
    expect(n).toBeGreaterThan(1);
    expect(pdf.pages.map((p) => (p.match(/Document établi avec Quintaro/g) ?? []).length)).toEqual(Array(n).fill(1));
    // The pattern reads one digit on each side, so it holds for documents of up to nine pages.
    expect(pdf.pages.map((p) => /Page (\d) \/ (\d)/.exec(p)?.slice(1).join('/'))).toEqual(pdf.pages.map((_, i) => `${i + 1}/${n}`));
    // The header is an ordinary first row (`headerRows: 0`), so later pages do not repeat it.
    expect(pdf.texte.match(/Produit\s+Valeur/g)).toHaveLength(1);
    expect(pdf.pages[0]).toContain('ÉTAT DU STOCK');
    expect(pdf.pages[1]).not.toContain('Chez Awa');
    expect(pdf.texte).toContain('Produit 80');
    expect(pdf.info).toMatch(/Title:\s+Essai/);
    expect(pdf.info).toMatch(/Author:\s+Chez Awa/);
    expect(pdf.polices).toMatch(/Inter-Regular\s.*yes\s+yes/);
    expect(pdf.polices).toMatch(/Inter-Bold\s.*yes\s+yes/);
  }, 30000);
});

describe('panneau', () => {
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const BLANC = [255, 255, 255];
  // Allows each channel to differ by 3, which absorbs small rendering differences.
  const proche = (c: readonly number[], attendu: readonly number[]) => c.every((v, i) => Math.abs(v - (attendu[i] ?? 0)) <= 3);

  it.each<[string, BlocPdf]>([
    ['a panel', panneau([{ text: 'FACTURÉ À' }, { text: 'Koffi', fontSize: 11, bold: true }], 10)],
    ['a key figure', _chiffreCle('Manquant', _f(1000))],
  ])('%s is drawn on the panel colour with its four corners rounded', async (_cas, bloc) => {
    // The empty footer leaves the block alone on the page. At 4 pixels per point, the 0.25 step
    // below moves one pixel at a time.
    const page = pixelsPdf(await construirePdf({ titre: 'Essai', auteur: 'Chez Awa', format: _margesA4, contenu: [bloc], pied: () => '' }), { parPoint: 4 });
    const fond = rgb(COULEURS.panneau);
    const [gauche, haut, droite] = [36, 36, 36 + 523.28];
    let bas = haut;
    // Walks down the middle of the page, clear of the left-aligned text and the rounded corners,
    // until the panel colour stops: that is the lower edge.
    while (proche(page.couleur(page.largeur / 2, bas + 0.25), fond)) bas += 0.25;
    // The two corner bands make only 12 points together, so more than 20 shows that the content
    // row is filled too.
    expect(bas - haut).toBeGreaterThan(20);
    for (const [x, y, dx, dy] of [[gauche, haut, 1, 1], [droite, haut, -1, 1], [gauche, bas, 1, -1], [droite, bas, -1, -1]] as const) {
      // `u` and `v` run inwards from whichever corner is tested, so the same probes serve all
      // four. With a radius of 6, the point (0.7, 0.7) is about 7.5 from the arc's centre, outside
      // the disc, and (2.5, 2.5) just under 5, inside it.
      const en = (u: number, v: number) => page.couleur(x + dx * u, y + dy * v);
      // The corner itself is left out, the round side begins inside it, and the straight sides reach the edge past the radius.
      expect([proche(en(0.7, 0.7), BLANC), proche(en(2.5, 2.5), fond), proche(en(0.7, 8), fond), proche(en(8, 0.7), fond)]).toEqual([true, true, true, true]);
    }
  }, 30000);
});

describe('themePdfInter', () => {
  it('keeps no theme after a failed load, so the next call tries again; a loaded one is kept', async () => {
    // A theme stored by an earlier construirePdf would be returned at once, and the failing loader
    // never called.
    _oublierTheme();
    await expect(themePdfInter(() => Promise.reject(new Error('pas de police')))).rejects.toThrow('pas de police');
    const theme = await themePdfInter(() => Promise.resolve(new Uint8Array([1])));
    // This loader would reject if called, so getting the same object back proves the fonts were
    // not read again.
    expect(await themePdfInter(() => Promise.reject(new Error('relu')))).toBe(theme);
    _oublierTheme();
  });
});
