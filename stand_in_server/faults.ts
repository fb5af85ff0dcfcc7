/** One injected failure for the requests whose path matches. */
export interface Fault {
  /**
   * Matched against the path after "/api/v1" (a text matches exactly, a pattern by test), or the
   * whole path of a served picture ("/media/…"), which takes only `delayMs`, `status` and `detail`.
   */
  readonly path: string | RegExp;
  readonly method?: string;
  /** Answer with this status and, unless `rawBody` is given, `{"detail": detail}`. */
  readonly status?: number;
  readonly detail?: unknown;
  /** A body sent as it is, with a text content type. */
  readonly rawBody?: string;
  /** Wait this long before answering (or before the fault). */
  readonly delayMs?: number;
  /** "before": close the connection without handling the request; "after": handle it, then close without answering. */
  readonly drop?: 'before' | 'after';
  /** How many requests it applies to; unlimited when absent. */
  readonly times?: number;
}

/** The faults waiting to be applied, in the order they were added. */
export class FaultRegistry {
  #faults: { fault: Fault; left: number }[] = [];

  add(fault: Fault): void {
    this.#faults.push({ fault, left: fault.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this.#faults = [];
  }

  /** The first fault for this request, counted as used. */
  take(method: string, path: string): Fault | null {
    const entry = this.#faults.find(
      ({ fault, left }) =>
        left > 0 &&
        (fault.method === undefined || fault.method.toUpperCase() === method.toUpperCase()) &&
        (typeof fault.path === 'string' ? fault.path === path : fault.path.test(path)),
    );
    if (!entry) return null;
    entry.left -= 1;
    if (entry.left <= 0) this.#faults = this.#faults.filter((e) => e !== entry);
    return entry.fault;
  }
}
