import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { rendreEcran } from './ecran_test_kit';
import { BienvenueScreen, continuerEnTantQue, initialeRetour } from './bienvenue_screen';

afterEach(() => vi.unstubAllEnvs());

describe('BienvenueScreen', () => {
  it.each([
    [{ quintaro_last_login_method: 'pin', quintaro_dernier_nom: ' Awa Koné ', quintaro_telephone: '0707070707' }, 'Avec votre code · 07 07 07 07 07'],
    [{ quintaro_last_login_method: 'pin', quintaro_dernier_nom: 'Awa Koné' }, 'Avec votre code'],
    [{ quintaro_last_login_method: 'email', quintaro_dernier_nom: 'Awa Koné', quintaro_last_email: 'awa@exemple.ci' }, 'Avec votre e-mail · awa@exemple.ci'],
    [{ quintaro_last_login_method: 'google', quintaro_dernier_nom: 'Awa Koné', quintaro_last_email: 'awa@gmail.com' }, 'Avec Google · awa@gmail.com'],
  ])('BienvenueScreen offers to continue as the last user stored as %j', async (valeurs, maniere) => {
    await rendreEcran(<BienvenueScreen />, { chemin: '/bienvenue', valeurs });
    expect(await screen.findByText('Continuer en tant qu’Awa Koné')).toBeInTheDocument();
    expect(screen.getByText(maniere)).toBeInTheDocument();
  });

  it.each([[{ quintaro_last_login_method: 'pin', quintaro_dernier_nom: '   ' }], [{ quintaro_dernier_nom: 'Awa' }], [{ quintaro_last_login_method: 'pin' }]])(
    'BienvenueScreen shows no card for %j',
    async (valeurs) => {
      const r = await rendreEcran(<BienvenueScreen />, { chemin: '/bienvenue', valeurs });
      await waitFor(() => expect(r.platform.secureStore.calls).toContain('read quintaro_dernier_nom'));
      expect(screen.queryByText(/Continuer en tant qu/)).toBeNull();
      expect(screen.queryByText('OU')).toBeNull();
    },
  );

  it.each([
    ['pin', '/login-pin'],
    ['email', '/login'],
  ])('BienvenueScreen continues a user of the method %s at %s', async (methode, chemin) => {
    const r = await rendreEcran(<BienvenueScreen />, { chemin: '/bienvenue', valeurs: { quintaro_last_login_method: methode, quintaro_dernier_nom: 'Awa' } });
    await userEvent.click(await screen.findByText('Continuer en tant qu’Awa'));
    await waitFor(() => expect(r.chemin()).toBe(chemin));
  });

  it('BienvenueScreen shows a failed Google log-in under the card, and a closed picker changes nothing', async () => {
    const r = await rendreEcran(<BienvenueScreen />, { chemin: '/bienvenue', valeurs: { quintaro_last_login_method: 'google', quintaro_dernier_nom: 'Awa' } });
    r.platform.googleSignIn.outcome = { kind: 'account', account: { email: 'awa@gmail.com', idToken: null } };
    await userEvent.click(await screen.findByText('Continuer en tant qu’Awa'));
    expect(await screen.findByRole('alert')).toHaveTextContent("Google n’a pas fourni de token.");
    r.platform.googleSignIn.outcome = { kind: 'closed' };
    await userEvent.click(screen.getByText('Continuer en tant qu’Awa'));
    await waitFor(() => expect(r.platform.googleSignIn.calls).toEqual(['signIn', 'signIn']));
    expect(screen.getByRole('alert')).toHaveTextContent("Google n’a pas fourni de token.");
  });

  it.each([
    ['Créer ma boutique', '/register'],
    ["J’ai déjà une boutique", '/login'],
    ['Je travaille dans une boutique', '/login-pin'],
  ])('BienvenueScreen "%s" opens %s', async (texte, chemin) => {
    const r = await rendreEcran(<BienvenueScreen />, { chemin: '/bienvenue' });
    await userEvent.click(screen.getByText(texte));
    await waitFor(() => expect(r.chemin()).toBe(chemin));
  });
});

describe('initialeRetour', () => {
  it.each([
    ['élodie', 'É'],
    ['e\u0301lise', 'E\u0301'],
    ['awa', 'A'],
  ])('initialeRetour keeps %j whole as %j', (nom, attendu) => {
    expect(initialeRetour(nom)).toBe(attendu);
  });
});

describe('continuerEnTantQue', () => {
  it.each([
    ['Koffi Yao', 'Continuer en tant que Koffi Yao'],
    ['Aïcha', 'Continuer en tant qu’Aïcha'],
    [' Émile ', 'Continuer en tant qu’Émile'],
    ['Yao', 'Continuer en tant que Yao'],
  ])('continuerEnTantQue of %j gives %j', (nom, attendu) => {
    expect(continuerEnTantQue(nom)).toBe(attendu);
  });
});
