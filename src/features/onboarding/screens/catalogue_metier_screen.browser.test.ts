/*
 * Measures the starter-catalogue screen in a real browser, since overflow and stacking can only be
 * judged on a true layout. One test opens every trade at two text sizes and looks for content that
 * leaves its row or is cut; the other scrolls the page and asks which element lies on top at the
 * add button. Both collect their findings in a list compared with an empty one, so a failure names
 * each faulty spot at once.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { createElement as h } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppStore } from '#src/core/state/app_store';
import { appTheme } from '#src/core/theme/app_theme';
import { fakePlatform } from '#src/platform/platform_fake';
import { cataloguesMetier } from '#src/features/onboarding/domain/catalogues_metier';
import { CatalogueMetierScreen } from './catalogue_metier_screen';

afterEach(() => {
  cleanup();
  // `cleanup` only unmounts what was rendered; the font size sits on the document's root and would
  // carry over into the next test.
  document.documentElement.style.removeProperty('font-size');
});

/** The page on a phone 390 px wide. */
function monter390() {
  const store = createAppStore(fakePlatform());
  render(
    h(
      Provider,
      { store },
      h(ThemeProvider, { theme: appTheme }, h('div', { 'data-testid': 'page', style: { width: '390px', height: '640px', overflowY: 'auto' } }, h(CatalogueMetierScreen, { retour: () => {} }))),
    ),
  );
  // This box of 390 by 640 px is what scrolls, not the window, so widths and scroll positions are
  // read from it.
  return screen.getByTestId('page');
}

describe('CatalogueMetierScreen', () => {
  // At the default text size and at the largest the application allows.
  it.each(cataloguesMetier.flatMap((m) => [1, 1.2].map((echelle) => [m.titre, echelle] as const)))('CatalogueMetierScreen keeps every row of %s inside its box on a 390 px phone, text at %s', (titre, echelle) => {
    // Sizes given in rem follow the root: at 1.2 it becomes 16 × 1.2 = 19.2 px.
    document.documentElement.style.fontSize = `${16 * echelle}px`;
    const page = monter390();
    fireEvent.click(screen.getByText(titre));
    const depassements: string[] = [];
    for (const case_ of screen.getAllByRole('checkbox')) {
      // The row: the nearest box around the checkbox.
      const ligne = case_.closest('div.MuiBox-root') as HTMLElement;
      const cadre = ligne.getBoundingClientRect();
      for (const e of ligne.querySelectorAll('*')) {
        const r = e.getBoundingClientRect();
        // An element with neither width nor height draws no box, so its position says nothing
        // about overflow.
        if (r.width === 0 && r.height === 0) continue;
        // Half a pixel for the rounding of fractional layouts.
        if (r.left < cadre.left - 0.5 || r.right > cadre.right + 0.5) depassements.push(`${case_.getAttribute('aria-label')}: ${e.tagName} ${e.textContent ?? ''}`);
      }
      // Text that spills out does not widen its element's rectangle, so the comparison above can
      // miss it; the scroll width shows it.
      if (ligne.scrollWidth > ligne.clientWidth) depassements.push(`${case_.getAttribute('aria-label')}: scrolls sideways`);
      const champ = ligne.querySelector('input[inputmode="numeric"]') as HTMLInputElement;
      const nom = ligne.querySelector('p')!;
      if (nom.scrollWidth > nom.clientWidth) depassements.push(`${case_.getAttribute('aria-label')}: name cut across`);
      // The suggested price whole in its field, not scrolled out of sight.
      if (champ.scrollWidth > champ.clientWidth) depassements.push(`${case_.getAttribute('aria-label')}: price ${champ.value} cut`);
    }
    expect(depassements).toEqual([]);
    expect(page.scrollWidth).toBeLessThanOrEqual(page.clientWidth);
  });

  it('CatalogueMetierScreen keeps its add button above the price fields that scroll under it', () => {
    const store = createAppStore(fakePlatform());
    render(
      h(
        Provider,
        { store },
        h(ThemeProvider, { theme: appTheme }, h('div', { 'data-testid': 'page', style: { width: '390px', height: '640px', overflowY: 'auto' } }, h(CatalogueMetierScreen, { retour: () => {} }))),
      ),
    );
    fireEvent.click(screen.getByText('Boutique de quartier'));
    const page = screen.getByTestId('page');
    const bouton = screen.getByRole('button', { name: /^Ajouter ces \d+ produits$/ });
    const manques: string[] = [];
    // Every scroll position puts another part of a row (its price label, its field) under the bar.
    for (let y = 0; y <= page.scrollHeight - page.clientHeight; y += 9) {
      page.scrollTop = y;
      // Read again after each scroll, so that the points tested follow the button wherever it is
      // laid out.
      const r = bouton.getBoundingClientRect();
      for (const fraction of [0.25, 0.6, 0.9]) {
        // Gives the topmost element at the point. For a button 300 px wide starting at 20, the
        // three fractions test x = 95, 200 and 290, at half its height.
        const touche = document.elementFromPoint(r.left + r.width * fraction, r.top + r.height / 2);
        // The button's own label or icon counts as the button, because `contains` accepts the
        // element itself and its descendants.
        if (touche === null || !bouton.contains(touche)) manques.push(`${y} px, ${fraction}: ${touche?.tagName ?? 'rien'} ${touche?.textContent ?? ''}`);
      }
    }
    expect(manques).toEqual([]);
  });
});
