/*
 * Runs `webDisplay` on the real document, whose root font size is cleared after each test so that
 * one scale does not leak into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webDisplay } from './display_web';

afterEach(() => document.documentElement.style.removeProperty('font-size'));

describe('webDisplay', () => {
  it.each([
    [1.2, '19.2px'],
    [0.8, '12.8px'],
    [1, '16px'],
  ])('webDisplay setTextScale(%s) makes a rem %s in a browser left at its default size', (facteur, taille) => {
    const display = webDisplay();
    expect(display.textScale()).toBe(1);
    display.setTextScale(facteur);
    expect(getComputedStyle(document.documentElement).fontSize).toBe(taille);
    // Still 1, because the probe measures `medium`, which does not follow the root size just
    // changed.
    expect(display.textScale()).toBe(1);
  });

  it('webDisplay reads the motion preference from the media query', () => {
    expect(webDisplay({ matchMedia: () => ({ matches: true }) }).animationsReduites()).toBe(true);
    expect(webDisplay({ matchMedia: () => { throw new Error('absent'); } }).animationsReduites()).toBe(false);
  });
});
