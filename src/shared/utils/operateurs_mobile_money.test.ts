/*
 * Checks the lookup from code to display name; a code without an exact match, lower-case "wave"
 * included, comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { nomOperateur } from './operateurs_mobile_money';

describe('nomOperateur', () => {
  it.each([
    ['WAVE', 'Wave'],
    ['ORANGE', 'Orange Money'],
    ['MTN', 'MTN MoMo'],
    ['MOOV', 'Moov Money'],
    ['wave', 'wave'],
    ['FREE', 'FREE'],
    ['', ''],
  ])('nomOperateur(%j) is %j', (code, nom) => {
    expect(nomOperateur(code)).toBe(nom);
  });
});
