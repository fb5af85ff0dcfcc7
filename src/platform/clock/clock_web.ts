import type { Clock } from './clock';

/** The real clock, over the global timers. */
export const webClock = {
  now: () => new Date(),
  // Counted from the navigation's start: the page's first bytes, its scripts and its splash included.
  depuisLancement: () => performance.now(),
  setTimeout(fn: () => void, ms: number) {
    const id = globalThis.setTimeout(fn, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  },
  setInterval(fn: () => void, ms: number) {
    const id = globalThis.setInterval(fn, ms);
    return { cancel: () => globalThis.clearInterval(id) };
  },
} satisfies Clock;
