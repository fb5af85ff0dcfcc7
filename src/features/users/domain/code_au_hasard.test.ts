/*
 * Feeds codeAuHasard chosen draws to check padding, wrapping at 10,000 and rejection.
 */
import { describe, expect, it } from 'vitest';
import { codeAuHasard } from './code_au_hasard';

/**
 * Hands out the values in order, one per call, then 0 once they run out.
 */
function suite(...valeurs: number[]): (t: Uint32Array) => Uint32Array {
  return (t) => {
    t[0] = valeurs.shift() ?? 0;
    return t;
  };
}

describe('codeAuHasard', () => {
  it.each([
    [7, '0007'],
    [9999, '9999'],
    [10_000, '0000'],
    [4_294_959_999, '9999'],
  ])('codeAuHasard writes the draw %d as %j', (tirage, code) => {
    expect(codeAuHasard(suite(tirage))).toBe(code);
  });

  it('codeAuHasard draws again above the last whole round of 10,000 so that no code is favoured', () => {
    // The first two draws reach the limit of 4,294,960,000 and are refused; 42 is kept.
    expect(codeAuHasard(suite(4_294_960_000, 2 ** 32 - 1, 42))).toBe('0042');
  });

  it('codeAuHasard gives 4 digits from the real random source', () => {
    expect(codeAuHasard()).toMatch(/^\d{4}$/);
  });
});
