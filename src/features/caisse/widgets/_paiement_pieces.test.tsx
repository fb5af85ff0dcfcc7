import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { BilletsRapides } from './_paiement_pieces';

describe('BilletsRapides', () => {
  // The bills are 500 to 10 000 F: above the largest one, only the exact amount is offered.
  it.each<[number, string[]]>([
    [0, ['Juste 0', '500', '1 000']],
    [1200, ['Juste 1 200', '2 000', '5 000']],
    [4999, ['Juste 4 999', '5 000', '10 000']],
    [5000, ['Juste 5 000', '10 000']],
    [9999, ['Juste 9 999', '10 000']],
    [10000, ['Juste 10 000']],
    [11700, ['Juste 11 700']],
    [12000, ['Juste 12 000']],
    [20500, ['Juste 20 500']],
  ])('BilletsRapides for %d F offers %j', (aPayer, attendus) => {
    render(<BilletsRapides aPayer={aPayer} onTap={() => undefined} />);
    // Groups are split by no-break spaces, so that an amount never breaks across two lines.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(attendus.map((t) => t.replace(/(?<=\d) (?=\d)/g, '\u00a0')));
  });

  it('BilletsRapides writes the tapped amount, the exact one included', () => {
    const onTap = vi.fn();
    render(<BilletsRapides aPayer={1200} onTap={onTap} />);
    for (const b of screen.getAllByRole('button')) fireEvent.click(b);
    expect(onTap.mock.calls).toEqual([[1200], [2000], [5000]]);
  });
});
