/*
 * Renders the tab bar at phone width and measures whether any label is cut off, for several kinds
 * of shop and staff and with each tab selected in turn. The tabs come from `ongletsPour`, so the
 * sets measured are the ones it gives for those activities and posts. It needs a real browser,
 * since the widths compared come from actual layout, and the fonts must be loaded before the first
 * render.
 */
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, within } from '@testing-library/react';
import { createElement as h } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appTheme } from '#src/core/theme/app_theme';
import { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { Fonction } from '#src/features/activite/domain/fonction';
import { Metier } from '#src/features/activite/domain/metier';
import { BarreOnglets } from './_barre_onglets';
import { ongletsPour } from './onglets_pour';

// Without this, bars from earlier cases could stay in the page and `getByRole` would throw on
// finding several.
afterEach(cleanup);

beforeAll(async () => {
  // Measured in the app's own font, not in a fallback that happens to be narrower.
  await Promise.all([document.fonts.load('500 12px Inter', 'Historique'), document.fonts.load('600 12px Inter', 'Historique')]);
  expect(document.fonts.check('600 12px Inter', 'Historique')).toBe(true);
});

const sans = (metier: Metier | null, ...off: Fonction[]) =>
  new ActiviteBoutique({ resolue: true, metier, fonctions: Fonction.values.filter((f) => !off.includes(f)) });

const jeux: [string, ActiviteBoutique, string | null][] = [
  ['a shop with credits', sans(Metier.boutique), null],
  ['a shop without credits', sans(Metier.boutique, Fonction.credits), null],
  ['a depot with quotes', sans(Metier.depot), null],
  ['a depot without quotes', sans(Metier.depot, Fonction.devis), null],
  ["a restaurant's owner", sans(Metier.restaurant), null],
  ['a waiter', sans(Metier.restaurant), 'SERVEUR'],
  ['kitchen staff', sans(Metier.restaurant), 'CUISINE'],
];

// Every tab selected in turn (its label is bolder), then "Plus".
const cas = jeux.flatMap(([nom, activite, poste]) => {
  const onglets = ongletsPour(activite, poste);
  // "Plus" is not among the tabs returned, so it takes the index just after them: four tabs give
  // five cases, with selection 4 for "Plus".
  return [...onglets.map((o) => o.label), 'Plus'].map((choisi, selection) => ({ nom, onglets, selection, choisi }));
});

describe('BarreOnglets', () => {
  it.each(cas)('BarreOnglets shows every label of $nom whole on a 360 px phone, "$choisi" selected', ({ onglets, selection }) => {
    render(h(ThemeProvider, { theme: appTheme }, h('div', { style: { width: '360px' } }, h(BarreOnglets, { onglets, selection, onChoisir: () => {} }))));
    const barre = within(screen.getByRole('navigation', { name: 'Onglets' }));
    // Text wider than its box makes `scrollWidth` exceed `clientWidth`. A 62 px label in a 58 px
    // box is kept and reported as its text followed by "62 > 58".
    const coupes = [...onglets.map((o) => o.label), 'Plus']
      .map((label) => barre.getByText(label))
      .filter((l) => l.scrollWidth > l.clientWidth)
      .map((l) => `${l.textContent}: ${l.scrollWidth} > ${l.clientWidth}`);
    expect(coupes).toEqual([]);
  });
});
