/*
 * Fills the secure store of a fake platform before rendering the welcome screen, then checks
 * whether the card of the last user appears, what it says and where a tap leads. One group builds
 * a router with the real code screen behind the welcome one, because it has to see what the next
 * screen draws; the other screen cases use the shared kit and look at the page or the resulting
 * path. The two text helpers are also called directly, without rendering. The card comes from
 * asynchronous reads, so the cases wait for it before they tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRootRoute, createRoute, createRouter, Outlet, RouterProvider } from '@tanstack/react-router';
import { createAppStore } from '#src/core/state/app_store';
import { ROUTES } from '#src/shared/navigation/routes';
import { fakePlatform } from '#src/platform/platform_fake';
import { demarrerSession } from '#src/features/auth/services/demarrer_session';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';
import { rendreEcran } from './ecran_test_kit';
import { BienvenueScreen, continuerEnTantQue, initialeRetour } from './bienvenue_screen';
import { LoginPinScreen } from './login_pin_screen';

/** The welcome screen and the real code screen behind it, on a phone last used by the owner with his code. */
async function bienvenueEtCode() {
  const platform = fakePlatform();
  // These values must be in place before the store and the session start, since the screens read
  // them once mounted.
  for (const [k, v] of Object.entries({ quintaro_last_login_method: 'pin', quintaro_dernier_nom: 'Koffi Patron', quintaro_telephone: '0707070707' })) {
    platform.secureStore.values.set(k, v);
  }
  // Set before the router is built on this same history, so that its first location is the welcome
  // screen.
  platform.navigation.history.replace(ROUTES.bienvenue);
  const racine = createRootRoute({ component: Outlet });
  const routes = [
    createRoute({ getParentRoute: () => racine, path: ROUTES.bienvenue, component: BienvenueScreen }),
    createRoute({ getParentRoute: () => racine, path: ROUTES.loginPin, component: LoginPinScreen }),
  ];
  const router = createRouter({ routeTree: racine.addChildren(routes), history: platform.navigation.history });
  const store = createAppStore(platform);
  // Left running on purpose: the session starts while the screen mounts, and the wait for the card
  // below is what synchronises the test.
  void demarrerSession(store);
  rendreSurStore(store, <RouterProvider router={router} />, { hotes: 'aucun' });
  // The callers tap with `getByText`, which does not wait, so the helper returns only once the
  // card is drawn.
  await screen.findByText('Continuer en tant que Koffi Patron');
  return { router };
}

// Puts back any environment variable stubbed during a case, so that none leaks into the next one.
afterEach(() => vi.unstubAllEnvs());

describe('BienvenueScreen', () => {
  // Covers the second line of the card: the number is shown exactly as stored in both spellings, a
  // missing number leaves the method alone, and the e-mail serves for both 'email' and 'google'.
  // The padded name of the first row must come out trimmed.
  it.each([
    [{ quintaro_last_login_method: 'pin', quintaro_dernier_nom: ' Awa Koné ', quintaro_telephone: '0707070707' }, 'Avec votre code · 0707070707'],
    [{ quintaro_last_login_method: 'pin', quintaro_dernier_nom: 'Awa Koné', quintaro_telephone: '+225 07 07 07 07 07' }, 'Avec votre code · +225 07 07 07 07 07'],
    [{ quintaro_last_login_method: 'pin', quintaro_dernier_nom: 'Awa Koné' }, 'Avec votre code'],
    [{ quintaro_last_login_method: 'email', quintaro_dernier_nom: 'Awa Koné', quintaro_last_email: 'awa@exemple.ci' }, 'Avec votre e-mail · awa@exemple.ci'],
    [{ quintaro_last_login_method: 'google', quintaro_dernier_nom: 'Awa Koné', quintaro_last_email: 'awa@gmail.com' }, 'Avec Google · awa@gmail.com'],
  ])('BienvenueScreen offers to continue as the last user stored as %j', async (valeurs, maniere) => {
    await rendreEcran(<BienvenueScreen />, { chemin: '/bienvenue', valeurs });
    expect(await screen.findByText('Continuer en tant qu’Awa Koné')).toBeInTheDocument();
    expect(screen.getByText(maniere)).toBeInTheDocument();
  });

  // The second name starts with a plain e followed by a combining accent: two code points but one
  // visible letter, which taking the first character would cut in half.
  it.each([
    ['Awa Koné', 'A'],
    ['e\u0301lise Koné', 'E\u0301'],
  ])('BienvenueScreen draws the avatar of %j as its first letter %j', async (nom, lettre) => {
    await rendreEcran(<BienvenueScreen />, { chemin: '/bienvenue', valeurs: { quintaro_last_login_method: 'pin', quintaro_dernier_nom: nom } });
    await screen.findByText(/Continuer en tant qu/);
    // The identity normalizer replaces the default trimming and collapsing of spaces, so the
    // letter is compared exactly as drawn.
    expect(screen.getByText(lettre, { normalizer: (t) => t })).toBeInTheDocument();
  });

  // Three ways to lack a last user: a name made of spaces, a name without a method, and a method
  // without a name.
  it.each([[{ quintaro_last_login_method: 'pin', quintaro_dernier_nom: '   ' }], [{ quintaro_dernier_nom: 'Awa' }], [{ quintaro_last_login_method: 'pin' }]])(
    'BienvenueScreen shows no card for %j',
    async (valeurs) => {
      const r = await rendreEcran(<BienvenueScreen />, { chemin: '/bienvenue', valeurs });
      // The card is absent on the first render in any case, so checking at once would prove
      // nothing. The screen reads the name even when the method is missing, which makes this call
      // a usable signal for all three rows.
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

  // Neither card hands anything to the code screen: both only open its route, so the number and
  // the greeting have to come from the stored values.
  it.each(['Je travaille dans une boutique', 'Continuer en tant que Koffi Patron'])(
    'BienvenueScreen "%s" opens the code screen with the stored number, greeting the last user',
    async (carte) => {
      await bienvenueEtCode();
      await userEvent.click(screen.getByText(carte));
      expect(await screen.findByRole('heading', { name: 'Bonjour Koffi Patron' })).toBeInTheDocument();
      // Stored as 0707070707 and drawn in pairs; the absence of the text field below shows that
      // the number does not have to be typed again.
      expect(screen.getByText('07 07 07 07 07')).toBeInTheDocument();
      expect(screen.queryByRole('textbox', { name: 'Numéro de téléphone' })).toBeNull();
    },
  );

  it('BienvenueScreen shows a failed Google log-in under the card, and a closed picker changes nothing', async () => {
    const r = await rendreEcran(<BienvenueScreen />, { chemin: '/bienvenue', valeurs: { quintaro_last_login_method: 'google', quintaro_dernier_nom: 'Awa' } });
    // An account without a token is enough to make the log-in fail after the picker has answered.
    r.platform.googleSignIn.outcome = { kind: 'account', account: { email: 'awa@gmail.com', idToken: null } };
    await userEvent.click(await screen.findByText('Continuer en tant qu’Awa'));
    expect(await screen.findByRole('alert')).toHaveTextContent("Google n’a pas fourni de token.");
    r.platform.googleSignIn.outcome = { kind: 'closed' };
    await userEvent.click(screen.getByText('Continuer en tant qu’Awa'));
    // Waiting for the second 'signIn' proves that the second tap reached the picker, so the alert
    // checked next is the one that outlived it.
    await waitFor(() => expect(r.platform.googleSignIn.calls).toEqual(['signIn', 'signIn']));
    expect(screen.getByRole('alert')).toHaveTextContent("Google n’a pas fourni de token.");
  });

  // Nothing is stored here, so the three fixed entries have to work without a last user.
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
  // The decomposed letter must come back decomposed: upper-casing changes the e and keeps its
  // combining accent.
  it.each([
    ['élodie', 'É'],
    ['e\u0301lise', 'E\u0301'],
    ['awa', 'A'],
  ])('initialeRetour keeps %j whole as %j', (nom, attendu) => {
    expect(initialeRetour(nom)).toBe(attendu);
  });
});

// Spaces around ' Émile ' go before the elision is decided, an accented capital counts as a vowel,
// and the Y of 'Yao' does not.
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
