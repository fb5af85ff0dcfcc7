import type { Clock } from './clock';

/** The real clock, over the global timers. */
export const webClock = {
  now: () => new Date(),
  setTimeout(fn: () => void, ms: number) {
    const id = globalThis.setTimeout(fn, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  },
  setInterval(fn: () => void, ms: number) {
    const id = globalThis.setInterval(fn, ms);
    return { cancel: () => globalThis.clearInterval(id) };
  },
} satisfies Clock;
