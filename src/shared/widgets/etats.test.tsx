/*
 * Checks the views of an empty list and of a failed load as the user meets them, by heading, text
 * and button. Each case renders one component through `rendreAvecApp`, then queries the screen.
 * Together they pin when a button appears, which text the error view picks, and that one click
 * runs the callback once.
 */
import { describe, expect, it, vi } from 'vitest';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NetworkException } from '#src/core/errors/app_exception';
import { EtatErreur } from './etat_erreur';
import { EtatVide } from './etat_vide';
import { rendreAvecApp } from './widgets_test_kit';

describe('EtatVide', () => {
  // Each case gives one half of the pair: a button needs both, since a label alone would have
  // nothing to run and an action alone nothing to say.
  it.each([
    ['an action without a label', { onAction: () => {} }],
    ['a label without an action', { actionLabel: 'Ajouter' }],
  ])('EtatVide with %s shows no button', (_cas, props) => {
    rendreAvecApp(<EtatVide icone={Inventory2Outlined} titre="Aucun produit" texte="Ajoutez votre premier produit." {...props} />);
    expect(screen.getByRole('heading', { name: 'Aucun produit' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('EtatVide with a label and an action shows the button that runs it', async () => {
    const action = vi.fn();
    rendreAvecApp(<EtatVide icone={Inventory2Outlined} titre="Aucun produit" actionLabel="Ajouter un produit" onAction={action} />);
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter un produit' }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('EtatErreur', () => {
  // The text is chosen in the order `message`, `erreur`, connection hint. The last case gives both
  // props, so it fails if an error ever takes precedence over an explicit message; 'socket hang
  // up' must give way to a French sentence.
  it.each([
    ['nothing', {}, 'Vérifiez la connexion internet, puis réessayez.'],
    ['an unknown error', { erreur: new Error('socket hang up') }, 'Une erreur est survenue. Réessayez.'],
    ['an application error', { erreur: new NetworkException() }, 'Vérifiez votre connexion internet.'],
    ['a message and an error', { message: 'Liste indisponible.', erreur: new Error('x') }, 'Liste indisponible.'],
  ])('EtatErreur given %s explains with %j', (_cas, props, texte) => {
    rendreAvecApp(<EtatErreur titre="Chargement impossible" onRetry={() => {}} {...props} />);
    expect(screen.getByText(texte)).toBeInTheDocument();
  });

  it('EtatErreur runs the retry action from "Réessayer"', async () => {
    const retry = vi.fn();
    rendreAvecApp(<EtatErreur titre="Chargement impossible" onRetry={retry} />);
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
