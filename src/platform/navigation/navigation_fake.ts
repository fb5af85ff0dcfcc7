import { createMemoryHistory, type RouterHistory } from '@tanstack/history';
import type { Navigation } from './navigation';

/** An in-memory history; `retour` plays the back button and `surcouchesOuvertes` stands for open dialogs. */
export class FakeNavigation implements Navigation {
  readonly history: RouterHistory;
  /** Dialogs or sheets open above the page; `fermerSurcouche` closes one. */
  surcouchesOuvertes = 0;
  /** How many times the application was asked to close. */
  quitte = 0;
  #handlers: (() => void)[] = [];

  constructor(debut = '/') {
    this.history = createMemoryHistory({ initialEntries: [debut] });
  }

  intercepterRetour(handler: () => void): () => void {
    this.#handlers.push(handler);
    return () => {
      this.#handlers = this.#handlers.filter((h) => h !== handler);
    };
  }

  fermerSurcouche(): boolean {
    if (this.surcouchesOuvertes === 0) return false;
    this.surcouchesOuvertes -= 1;
    return true;
  }

  quitter(): void {
    this.quitte += 1;
  }

  /** The back button: the latest interceptor takes it, else the history goes back. */
  retour(): void {
    const handler = this.#handlers.at(-1);
    if (handler) handler();
    else this.history.back();
  }
}
