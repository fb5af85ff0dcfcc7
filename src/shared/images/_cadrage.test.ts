/*
 * Checks the geometry of the square crop on one picture, mostly through `rectangle`, so that the
 * expected values are whole picture pixels. The last group goes the other way, from the drawn
 * picture back to the square it shows.
 */
import { describe, expect, it } from 'vitest';
import { cadrageInitial, deplacer, placementImage, rectangle, zoomer } from './_cadrage';

// A 400 × 300 picture under a 300-pixel frame: at the start one screen pixel is one picture pixel.
const L = 400;
const H = 300;
const CADRE = 300;

describe('cadrageInitial', () => {
  it('cadrageInitial frames the largest centred square', () => {
    // The side is the smaller dimension, 300, which leaves (400 - 300) / 2 = 50 on the left.
    expect(rectangle(cadrageInitial(L, H), L, H)).toEqual({ x: 50, y: 0, width: 300, height: 300 });
  });
});

describe('deplacer', () => {
  // Dragging the picture left moves the square right, 50 + 30 = 80. Large moves stop at 0 or at
  // 400 - 300 = 100, and y cannot change while the square is as tall as the picture.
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

  // A factor of 0.1 asks for 3000 and is held at 300; 100 asks for 3 and is held at 300 / 8 =
  // 37.5, rounded to 38.
  it.each([
    [0.1, 300],
    [100, 38],
  ])('zoomer by %d stops at a side of %i', (facteur, cote) => {
    expect(rectangle(zoomer(cadrageInitial(L, H), facteur, 150, 150, CADRE, L, H), L, H).width).toBe(cote);
  });
});

describe('placementImage', () => {
  const depart = cadrageInitial(L, H);
  it.each([
    ['the starting square', depart],
    ['a square zoomed in at a corner', zoomer(depart, 2, 0, 0, CADRE, L, H)],
    ['a square moved to the right edge', deplacer(depart, -500, 0, CADRE, L, H)],
  ])('placementImage shows the framed square exactly inside the frame: %s', (_cas, c) => {
    const p = placementImage(c, CADRE, L, H);
    // The picture pixel drawn under a frame point.
    const sous = (x: number, y: number) => ({ x: ((x - p.x) * L) / p.width, y: ((y - p.y) * H) / p.height });
    // The frame's corners must fall on the square's corners, within rounding.
    expect(sous(0, 0).x).toBeCloseTo(c.cx - c.cote / 2);
    expect(sous(0, 0).y).toBeCloseTo(c.cy - c.cote / 2);
    expect(sous(CADRE, CADRE).x).toBeCloseTo(c.cx + c.cote / 2);
    expect(sous(CADRE, CADRE).y).toBeCloseTo(c.cy + c.cote / 2);
  });
});
