import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ListeVirtuelle } from './liste_virtuelle';

// 100 rows of 100 px; happy-dom gives no layout, so the view counts as 900 px high.
const LIGNES = Array.from({ length: 100 }, (_, i) => i);
const hauteur = () => 100;
const cle = (i: number) => `l${i}`;

function liste() {
  const rendu = vi.fn((i: number) => <span>{`ligne ${i}`}</span>);
  render(<ListeVirtuelle lignes={LIGNES} hauteur={hauteur} cle={cle} rendu={rendu} ariaLabel="Lignes" />);
  const vue = screen.getByRole('list', { name: 'Lignes' });
  const defiler = (y: number) => {
    vue.scrollTop = y;
    fireEvent.scroll(vue);
  };
  const dessinees = () => rendu.mock.calls.map(([i]) => i);
  return { rendu, defiler, dessinees };
}

describe('ListeVirtuelle', () => {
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
    rendu.mockClear();
    defiler(55);
    expect(dessinees()).toEqual([]);
    defiler(650);
    // Rows from 3 (its bottom at 400 > 650 − 300) to 18 (its top at 1800 < 1850).
    expect(dessinees()).toEqual([13, 14, 15, 16, 17, 18]);
    expect(screen.queryByText('ligne 2')).toBeNull();
    expect(screen.getByText('ligne 3')).toBeInTheDocument();
  });
});
