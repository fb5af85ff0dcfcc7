/*
 * Checks the browser feedback with both outputs injected: a recorder captures vibration lengths in
 * call order, and throwing functions show that no error reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { webHaptics } from './haptics_web';

describe('webHaptics', () => {
  it('webHaptics vibrates longer for stronger feedback', () => {
    const durees: number[] = [];
    const h = webHaptics({ vibrate: (ms) => durees.push(ms), audio: () => null });
    h.selectionClick();
    h.impact('medium');
    h.impact('heavy');
    // The recorder holds 8, 20 and 40 at this point; only the rising order is asserted, so the
    // lengths can be retuned freely.
    expect(durees[0]!).toBeLessThan(durees[1]!);
    expect(durees[1]!).toBeLessThan(durees[2]!);
  });

  it('webHaptics swallows a refused vibration or sound, so that the action goes on', () => {
    const h = webHaptics({
      vibrate: () => {
        throw new Error('Blocked until the user taps the page');
      },
      audio: () => {
        throw new Error('AudioContext not allowed');
      },
    });
    expect(() => {
      h.selectionClick();
      h.impact('heavy');
      h.playSound('alert');
    }).not.toThrow();
  });
});
