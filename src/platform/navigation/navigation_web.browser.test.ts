/*
 * Checks on real page elements which modal receives the Escape key that `fermerSurcouche`
 * dispatches.
 */
import { createMemoryHistory } from '@tanstack/history';
import { afterEach, describe, expect, it } from 'vitest';
import { webNavigation } from './navigation_web';

// A modal left in the page would count as open in the next test.
afterEach(() => document.body.replaceChildren());

/**
 * The returned array keeps filling as keys reach the element.
 */
function modale(classes: string): string[] {
  const touches: string[] = [];
  const el = document.createElement('div');
  el.className = classes;
  el.addEventListener('keydown', (e) => touches.push(e.key));
  document.body.appendChild(el);
  return touches;
}

describe('webNavigation', () => {
  it('webNavigation fermerSurcouche sends Escape to the topmost open dialog only', () => {
    const dessous = modale('MuiModal-root');
    const dessus = modale('MuiModal-root');
    const fermee = modale('MuiModal-root MuiModal-hidden');
    const nav = webNavigation({ history: createMemoryHistory() });
    expect(nav.fermerSurcouche()).toBe(true);
    // The last open modal in document order is the topmost; `fermee` comes later still but its
    // hidden class rules it out.
    expect([dessous, dessus, fermee]).toEqual([[], ['Escape'], []]);
  });

  it('webNavigation fermerSurcouche answers false when no dialog is open', () => {
    modale('MuiModal-root MuiModal-hidden');
    expect(webNavigation({ history: createMemoryHistory() }).fermerSurcouche()).toBe(false);
  });
});
