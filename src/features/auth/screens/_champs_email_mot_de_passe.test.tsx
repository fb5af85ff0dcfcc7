/*
 * Renders the e-mail and password pair once per use and checks the labels, the autocomplete hints
 * and whether the password rule is displayed.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { rendreAvecApp } from '#src/shared/widgets/widgets_test_kit';
import { ChampsEmailMotDePasse } from './_champs_email_mot_de_passe';

describe('ChampsEmailMotDePasse', () => {
  it.each([
    ['connexion', 'Mot de passe', 'current-password', false],
    ['inscription', 'Choisissez un mot de passe', 'new-password', true],
  ] as const)('ChampsEmailMotDePasse for the %s offers the password manager the right password, with the rule only for a new one', (usage, label, autoComplete, regle) => {
    // `showErrors` must stay false here: with an empty password, true would hide the rule on the
    // sign-up too, and its row would fail.
    rendreAvecApp(<ChampsEmailMotDePasse usage={usage} email="" onEmail={() => undefined} motDePasse="" onMotDePasse={() => undefined} showErrors={false} onSubmit={() => undefined} />);
    expect(screen.getByLabelText('E-mail')).toHaveAttribute('autocomplete', 'email');
    expect(screen.getByLabelText(label)).toHaveAttribute('autocomplete', autoComplete);
    // `queryByText` gives null when nothing matches, where `getByText` would throw and break the
    // log-in row.
    expect(screen.queryByText('Au moins 6 caractères.') !== null).toBe(regle);
  });
});
