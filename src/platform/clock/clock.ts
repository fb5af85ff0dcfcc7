/** A handle on a pending timer; `cancel` is harmless to call twice. */
export interface TimerHandle {
  cancel(): void;
}

/** The one source of "now" and of timers, so that tests can move time by hand. */
export interface Clock {
  now(): Date;
  /** Milliseconds since the application started (on the web, since the page began to load); never goes back. */
  depuisLancement(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
}
