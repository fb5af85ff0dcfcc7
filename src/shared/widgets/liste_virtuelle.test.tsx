/*
 * Checks which rows `ListeVirtuelle` draws as it scrolls, how recycled rows pass their elements
 * on, and how `_placer` hands out places. The list tests count calls of a mocked `rendu` or look
 * at the elements; the `_placer` tests need no rendering. With rows of 100 px, row i starts at i ×
 * 100, so each expected window can be worked out by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { _placer, ListeVirtuelle, type Places } from './liste_virtuelle';

// 100 rows of 100 px; happy-dom gives no layout, so the view counts as 900 px high.
const LIGNES = Array.from({ length: 100 }, (_, i) => i);
const hauteur = () => 100;
const cle = (i: number) => `l${i}`;

function liste(opts: { recycler?: boolean } = {}) {
  const rendu = vi.fn((i: number) => <span>{`ligne ${i}`}</span>);
  render(<ListeVirtuelle lignes={LIGNES} hauteur={hauteur} cle={cle} rendu={rendu} ariaLabel="Lignes" recycler={opts.recycler ?? false} />);
  const vue = screen.getByRole('list', { name: 'Lignes' });
  // The offset is set before the event is fired, because the scroll handler reads `scrollTop` from
  // the list itself.
  const defiler = (y: number) => {
    vue.scrollTop = y;
    fireEvent.scroll(vue);
  };
  // One entry per call of `rendu`, so a row drawn twice appears twice.
  const dessinees = () => rendu.mock.calls.map(([i]) => i);
  return { rendu, defiler, dessinees };
}

describe('ListeVirtuelle', () => {
  // Before any scroll there is no surplus: the tops below 900 are those of rows 0 to 8.
  it('ListeVirtuelle first draws the rows in view only, each once', () => {
    const { dessinees } = liste();
    expect(dessinees()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(screen.getAllByRole('listitem')).toHaveLength(9);
  });

  it('ListeVirtuelle draws only the rows a scroll brings in, and nothing for a scroll that brings none', () => {
    const { rendu, defiler, dessinees } = liste();
    defiler(50);
    // 50 + 900 + 300 px beyond the edge: rows up to 12; rows 0 to 8 are not drawn again.
    expect(dessinees().slice(9)).toEqual([9, 10, 11, 12]);
    // Clearing the calls makes the next checks see only what later scrolls draw. At 55 the limit
    // moves from 1250 to 1255, which no row's top crosses, so the window stays 0 to 12.
    rendu.mockClear();
    defiler(55);
    expect(dessinees()).toEqual([]);
    defiler(650);
    // Rows from 3 (its bottom at 400 > 650 − 300) to 18 (its top at 1800 < 1850).
    expect(dessinees()).toEqual([13, 14, 15, 16, 17, 18]);
    expect(screen.queryByText('ligne 2')).toBeNull();
    expect(screen.getByText('ligne 3')).toBeInTheDocument();
  });

  it('ListeVirtuelle recycling: rows a scroll brings in take over the elements of rows that left, which stay in place; the list tells their order', () => {
    const { defiler } = liste({ recycler: true });
    const avant = screen.getAllByRole('listitem');
    const septieme = avant[6];
    // Rows 0 to 8, then rows 3 to 18: the elements of rows 0 to 2 come back for three of the new rows.
    defiler(650);
    const apres = screen.getAllByRole('listitem');
    expect(apres.slice(0, 9)).toEqual(avant);
    // `aria-owns` lists the ids in row order, whereas the elements stand in the order of their
    // places: rows 9, 10 and 11 took places 2, 1 and 0, so the first element now shows row 11.
    const lus = screen.getByRole('list').getAttribute('aria-owns')?.split(' ').map((id) => document.getElementById(id));
    expect(lus?.map((e) => e?.textContent)).toEqual(Array.from({ length: 16 }, (_, i) => `ligne ${i + 3}`));
    expect(lus?.map((e) => e?.style.top)).toEqual(Array.from({ length: 16 }, (_, i) => `${(i + 3) * 100}px`));
    expect(septieme?.textContent).toBe('ligne 6');
    expect(septieme?.style.top).toBe('600px');
  });
});

describe('ListeVirtuelle recycling and the focus', () => {
  function boutons() {
    const rendu = (i: number) => <button type="button">{`ligne ${i}`}</button>;
    render(<ListeVirtuelle lignes={LIGNES} hauteur={hauteur} cle={cle} rendu={rendu} ariaLabel="Lignes" recycler />);
    const vue = screen.getByRole('list', { name: 'Lignes' });
    return (y: number) => {
      vue.scrollTop = y;
      fireEvent.scroll(vue);
    };
  }

  it('ListeVirtuelle: a focused row handed over to another row lets go of the focus; one that stays keeps it', () => {
    const defiler = boutons();
    screen.getByRole('button', { name: 'ligne 5' }).focus();
    // Rows 3 to 18: row 5 stays drawn.
    defiler(650);
    expect(document.activeElement?.textContent).toBe('ligne 5');
    // Row 3 leaves at the next scroll and its place goes to row 21. Without the blur the focus
    // would stay on the same button, now reading 'ligne 21'.
    screen.getByRole('button', { name: 'ligne 3' }).focus();
    // Rows 6 to 21: the element of row 3 now shows another row.
    defiler(950);
    expect(screen.queryByRole('button', { name: 'ligne 3' })).toBeNull();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('_placer', () => {
  const places = (p: Places) => Object.fromEntries(p.parCle);
  // Each case gives the rows drawn before, those drawn now and the places expected. In the third,
  // b keeps 1, c takes the 0 that a left, and d opens place 2.
  it.each<[string, string[], string[], Record<string, number>]>([
    ['first drawing: one place each, in order', [], ['a', 'b', 'c'], { a: 0, b: 1, c: 2 }],
    ['rows that stay keep their places; rows coming in take those left', ['a', 'b', 'c'], ['b', 'c', 'd'], { b: 1, c: 2, d: 0 }],
    ['more rows than places left: new places after the last', ['a', 'b'], ['b', 'c', 'd'], { b: 1, c: 0, d: 2 }],
    ['fewer rows: the places left wait for later ones', ['a', 'b', 'c'], ['c'], { c: 2 }],
  ])('_placer %s', (_cas, avant, cles, attendu) => {
    // The inner call builds the earlier places from an empty start; the outer one is the step
    // under test.
    expect(places(_placer(_placer({ parCle: new Map(), libres: [], nombre: 0 }, avant), cles))).toEqual(attendu);
  });

  // The windows overlap, jump, grow and shrink in turn. Two rows on one place would give two
  // siblings the same React key.
  it('_placer never gives two drawn rows one place, whatever came before', () => {
    let p: Places = { parCle: new Map(), libres: [], nombre: 0 };
    for (const [debut, n] of [[0, 9], [3, 16], [40, 5], [38, 12], [0, 3], [90, 10]] as const) {
      const cles = Array.from({ length: n }, (_, i) => `l${debut + i}`);
      p = _placer(p, cles);
      const prises = cles.map((c) => p.parCle.get(c));
      // A set drops duplicates, so a size of n means n distinct places.
      expect(new Set(prises).size).toBe(n);
      expect(prises.every((x) => x !== undefined && x < p.nombre)).toBe(true);
    }
  });
});
