/*
 * Pins the exact bytes of printed documents, so a change to any command or its order shows up. The
 * two stream functions are compared whole, with the opening and closing commands held in shared
 * constants and the line bytes written out by hand. The builder beneath them is then driven
 * directly for what short documents don't reach: long feeds and a buffer that must grow.
 */
import { describe, expect, it } from 'vitest';
import { fluxDocument, fluxLignesSimples } from './flux_escpos';
import { TicketEscPos } from './ticket_escpos';
import { LIGNE_VIDE, ligneThermique } from './ticket_thermique';

const INIT = [27, 64, 28, 46, 27, 116, 0];
const FIN = [27, 100, 3, 29, 86, 66, 0];
/**
 * Right for ASCII only: "É" is 201 here but 144 in the stream, so accented letters are written as
 * numbers below.
 */
const octets = (texte: string) => Array.from(texte, (c) => c.charCodeAt(0));

describe('fluxDocument', () => {
  it('fluxDocument of a one-line ticket with a centred bold shop name', () => {
    expect(Array.from(fluxDocument([ligneThermique('Chez Awa', { align: 'center', bold: true })]))).toEqual([
      ...INIT,
      27, 97, 1,
      27, 69, 1,
      ...octets('Chez Awa'),
      10,
      27, 69, 0,
      ...FIN,
    ]);
  });

  it('fluxDocument without lines is the initialisation, three fed lines and the cut', () => {
    expect(Array.from(fluxDocument([]))).toEqual([...INIT, ...FIN]);
  });

  it('fluxDocument switches bold off after each bold line, even before another bold line', () => {
    const bytes = fluxDocument([ligneThermique('A', { bold: true }), ligneThermique('B', { bold: true }), LIGNE_VIDE, ligneThermique('é', { align: 'right' })]);
    expect(Array.from(bytes)).toEqual([
      ...INIT,
      27, 97, 0, 27, 69, 1, 65, 10, 27, 69, 0,
      27, 97, 0, 27, 69, 1, 66, 10, 27, 69, 0,
      27, 100, 1,
      27, 97, 2, 130, 10,
      ...FIN,
    ]);
  });

  // The raster is an 8-byte header, one byte wide and one dot high, then 0x80 for a black leftmost
  // dot. The text line sets its own alignment, so the centring ends with the logo.
  it('fluxDocument puts the logo raster first, centred, with one fed line under it', () => {
    const raster = [29, 118, 48, 0, 1, 0, 1, 0, 0x80];
    expect(Array.from(fluxDocument([ligneThermique('x')], new Uint8Array(raster)))).toEqual([
      ...INIT,
      27, 97, 1, ...raster, 27, 100, 1,
      27, 97, 0, 120, 10,
      ...FIN,
    ]);
  });
});

describe('fluxLignesSimples', () => {
  it('fluxLignesSimples prints each text left-aligned, an empty text as a bare line', () => {
    expect(Array.from(fluxLignesSimples(['Caisse', '', 'Écart']))).toEqual([
      ...INIT,
      27, 97, 0, ...octets('Caisse'), 10,
      27, 97, 0, 10,
      27, 97, 0, 144, ...octets('cart'), 10,
      ...FIN,
    ]);
  });
});

describe('TicketEscPos', () => {
  // The feed count is a single byte, so 300 lines go out as 255 + 45.
  it.each([
    [0, []],
    [-2, []],
    [1, [27, 100, 1]],
    [300, [27, 100, 255, 27, 100, 45]],
  ])('TicketEscPos.feed(%d) emits %j', (n, attendu) => {
    expect(Array.from(new TicketEscPos().feed(n).octets())).toEqual(attendu);
  });

  it('TicketEscPos grows past its first buffer without losing a byte, line by line or by a large raster', () => {
    const t = new TicketEscPos();
    for (let i = 0; i < 500; i++) t.text('0123456789');
    const bytes = t.octets();
    // Each line takes 14 bytes: 3 for the alignment, 10 digits and the line feed.
    expect(bytes).toHaveLength(500 * 14);
    expect(Array.from(bytes.subarray(-14))).toEqual([27, 97, 0, ...octets('0123456789'), 10]);
    // 3848 is the largest logo: 8 header bytes + 24 bytes × 160 rows.
    const raster = Uint8Array.from({ length: 3848 }, (_, i) => i % 251);
    expect(Array.from(new TicketEscPos().init().raw(raster).cut().octets())).toEqual([...INIT, ...raster, 29, 86, 66, 0]);
  });
});
