import type { ReactNode } from 'react';
import type { AppStore } from '#src/core/state/app_store';
import { Notifier, notifierOf, notifierProvider, type NotifierContext } from '#src/core/state/notifier';

/** One open dialog, sheet or full-screen page of the dialog host. */
export interface Overlay {
  readonly id: number;
  /** Draws the overlay; `fermer` closes it with its result (only the first call counts). */
  readonly contenu: (fermer: (valeur: unknown) => void) => ReactNode;
}

interface Attente {
  readonly resoudre: (valeur: unknown) => void;
  readonly siFerme: unknown;
}

/** The open overlays, oldest first; each resolves its caller's promise once, when it closes. */
export class OverlaysNotifier extends Notifier<readonly Overlay[]> {
  #prochainId = 1;
  #hotes = 0;
  readonly #attentes = new Map<number, Attente>();

  constructor(ctx: NotifierContext) {
    super(ctx, []);
  }

  /** Opens an overlay and waits for its result; without a mounted host it answers `siFerme` at once. */
  ouvrir<T>(contenu: (fermer: (valeur: T) => void) => ReactNode, siFerme: T): Promise<T> {
    if (this.#hotes === 0) return Promise.resolve(siFerme);
    const id = this.#prochainId++;
    return new Promise<T>((resolve) => {
      this.#attentes.set(id, { resoudre: resolve as (v: unknown) => void, siFerme });
      const overlay: Overlay = { id, contenu: contenu as (fermer: (v: unknown) => void) => ReactNode };
      this.state = [...this.state, overlay];
    });
  }

  /** Closes one overlay with its result; a second close of the same overlay is ignored. */
  fermer(id: number, valeur: unknown): void {
    const attente = this.#attentes.get(id);
    if (!attente) return;
    this.#attentes.delete(id);
    this.state = this.state.filter((o) => o.id !== id);
    attente.resoudre(valeur);
  }

  /** @internal called by the host; the returned function detaches it and dismisses what is left open. */
  _attacherHote(): () => void {
    this.#hotes++;
    return () => {
      this.#hotes--;
      if (this.#hotes > 0) return;
      for (const [id, attente] of [...this.#attentes]) this.fermer(id, attente.siFerme);
    };
  }
}

/** The dialog host's state: the overlays open now. */
export const overlaysProvider = notifierProvider((ctx) => new OverlaysNotifier(ctx));

/** Opens an overlay through the store's dialog host and waits for its result. */
export function ouvrirOverlay<T>(store: AppStore, contenu: (fermer: (valeur: T) => void) => ReactNode, siFerme: T): Promise<T> {
  return notifierOf(store, overlaysProvider).ouvrir(contenu, siFerme);
}
