/*
 * Checks how typed numbers become international digits, or null when they cannot.
 */
import { describe, expect, it } from 'vitest';
import { numeroWhatsApp } from './numero_whatsapp';

describe('numeroWhatsApp', () => {
  // Old eight-digit numbers gain a two-digit prefix: 45678901 becomes 225, 05, then itself.
  // 20212223 has none and gives null.
  it.each([
    ['07 08 09 10 11', '2250708091011'],
    ['+225 07 08 09 10 11', '2250708091011'],
    ['00225 0708091011', '2250708091011'],
    ['22507080910', '2250707080910'],
    ['01234567', '2250101234567'],
    ['45678901', '2250545678901'],
    ['78901234', '2250778901234'],
    ['+33 6 12 34 56 78', '33612345678'],
    ['20212223', null],
    ['30212223', null],
    ['0102', null],
    ['', null],
  ])('numeroWhatsApp turns %j into %j', (saisi, attendu) => {
    expect(numeroWhatsApp(saisi)).toBe(attendu);
  });
});
