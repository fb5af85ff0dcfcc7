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
  /** Wait until this settles before answering (or before the fault): a test holds the request as long as it needs. */
  readonly until?: PromiseLike<unknown>;
  /** "before": close the connection without handling the request; "after": handle it, then close without answering. */
  readonly drop?: 'before' | 'after';
  /** How many requests it applies to; unlimited when absent. */
  readonly times?: number;
  /**
   * Only a request that carries this local identifier: an item of "ventes", "depenses" or
   * "mouvements_stock" of a push, or the body's own "id_local_smartphone" or "id".
   */
  readonly idLocal?: string;
  /** Lets the first `rang` − 1 matching requests through and applies from the `rang`-th one (1 = the first). */
  readonly rang?: number;
}

const _LISTES_PUSH = ['ventes', 'depenses', 'mouvements_stock'];

function _porte(body: unknown, idLocal: string): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const corps = body as Record<string, unknown>;
  if (corps.id_local_smartphone === idLocal || corps.id === idLocal) return true;
  return _LISTES_PUSH.some((cle) => {
    const liste = corps[cle];
    return Array.isArray(liste) && liste.some((item) => typeof item === 'object' && item !== null && (item as Record<string, unknown>).id_local_smartphone === idLocal);
  });
}

interface _Entree {
  readonly fault: Fault;
  left: number;
  avant: number;
}

/** The faults waiting to be applied, in the order they were added. */
export class FaultRegistry {
  #faults: _Entree[] = [];

  add(fault: Fault): void {
    this.#faults.push({ fault, left: fault.times ?? Number.POSITIVE_INFINITY, avant: Math.max(0, (fault.rang ?? 1) - 1) });
  }

  clear(): void {
    this.#faults = [];
  }

  /** The first fault for this request (its JSON body, when it has one), counted as used. */
  take(method: string, path: string, body: unknown = null): Fault | null {
    const vise = (fault: Fault) =>
      (fault.method === undefined || fault.method.toUpperCase() === method.toUpperCase()) &&
      (typeof fault.path === 'string' ? fault.path === path : fault.path.test(path)) &&
      (fault.idLocal === undefined || _porte(body, fault.idLocal));
    // A fault not yet due, met before the one applied, counts this request towards its rank.
    let entry: _Entree | undefined;
    for (const e of this.#faults) {
      if (e.left <= 0 || !vise(e.fault)) continue;
      if (e.avant > 0) {
        e.avant -= 1;
        continue;
      }
      entry = e;
      break;
    }
    if (!entry) return null;
    entry.left -= 1;
    if (entry.left <= 0) this.#faults = this.#faults.filter((e) => e !== entry);
    return entry.fault;
  }
}
