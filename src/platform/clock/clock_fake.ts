import type { Clock, TimerHandle } from './clock';

interface PendingTimer {
  id: number;
  due: number;
  fn: () => void;
  every: number | null;
}

/** A clock that moves only when `advance` is called; timers fire in due order. */
export class FakeClock implements Clock {
  #now: number;
  #ecoule = 0;
  #timers: PendingTimer[] = [];
  #nextId = 1;

  constructor(start: Date | string = '2026-03-02T09:00:00.000Z') {
    this.#now = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.#now);
  }

  /** The time `advance` has moved since this clock was made. */
  depuisLancement(): number {
    return this.#ecoule;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.#add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.#add(fn, ms, Math.max(1, ms));
  }

  /** How many timers are waiting. */
  get pendingTimers(): number {
    return this.#timers.length;
  }

  /** Moves time forward by `ms`, firing each timer that falls due, in order. */
  advance(ms: number): void {
    const target = this.#now + ms;
    for (;;) {
      const next = this.#timers.filter((t) => t.due <= target).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.#ecoule += Math.max(0, next.due - this.#now);
      this.#now = next.due;
      if (next.every === null) this.#timers = this.#timers.filter((t) => t !== next);
      else next.due += next.every;
      next.fn();
    }
    this.#ecoule += Math.max(0, target - this.#now);
    this.#now = target;
  }

  /** Sets the wall clock without firing timers (a device whose time was changed). */
  set(at: Date | string): void {
    this.#now = new Date(at).getTime();
  }

  #add(fn: () => void, ms: number, every: number | null): TimerHandle {
    const timer: PendingTimer = { id: this.#nextId++, due: this.#now + Math.max(0, ms), fn, every };
    this.#timers.push(timer);
    return { cancel: () => (this.#timers = this.#timers.filter((t) => t !== timer)) };
  }
}
