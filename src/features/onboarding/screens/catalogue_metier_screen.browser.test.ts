import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { createElement as h } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppStore } from '#src/core/state/app_store';
import { appTheme } from '#src/core/theme/app_theme';
import { fakePlatform } from '#src/platform/platform_fake';
import { CatalogueMetierScreen } from './catalogue_metier_screen';

afterEach(cleanup);

describe('CatalogueMetierScreen', () => {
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
      const r = bouton.getBoundingClientRect();
      for (const fraction of [0.25, 0.6, 0.9]) {
        const touche = document.elementFromPoint(r.left + r.width * fraction, r.top + r.height / 2);
        if (touche === null || !bouton.contains(touche)) manques.push(`${y} px, ${fraction}: ${touche?.tagName ?? 'rien'} ${touche?.textContent ?? ''}`);
      }
    }
    expect(manques).toEqual([]);
  });
});
