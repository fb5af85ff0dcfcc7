/*
 * Checks the weights of the payment bar's segments, then the bar and legend drawn when there is
 * nothing to split.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { poidsRepartition, RepartitionPaiements } from './repartition_paiements';
import { rendreAvecApp } from './widgets_test_kit';

describe('poidsRepartition', () => {
  it.each([
    [{ especes: 1, mobile: 0, credit: 999_999 }, [{ cle: 'especes', poids: 1 }, { cle: 'credit', poids: 1000 }]],
    [{ especes: 5_000, mobile: 3_000, credit: 2_000 }, [{ cle: 'especes', poids: 500 }, { cle: 'mobile', poids: 300 }, { cle: 'credit', poids: 200 }]],
    [{ especes: 0, mobile: 0, credit: 0 }, []],
    [{ especes: 500, mobile: -500, credit: 0 }, []],
  ])('poidsRepartition(%o) is %j', (montants, poids) => {
    // In the first row the sum is 1,000,000: cash rounds from 0.001 to 0 and is raised to 1,
    // credit rounds from 999.999 to 1000. In the last, 500 and −500 cancel out, so even the
    // positive cash gets no segment.
    expect(poidsRepartition(montants)).toEqual(poids);
  });
});

describe('RepartitionPaiements', () => {
  it('RepartitionPaiements with nothing shows the empty bar and a legend of three zero amounts', () => {
    const { container } = rendreAvecApp(<RepartitionPaiements especes={0} mobile={0} credit={0} />);
    expect(container.querySelectorAll('[data-segment]')).toHaveLength(0);
    for (const label of ['Espèces', 'Par téléphone', 'À crédit']) expect(screen.getByText(label)).toBeInTheDocument();
    // The default normalizer would turn the no-break space into a plain one and the text would not
    // match.
    expect(screen.getAllByText('0\u00A0F', { normalizer: (t) => t })).toHaveLength(3);
  });
});
