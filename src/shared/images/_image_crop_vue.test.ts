/*
 * Checks how fingers and wheel turns become framings, and where the frame and its handles sit.
 * Gestures are compared with the same moves made directly through `zoomer` and `deplacer`, so the
 * limits of the square itself are left to the tests of those functions.
 */
import { describe, expect, it } from 'vitest';
import { cadrageInitial, deplacer, zoomer } from './_cadrage';
import { apresGeste, apresMolette, poignees, tailleCadre, versCadre } from './_image_crop_vue';

const IMAGE = { width: 2000, height: 1000 };
const CADRE = 300;
// Zoomed in first, so that a drag or a pinch has room to move the square.
const depart = zoomer(cadrageInitial(IMAGE.width, IMAGE.height), 2, 150, 150, CADRE, IMAGE.width, IMAGE.height);

describe('tailleCadre', () => {
  // Both margins take 48 off the smaller side: 400 gives 352 and 500 gives 452, while 30 would
  // give -18 and is held at 0.
  it.each([
    ['the smaller side less both margins', 400, 700, 352],
    ['a landscape area', 900, 500, 452],
    ['never below zero', 30, 700, 0],
  ])('tailleCadre takes %s', (_cas, largeur, hauteur, attendu) => {
    expect(tailleCadre(largeur, hauteur)).toBe(attendu);
  });
});

describe('versCadre', () => {
  it('versCadre measures from the corner of the frame centred in the area', () => {
    // The area has its own offset in the page, so the frame's corner is at 10 + 50 = 60 across and
    // 50 + 150 = 200 down.
    const zone = { left: 10, top: 50, width: 400, height: 600 };
    // The 300-pixel frame starts 50 pixels in and 150 down.
    expect(versCadre({ clientX: 60, clientY: 200 }, zone, CADRE)).toEqual({ x: 0, y: 0 });
    expect(versCadre({ clientX: 360, clientY: 500 }, zone, CADRE)).toEqual({ x: 300, y: 300 });
  });
});

describe('apresGeste', () => {
  it('apresGeste drags the picture with one finger', () => {
    const c = apresGeste(depart, { avant: { x: 100, y: 100 }, apres: { x: 130, y: 90 } }, CADRE, IMAGE);
    expect(c).toEqual(deplacer(depart, 30, -10, CADRE, IMAGE.width, IMAGE.height));
  });

  it('apresGeste zooms by the ratio of the fingers’ spread and follows their middle', () => {
    const autre = { x: 200, y: 150 };
    // The spread goes from 100 to 200, a factor of 2, and the middle from x = 150 to x = 100.
    const c = apresGeste(depart, { avant: { x: 100, y: 150 }, apres: { x: 0, y: 150 }, autre }, CADRE, IMAGE)!;
    // The spread doubles: the framed square halves.
    expect(c.cote).toBeCloseTo(depart.cote / 2);
    // The zoom is made about the new middle, then the picture follows by 100 - 150 = -50. This
    // order matters for an exact match.
    const zoome = zoomer(depart, 2, 100, 150, CADRE, IMAGE.width, IMAGE.height);
    expect(c).toEqual(deplacer(zoome, -50, 0, CADRE, IMAGE.width, IMAGE.height));
  });

  it('apresGeste changes nothing when the two fingers touch the same spot', () => {
    // The fingers start 0.5 pixel apart, under the limit of 1, so null comes back although one of
    // them moved by 50.
    expect(apresGeste(depart, { avant: { x: 100, y: 100 }, apres: { x: 150, y: 100 }, autre: { x: 100.5, y: 100 } }, CADRE, IMAGE)).toBeNull();
  });
});

describe('apresMolette', () => {
  it.each([
    ['turned towards the user zooms in', -300, Math.E],
    ['turned away zooms out', 300, 1 / Math.E],
  ])('apresMolette %s by e per 300 pixels', (_cas, deltaY, facteur) => {
    const p = { x: 120, y: 80 };
    // The factor is exp(-deltaY / 300), so -300 gives e and 300 gives 1 / e.
    expect(apresMolette(depart, deltaY, p, CADRE, IMAGE)).toEqual(zoomer(depart, facteur, p.x, p.y, CADRE, IMAGE.width, IMAGE.height));
  });
});

describe('poignees', () => {
  it('poignees sit on the four corners of the frame', () => {
    // The order is checked too: top left, top right, bottom left, bottom right.
    expect(poignees(CADRE).map((p) => [p.left, p.top])).toEqual([[0, 0], [CADRE, 0], [0, CADRE], [CADRE, CADRE]]);
  });
});
