/*
 * Checks the computed style of `Legende`: its default caption look, and that `taille` and `sx`
 * change it without losing the colour.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { AppColors } from '#src/core/theme/app_colors';
import { Legende } from './legende';
import { rendreAvecApp } from './widgets_test_kit';

describe('Legende', () => {
  // The empty alignment in the first case shows that the caption sets none itself; the second gets
  // "center" from `sx` alone.
  it.each([
    ['the caption look by default', {}, '13px', ''],
    ['another size, and what sx adds', { taille: 12, sx: { textAlign: 'center' } as const }, '12px', 'center'],
  ])('Legende takes %s', (_cas, props, taille, alignement) => {
    rendreAvecApp(<Legende {...props}>Une question ?</Legende>);
    const style = getComputedStyle(screen.getByText('Une question ?'));
    expect([style.fontSize, style.color, style.textAlign]).toEqual([taille, AppColors.onSurfaceVariant, alignement]);
  });
});

