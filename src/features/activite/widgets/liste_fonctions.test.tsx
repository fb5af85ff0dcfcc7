/*
 * Renders the feature switches and the business type card and checks them through their roles, as
 * a user or a screen reader meets them. Both components take their state from props, so the tests
 * pass a state in, click, and look at the callback rather than at a changed screen.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { appTheme } from '#src/core/theme/app_theme';
import { Fonction } from '#src/features/activite/domain/fonction';
import { Metier } from '#src/features/activite/domain/metier';
import { CarteMetier } from './carte_metier';
import { ListeFonctions } from './liste_fonctions';

describe('ListeFonctions', () => {
  it('ListeFonctions shows the four restaurant switches in order, and keeps the data notice for a used feature switched off', async () => {
    const onChange = vi.fn();
    // `credits` is used and on, `fidelite` is used but off, so only the second may carry the data
    // notice.
    render(
      <ThemeProvider theme={appTheme}>
        <ListeFonctions metier={Metier.restaurant} actives={new Set([Fonction.credits])} utilisees={new Set([Fonction.credits, Fonction.fidelite])} onChange={onChange} />
      </ThemeProvider>,
    );
    const switches = screen.getAllByRole('switch');
    // `textContent` joins the name and the description with nothing between them, hence
    // "créditClients".
    expect(switches.map((s) => s.closest('label')?.textContent)).toEqual([
      'Vente à créditClients qui paient plus tard, relances WhatsApp',
      'Fidélité des clientsCarte ou points pour les habitués. Vos données restent gardées.',
      'Arrivages fournisseursCommandes et livraisons',
      'Compter le stockInventaire et écarts',
    ]);
    expect(switches.map((s) => (s as HTMLInputElement).checked)).toEqual([true, false, false, false]);
    // The second switch is off, so a click must ask for `true`; `actives` stays as passed.
    await userEvent.click(switches[1] as HTMLElement);
    expect(onChange).toHaveBeenCalledWith(Fonction.fidelite, true);
  });

  it('ListeFonctions disables every switch without a change action', () => {
    render(<ListeFonctions metier={Metier.depot} actives={new Set()} utilisees={new Set()} />);
    // `every` would accept an empty list, but `getAllByRole` throws when it finds no switch.
    expect(screen.getAllByRole('switch').every((s) => (s as HTMLInputElement).disabled)).toBe(true);
  });
});

describe('CarteMetier', () => {
  it('CarteMetier shows the business type, marks the selected card and reacts only with an action', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<CarteMetier metier={Metier.depot} selectionne onTap={onTap} />);
    const carte = screen.getByRole('button', { name: /Je vends en gros/ });
    expect(carte).toHaveAttribute('aria-pressed', 'true');
    expect(carte).toHaveTextContent('Dépôt, demi-gros, distributeur');
    await userEvent.click(carte);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The same card is rendered again without `onTap`, which alone must disable it.
    rerender(<CarteMetier metier={Metier.depot} selectionne={false} />);
    expect(screen.getByRole('button', { name: /Je vends en gros/ })).toBeDisabled();
  });
});
