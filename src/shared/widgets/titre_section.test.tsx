/*
 * Checks that `niveau` alone decides whether the title is exposed as a heading.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { TitreSection } from './titre_section';
import { rendreAvecApp } from './widgets_test_kit';

describe('TitreSection', () => {
  it('TitreSection is a heading of the level asked for, and plain text otherwise', () => {
    rendreAvecApp(
      <>
        <TitreSection niveau="h2">CE QU’IL A PRIS</TitreSection>
        <TitreSection>COMMENT ?</TitreSection>
      </>,
    );
    expect(screen.getByRole('heading', { level: 2, name: 'CE QU’IL A PRIS' })).toBeInTheDocument();
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw, so absence can
    // be asserted.
    expect(screen.queryByRole('heading', { name: 'COMMENT ?' })).toBeNull();
  });
});
