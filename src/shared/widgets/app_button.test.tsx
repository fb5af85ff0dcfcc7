/*
 * Checks what the button does with a press, and what it shows, in its idle, loading and actionless
 * states. Each case renders it through the shared app wrapper and finds it by role, so the
 * accessible name and the disabled state are tested along with the look.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppButton } from './app_button';
import { rendreAvecApp } from './widgets_test_kit';

describe('AppButton', () => {
  it('AppButton runs its action when pressed', async () => {
    const action = vi.fn();
    rendreAvecApp(<AppButton label="Encaisser" onPressed={action} />);
    await userEvent.click(screen.getByRole('button', { name: 'Encaisser' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('AppButton that is loading ignores presses and shows a spinner in place of its label', async () => {
    const action = vi.fn();
    rendreAvecApp(<AppButton label="Encaisser" onPressed={action} loading />);
    // Looked up without a name, since loading takes the label out of the button.
    const bouton = screen.getByRole('button');
    expect(bouton).toBeDisabled();
    expect(screen.queryByText('Encaisser')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Press it even though the browser would not let the pointer through.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(bouton);
    // The click above skips the pointer check of user-event, so this proves the button itself
    // drops the press rather than the test library refusing to send it.
    expect(action).not.toHaveBeenCalled();
  });

  // With `garderLibelle` the label stays and names the button, so the spinner takes the icon's
  // place instead; the button is disabled all the same.
  it('AppButton that keeps its label while loading shows the spinner in place of its icon', () => {
    rendreAvecApp(<AppButton label="Enregistrement…" icon={<span data-testid="icone" />} onPressed={() => undefined} loading garderLibelle />);
    expect(screen.getByRole('button', { name: /Enregistrement…/ })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('icone')).toBeNull();
  });

  // Loading disables the button, so the second run makes sure the disabled look does not replace
  // the caller's colour.
  it.each([false, true])('AppButton in another colour keeps that fill (loading: %s)', (loading) => {
    rendreAvecApp(<AppButton label="Rembourser" couleur="#C62828" onPressed={() => undefined} loading={loading} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#C62828' });
  });

  // Leaving out `onPressed` is enough to disable the button; no separate flag is passed, and the
  // label still names it.
  it('AppButton without an action is disabled', () => {
    rendreAvecApp(<AppButton label="Valider" />);
    expect(screen.getByRole('button', { name: 'Valider' })).toBeDisabled();
  });
});
