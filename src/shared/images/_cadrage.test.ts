import { describe, expect, it } from 'vitest';
import { cadrageInitial, deplacer, rectangle, zoomer } from './_cadrage';

// A 400 × 300 picture under a 300-pixel frame: at the start one screen pixel is one picture pixel.
const L = 400;
const H = 300;
const CADRE = 300;

describe('cadrageInitial', () => {
  it('cadrageInitial frames the largest centred square', () => {
    expect(rectangle(cadrageInitial(L, H), L, H)).toEqual({ x: 50, y: 0, width: 300, height: 300 });
  });
});

describe('deplacer', () => {
  it.each([
    [-30, 0, { x: 80, y: 0 }],
    [1000, 1000, { x: 0, y: 0 }],
    [-1000, -1000, { x: 100, y: 0 }],
  ])('deplacer by (%i, %i) keeps the square inside the picture at %j', (dx, dy, coin) => {
    expect(rectangle(deplacer(cadrageInitial(L, H), dx, dy, CADRE, L, H), L, H)).toMatchObject(coin);
  });
});

describe('zoomer', () => {
  it('zoomer keeps the picture point under the fingers in place', () => {
    const c = zoomer(cadrageInitial(L, H), 2, 0, 0, CADRE, L, H);
    expect(rectangle(c, L, H)).toEqual({ x: 50, y: 0, width: 150, height: 150 });
    const centre = zoomer(cadrageInitial(L, H), 2, 150, 150, CADRE, L, H);
    expect(rectangle(centre, L, H)).toEqual({ x: 125, y: 75, width: 150, height: 150 });
  });

  it.each([
    [0.1, 300],
    [100, 38],
  ])('zoomer by %d stops at a side of %i', (facteur, cote) => {
    expect(rectangle(zoomer(cadrageInitial(L, H), facteur, 150, 150, CADRE, L, H), L, H).width).toBe(cote);
  });
});
