/*
 * Covers the path of a phone number from typed text to national digits, display, form message and
 * sent value. The other functions all build on telephoneCi, so its table holds most edge cases and
 * the later ones check what each does when it returns null.
 */
import { describe, expect, it } from 'vitest';
import { formaterTelephoneCi, telephoneAEnvoyer, telephoneCi, verifierTelephoneCi, verifierTelephoneCiFacultatif } from './telephone';

describe('telephoneCi', () => {
  // "225" is dropped only from a 13-digit number, so 2508091011 keeps its digits. A single "+" is
  // removed, which leaves "++225…" with a non-digit. Arabic-Indic digits are refused because the
  // check accepts 0 to 9 only.
  it.each([
    ['+225 07 08 09 10 11', '0708091011'],
    ['00225.07.08.09.10.11', '0708091011'],
    ['(07) 08-09-10-11', '0708091011'],
    ['225 07 08 09 10 11', '0708091011'],
    ['  0708091011  ', '0708091011'],
    ['07\u00a008\u202f09\t10 11', '0708091011'],
    ['0108091011', '0108091011'],
    ['0508091011', '0508091011'],
    ['2108091011', '2108091011'],
    ['2508091011', '2508091011'],
    ['2708091011', '2708091011'],
    ['0808091011', null],
    ['07080910', null],
    ['07080a1011', null],
    ['+2250808091011', null],
    ['++2250708091011', null],
    ['070809101112', null],
    ['٠٧٠٨٠٩١٠١١', null],
    ['', null],
  ])('telephoneCi of %j gives %j', (text, expected) => {
    expect(telephoneCi(text)).toBe(expected);
  });
});

describe('formaterTelephoneCi', () => {
  // Grouping depends on length alone once the number is found invalid: ten letters are still
  // paired, while the French number comes back as typed, spaces included.
  it.each([
    ['+2250708091011', '07 08 09 10 11'],
    ['07.08.09.10.11', '07 08 09 10 11'],
    ['abcdefghij', 'ab cd ef gh ij'],
    ['12345', '12345'],
    ['+33 6 12 34 56 78', '+33 6 12 34 56 78'],
    ['', ''],
  ])('formaterTelephoneCi of %j gives %j', (text, expected) => {
    expect(formaterTelephoneCi(text)).toBe(expected);
  });
});

describe('verifierTelephoneCi', () => {
  // Blank input and a wrong number have separate messages; 0808091011 has ten digits but an
  // unlisted prefix.
  it.each([
    [null, 'Indiquez votre numéro'],
    [undefined, 'Indiquez votre numéro'],
    ['   ', 'Indiquez votre numéro'],
    ['0808091011', 'Numéro à 10 chiffres, par exemple 07 08 09 10 11'],
    ['07 08 09', 'Numéro à 10 chiffres, par exemple 07 08 09 10 11'],
    [' 07 08 09 10 11 ', null],
  ])('verifierTelephoneCi of %j gives %j', (value, expected) => {
    expect(verifierTelephoneCi(value)).toBe(expected);
  });
});

describe('verifierTelephoneCiFacultatif', () => {
  // Blank input passes here, but anything typed must satisfy the same check as a required field.
  it.each([
    [null, null],
    ['  ', null],
    ['+225 07 08 09 10 11', null],
    ['0102', 'Numéro à 10 chiffres, par exemple 07 08 09 10 11'],
    ['😀😀', 'Numéro à 10 chiffres, par exemple 07 08 09 10 11'],
  ])('verifierTelephoneCiFacultatif of %j gives %j', (value, expected) => {
    expect(verifierTelephoneCiFacultatif(value)).toBe(expected);
  });
});

describe('telephoneAEnvoyer', () => {
  // "0102" is not valid, so it is sent trimmed instead of being lost.
  it.each([
    ['07 33 44 55 66', '0733445566'],
    ['+225 07 11 22 33 44', '0711223344'],
    ['  0102  ', '0102'],
  ])('telephoneAEnvoyer of %j gives %j', (text, expected) => {
    expect(telephoneAEnvoyer(text)).toBe(expected);
  });
});
