/*
 * Mounts a throwaway component, keeps the getter the hook returns, and checks the signal before
 * and after unmounting.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useSignalDemontage } from './signal_demontage';

describe('useSignalDemontage', () => {
  it('useSignalDemontage gives a live signal while shown, aborted once the component has gone', () => {
    let signal: () => AbortSignal = () => new AbortController().signal;
    function Ecran() {
      signal = useSignalDemontage();
      return null;
    }
    const rendu = render(<Ecran />);
    // Held across the unmount, as work in progress would hold it: this same object must turn
    // aborted.
    const pris = signal();
    expect(pris.aborted).toBe(false);
    rendu.unmount();
    expect(pris.aborted).toBe(true);
    expect(signal().aborted).toBe(true);
  });
});
