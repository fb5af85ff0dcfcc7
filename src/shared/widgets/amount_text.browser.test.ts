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
    // The fade follows the box's overflow as a frame laid it out: an animation that starts with the
    // next frame, or a query answered from the frame before.
    await Promise.all(etroit.getAnimations().map((a) => a.ready));
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    // The mask lies on the box, or on its drawn text laid out as wide as the box.
    const fondu = (boite: HTMLElement) => {
      const texte = boite.querySelector<HTMLElement>('[data-testid="amount-text-visible"]')!;
      const surTexte = getComputedStyle(texte).maskImage;
      return { masque: surTexte !== 'none' ? surTexte : getComputedStyle(boite).maskImage, largeur: surTexte !== 'none' ? texte.getBoundingClientRect().width : boite.clientWidth };
    };
    expect([etroit.scrollWidth > etroit.clientWidth, large.scrollWidth > large.clientWidth]).toEqual([true, false]);
    expect(fondu(etroit)).toEqual({ masque: 'linear-gradient(to right, rgb(0, 0, 0) calc(100% - 20px), rgba(0, 0, 0, 0))', largeur: etroit.clientWidth });
    expect(fondu(large).masque).toBe('none');
    // Clipped on one line, never wrapped.
    expect(etroit.getBoundingClientRect().height).toBe(large.getBoundingClientRect().height);
  });
});
