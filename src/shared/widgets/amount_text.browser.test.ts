import { cleanup, render, screen } from '@testing-library/react';
import { createElement as h } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AmountText } from './amount_text';

afterEach(cleanup);

const montant = (testId: string, largeur: number) =>
  h('div', { 'data-testid': testId, style: { width: largeur } }, h(AmountText, { montant: 123456789, style: { fontSize: 20 } }));

describe('AmountText', () => {
  it('AmountText fades the end of an amount that overflows, and only then', async () => {
    render(h('div', null, montant('etroit', 60), montant('large', 400)));
    const [etroit, large] = ['etroit', 'large'].map((id) => screen.getByTestId(id).firstElementChild as HTMLElement) as [HTMLElement, HTMLElement];
    // The overflowing box's fade starts with the next frame; the fitting one's never starts.
    await Promise.all(etroit.getAnimations().map((a) => a.ready));
    expect([etroit.scrollWidth > etroit.clientWidth, large.scrollWidth > large.clientWidth]).toEqual([true, false]);
    expect(getComputedStyle(etroit).maskImage).toBe('linear-gradient(to right, rgb(0, 0, 0) calc(100% - 20px), rgba(0, 0, 0, 0))');
    expect(getComputedStyle(large).maskImage).toBe('none');
    // Clipped on one line, never wrapped.
    expect(etroit.getBoundingClientRect().height).toBe(large.getBoundingClientRect().height);
  });
});
