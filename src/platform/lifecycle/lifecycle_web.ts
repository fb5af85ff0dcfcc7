/*
 * Reads the state from the document at each call, so nothing is stored, and passes it on at each
 * visibility change.
 */
import type { AppLifecycle, LifecycleState } from './lifecycle';

/** Paused and resumed from the page's visibility. */
export function webLifecycle(opts: { doc?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> } = {}) {
  const doc = opts.doc ?? document;
  const current = (): LifecycleState => (doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  return {
    current,
    onChange(listener: (state: LifecycleState) => void) {
      // Each subscription gets its own handler, so unsubscribing one leaves the others in place.
      const handler = () => listener(current());
      doc.addEventListener('visibilitychange', handler);
      return () => doc.removeEventListener('visibilitychange', handler);
    },
  } satisfies AppLifecycle;
}
