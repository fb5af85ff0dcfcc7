/*
 * Exercises leaving the application and intercepting the back button on an in-memory history with
 * a fake window. The history supplies page indexes and blockers, while the window supplies
 * `closed`, `popstate` listeners and the browser's own state. Tests call the blocker directly
 * rather than pressing back, so each stage of a blocked step can be checked alone.
 */
import { createMemoryHistory } from '@tanstack/history';
import { describe, expect, it, vi } from 'vitest';
import { webNavigation } from './navigation_web';

function historique(entrees: string[]) {
  const history = createMemoryHistory({ initialEntries: entrees });
  // The spy records the steps and still lets them run.
  vi.spyOn(history, 'go');
  return history;
}

/**
 * `closed` stays false after `close`, like a tab the browser refuses to close, so `quitter` falls
 * back to the history.
 */
function sansFenetre() {
  return { closed: false, close: () => undefined, addEventListener: () => undefined, removeEventListener: () => undefined, history: { state: null } } as unknown as Window;
}

describe('webNavigation', () => {
  it.each([
    ['a window the browser lets close', true, null],
    ['the first page of a tab', false, -1],
  ])('webNavigation quitter leaves %s', (_cas, fermable, pas) => {
    const history = historique(['/dashboard']);
    // `close` sets `closed` on the same object that `quitter` reads just afterwards.
    const fenetre = { ...sansFenetre(), closed: false, close: vi.fn(() => (fenetre.closed = fermable)) };
    webNavigation({ history, doc: {} as Document, fenetre }).quitter();
    expect(fenetre.close).toHaveBeenCalled();
    if (pas === null) expect(history.go).not.toHaveBeenCalled();
    else expect(history.go).toHaveBeenCalledWith(pas, { ignoreBlocker: true });
  });

  it("webNavigation quitter goes back past every page of the application", () => {
    const history = historique(['/dashboard']);
    history.push('/stock');
    history.push('/caisse');
    webNavigation({ history, doc: {} as Document, fenetre: sansFenetre() }).quitter();
    // Two pushes after the first page give index 2, and -(2 + 1) = -3 steps out past the first
    // page too.
    expect(history.go).toHaveBeenCalledWith(-3, { ignoreBlocker: true });
  });

  it('webNavigation intercepterRetour gives the first page a step back to take, on the same location', () => {
    const history = historique(['/dashboard?tableau=1']);
    // A first page has nothing to go back to, so a copy of it is pushed, query included, to give
    // the blocker a step.
    const arreter = webNavigation({ history, doc: {} as Document, fenetre: sansFenetre() }).intercepterRetour(() => undefined);
    expect(history.canGoBack()).toBe(true);
    expect(history.location.href).toBe('/dashboard?tableau=1');
    arreter();
    expect(history._getBlockers()).toEqual([]);
  });

  it('webNavigation intercepterRetour runs the handler once the blocked step back has been undone', () => {
    const history = historique(['/dashboard']);
    history.push('/stock');
    const ecouteurs: (() => void)[] = [];
    // Stands for the browser's position, which the test moves apart from the in-memory history.
    const etat = { state: null as { __TSR_index: number } | null };
    const fenetre = { ...sansFenetre(), history: etat, addEventListener: (_t: string, f: () => void) => ecouteurs.push(f) } as unknown as Window;
    const handler = vi.fn();
    webNavigation({ history, doc: {} as Document, fenetre }).intercepterRetour(handler);
    const [blocage] = history._getBlockers();
    // Blocking the step records the current page's index, 1 after the single push, as the one to
    // wait for.
    const bloque = blocage?.blockerFn({ action: 'BACK', currentLocation: history.location, nextLocation: history.location });
    expect(bloque).toBe(true);

    // Index 0 means the browser is still on the page stepped back to, so the handler must wait.
    etat.state = { __TSR_index: 0 };
    for (const f of ecouteurs) f();
    expect(handler).not.toHaveBeenCalled();
    etat.state = { __TSR_index: 1 };
    for (const f of ecouteurs) f();
    // A second event at the same index is ignored, because the awaited index was cleared before
    // the handler ran.
    for (const f of ecouteurs) f();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('webNavigation intercepterRetour lets every other step through', () => {
    const history = historique(['/dashboard']);
    webNavigation({ history, doc: {} as Document, fenetre: sansFenetre() }).intercepterRetour(() => undefined);
    const [blocage] = history._getBlockers();
    for (const action of ['PUSH', 'REPLACE', 'FORWARD', 'GO'] as const) {
      expect(blocage?.blockerFn({ action, currentLocation: history.location, nextLocation: history.location })).toBe(false);
    }
  });
});
