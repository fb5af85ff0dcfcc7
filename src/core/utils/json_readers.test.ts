/*
 * Fixes what counts as a number or a flag in values of unknown type. The two text readers come
 * first, since the parse functions hand strings to them and turn null into a default where they
 * promise a number. Tables cover the edge cases, and generated values check that numbers written
 * by String are read back unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lireEntierTexte, lireNombreTexte, parseBool, parseBoolVrai, parseDouble, parseDoubleNullable, parseInt } from './json_readers';

describe('lireNombreTexte', () => {
  // The matcher uses Object.is, so "-0" passes only because the reader turns negative zero into 0.
  // "1e400" fits the decimal grammar but overflows to Infinity, hence null.
  it.each([
    ['12', 12],
    [' -3.5 ', -3.5],
    ['+4', 4],
    ['.5', 0.5],
    ['7.', 7],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['\u00a012\u202f', 12],
    ['-0', 0],
    ['', null],
    ['   ', null],
    ['12abc', null],
    ['0x1A', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e400', null],
    ['1 000', null],
    ['12,5', null],
    ['.', null],
    ['e5', null],
    ['--1', null],
  ])('lireNombreTexte of %j gives %j', (text, expected) => {
    expect(lireNombreTexte(text)).toBe(expected);
  });

  it('lireNombreTexte reads back every finite number written by the platform', () => {
    // NaN and the infinities are left out because they read as null. The generator may yield -0,
    // which String writes as "0", so 0 is expected for it.
    fc.assert(fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
      expect(lireNombreTexte(String(n))).toBe(n === 0 ? 0 : n);
    }));
  });
});

describe('lireEntierTexte', () => {
  // Even "12.0" is refused, as the grammar takes digits only. The twenty nines exceed the safe
  // integers and would be rounded, so they give null.
  it.each([
    ['12', 12],
    [' -7 ', -7],
    ['+3', 3],
    ['007', 7],
    ['12.5', null],
    ['12.0', null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    ['99999999999999999999', null],
  ])('lireEntierTexte of %j gives %j', (text, expected) => {
    expect(lireEntierTexte(text)).toBe(expected);
  });

  it('lireEntierTexte reads back every exact integer', () => {
    fc.assert(fc.property(fc.maxSafeInteger(), (n) => {
      expect(lireEntierTexte(String(n))).toBe(n);
    }));
  });
});

describe('parseDouble', () => {
  // The second column is the result with 0 as default, the third keeps null. [3] gives nothing
  // although Number([3]) is 3, because only numbers and strings are read.
  it.each<[unknown, number, number | null]>([
    [undefined, 0, null],
    [null, 0, null],
    [5, 5, 5],
    [2.75, 2.75, 2.75],
    ['12.5', 12.5, 12.5],
    [' 8 ', 8, 8],
    ['douze', 0, null],
    ['12abc', 0, null],
    [true, 0, null],
    [{ valeur: 3 }, 0, null],
    [[3], 0, null],
    [Number.NaN, 0, null],
  ])('parseDouble of %j gives %j and parseDoubleNullable gives %j', (value, expected, nullable) => {
    expect(parseDouble(value)).toBe(expected);
    expect(parseDoubleNullable(value)).toBe(nullable);
  });
});

describe('parseInt', () => {
  // A fraction is truncated when it comes as a number (7.9 gives 7) but refused as text ("12.5"
  // gives 0).
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [-0.5, 0],
    ['12', 12],
    [' -4 ', -4],
    ['12.5', 0],
    ['abc', 0],
    [true, 0],
    [false, 0],
    [{}, 0],
  ])('parseInt of %j gives %j', (value, expected) => {
    expect(parseInt(value)).toBe(expected);
  });
});

describe('parseBool', () => {
  // A number counts as true only if it is a non-zero integer, so 0.5 and 1.5 are false.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [true, true],
    [false, false],
    [2, true],
    [-1, true],
    [0, false],
    [2.0, true],
    [0.5, false],
    [1.5, false],
    [' OUI ', true],
    ['true', true],
    ['True', true],
    ['1', true],
    ['yes', true],
    ['no', false],
    ['0', false],
    ['vrai', false],
    ['', false],
    [{}, false],
  ])('parseBool of %j gives %j', (value, expected) => {
    expect(parseBool(value)).toBe(expected);
  });
});

describe('parseBoolVrai', () => {
  // Only undefined and null take the default true; other values follow parseBool.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [false, false],
    [0, false],
    ['non', false],
    ['oui', true],
  ])('parseBoolVrai of %j gives %j', (value, expected) => {
    expect(parseBoolVrai(value)).toBe(expected);
  });
});
