/*
 * Adapts the browser's network flag and events to `Connectivity`, with both sources replaceable
 * through the options.
 */
import type { Connectivity } from './connectivity';

/** Connectivity from `navigator.onLine` and the window's online/offline events. */
export function webConnectivity(opts: { target?: Pick<Window, 'addEventListener' | 'removeEventListener'>; nav?: Pick<Navigator, 'onLine'> } = {}) {
  const target = opts.target ?? window;
  const nav = opts.nav ?? navigator;
  return {
    isOnline: () => Promise.resolve(nav.onLine),
    onChange(listener: (online: boolean) => void) {
      // Both wrappers are kept per subscription because `removeEventListener` matches by
      // reference; new arrows there would leave the old ones attached.
      const on = () => listener(true);
      const off = () => listener(false);
      target.addEventListener('online', on);
      target.addEventListener('offline', off);
      return () => {
        target.removeEventListener('online', on);
        target.removeEventListener('offline', off);
      };
    },
  } satisfies Connectivity;
}
