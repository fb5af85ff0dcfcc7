/*
 * Drives the long-press hook through a small button, with fake timers standing in for the hold.
 * The cases check that a press ends in either a long press or a tap, and that a press does not
 * outlive the item it began on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useAppuiLong } from './_appui_long';

function Bouton({ cle, long, tap }: { readonly cle: string; readonly long: (cle: string) => void; readonly tap: (cle: string) => void }) {
  const appui = useAppuiLong(() => tap(cle), () => long(cle), cle);
  return (
    <button type="button" {...appui}>
      {cle}
    </button>
  );
}

describe('useAppuiLong', () => {
  // Must come before the press, so that the hook's timer is created on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('useAppuiLong runs the long press once held 500 ms and swallows the tap that follows', () => {
    const long = vi.fn();
    const tap = vi.fn();
    render(<Bouton cle="riz" long={long} tap={tap} />);
    fireEvent.pointerDown(screen.getByRole('button'));
    act(() => vi.advanceTimersByTime(500));
    fireEvent.click(screen.getByRole('button'));
    expect(long.mock.calls).toEqual([['riz']]);
    expect(tap).not.toHaveBeenCalled();
  });

  it.each<[string, (b: HTMLElement) => void]>([
    ['held', (b) => fireEvent.pointerDown(b)],
    ['just long-pressed', (b) => fireEvent.contextMenu(b)],
  ])('useAppuiLong of an element %s that comes to stand for another item forgets the press: no long press, the next tap counts', (_cas, appuyer) => {
    const long = vi.fn();
    const tap = vi.fn();
    const { rerender } = render(<Bouton cle="riz" long={long} tap={tap} />);
    appuyer(screen.getByRole('button'));
    // The context menu row may already have run the long press for "riz"; only calls made after
    // the change of item should count.
    long.mockClear();
    // A fling hands the element over to another product mid-press.
    rerender(<Bouton cle="sucre" long={long} tap={tap} />);
    // Twice the hold time, so a timer left over from "riz" would have fired by now.
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button'));
    expect(long).not.toHaveBeenCalled();
    expect(tap.mock.calls).toEqual([['sucre']]);
  });
});
