import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RunningStandIn } from '#stand_in_server/server';
import { DEMO } from '#stand_in_server/demo';
import { fakePlatform } from '#src/platform/platform_fake';
import { AsyncValue } from '#src/core/state/async_value';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { sessionExpiredProvider } from '#src/shared/session_utilisateur/session_expired_provider';
import { StoreLent, demarrerServeur, recues, rendreEcran } from './ecran_test_kit';
import { LoginScreen } from './login_screen';

let serveur: RunningStandIn;
beforeAll(async () => {
  serveur = await demarrerServeur();
});
afterAll(() => serveur.close());
beforeEach(() => serveur.reset());
// Undoes the API origin stubbed by `rendreEcran`, so a test without a server does not inherit it.
afterEach(() => vi.unstubAllEnvs());

/**
 * Reads the pressed state of the toggle, which exists in both modes; the fields themselves come
 * and go with the mode.
 */
const modeEmail = () => screen.getByRole('button', { name: 'Avec mon e-mail' }).getAttribute('aria-pressed') === 'true';

/**
 * Presses one key per character; the fourth digit submits the code by itself.
 */
async function taperCode(code: string) {
  for (const c of code) await userEvent.click(await screen.findByRole('button', { name: c }));
}

describe('LoginScreen', () => {
  // Columns: stored values, expired-session marker, e-mail mode expected, notice expected. A
  // marker "email" or "google" forces e-mail mode and the notice even with nothing stored. "pin"
  // does neither here, and a stored method alone changes the mode silently.
  it.each([
    [{ quintaro_last_login_method: 'email' }, null, true, false],
    [{ quintaro_last_login_method: 'google' }, null, true, false],
    [{ quintaro_last_login_method: 'pin' }, null, false, false],
    [{}, 'google', true, true],
    [{}, 'email', true, true],
    [{ quintaro_last_login_method: 'pin' }, 'pin', false, false],
  ])('LoginScreen chooses its mode from the stored method %j and the marker %j', async (valeurs, marqueur, email, avis) => {
    await rendreEcran(<LoginScreen />, { chemin: '/login', valeurs, preparer: (s) => s.set(sessionExpiredProvider, marqueur) });
    // The stored method arrives after the first render, so the mode may change a moment later.
    await waitFor(() => expect(modeEmail()).toBe(email));
    const texte = 'Vous avez été déconnecté. Pour votre sécurité, reconnectez-vous.';
    if (avis) expect(await screen.findByText(texte)).toBeInTheDocument();
    else expect(screen.queryByText(texte)).toBeNull();
  });

  it('LoginScreen fills the stored number as five pairs and the stored e-mail', async () => {
    await rendreEcran(<LoginScreen />, { chemin: '/login', valeurs: { quintaro_telephone: '0707070707', quintaro_last_email: 'awa@exemple.ci' } });
    // Stored as ten bare digits, shown in pairs.
    await waitFor(() => expect(screen.getByLabelText('Votre numéro')).toHaveValue('07 07 07 07 07'));
    // The e-mail field is mounted only in e-mail mode, so the switch has to come before looking
    // for it.
    await userEvent.click(screen.getByRole('button', { name: 'Avec mon e-mail' }));
    expect(screen.getByLabelText('E-mail')).toHaveValue('awa@exemple.ci');
  });

  it('LoginScreen never overwrites a field typed before the stored values arrive', async () => {
    // Holds back each read until `ouvrir`, so "0505" is typed while nothing stored is known yet.
    const secureStore = new StoreLent();
    secureStore.values.set('quintaro_telephone', '0707070707');
    secureStore.values.set('quintaro_last_email', 'ancien@exemple.ci');
    await rendreEcran(<LoginScreen />, { chemin: '/login', platform: fakePlatform({ secureStore }) });
    await userEvent.type(screen.getByLabelText('Votre numéro'), '0505');
    secureStore.ouvrir();
    // Waits for the stored values to be read; checking earlier would say nothing about
    // overwriting.
    await waitFor(() => expect(secureStore.calls).toContain('read quintaro_last_login_method'));
    expect(screen.getByLabelText('Votre numéro')).toHaveValue('0505');
    await userEvent.click(screen.getByRole('button', { name: 'Avec mon e-mail' }));
    // Each field is judged on its own: the number was typed and stays, while the untouched e-mail
    // still takes its stored value.
    expect(screen.getByLabelText('E-mail')).toHaveValue('ancien@exemple.ci');
  });

  it('LoginScreen sends the number in its ten digits and opens the session', async () => {
    const { store } = await rendreEcran(<LoginScreen />, { chemin: '/login', serveur });
    await userEvent.type(screen.getByLabelText('Votre numéro'), '+225 07.07.07.07.07');
    await taperCode(DEMO.pin);
    await waitFor(() => expect(AsyncValue.valueOf(store.get(authStateProvider))?.nom).toBe(DEMO.nom));
    // Comparing the whole list proves one single request, with these two fields and no others: the
    // prefix and the dots are gone from the number.
    expect(recues(serveur, '/auth/login-pin').map((r) => r.body)).toEqual([{ telephone: '0707070707', code_pin: DEMO.pin }]);
  });

  it('LoginScreen reports an invalid number in the error box and sends nothing', async () => {
    await rendreEcran(<LoginScreen />, { chemin: '/login', serveur });
    // Four digits are no full number, so the complete code that follows must not be sent.
    await userEvent.type(screen.getByLabelText('Votre numéro'), '0909');
    await taperCode('1234');
    expect(await screen.findByRole('alert')).toHaveTextContent('Numéro à 10 chiffres, par exemple 07 08 09 10 11');
    expect(recues(serveur, '/auth/login-pin')).toEqual([]);
  });

  it('LoginScreen sends the e-mail trimmed and the password as typed, and shows the refusal', async () => {
    await rendreEcran(<LoginScreen />, { chemin: '/login', serveur });
    await userEvent.click(screen.getByRole('button', { name: 'Avec mon e-mail' }));
    await userEvent.type(screen.getByLabelText('E-mail'), '  demo@quintaro.ci ');
    // The spaces around the password are deliberate: they may belong to it, so they must reach the
    // server, unlike those around the e-mail.
    await userEvent.type(screen.getByLabelText('Mot de passe'), ' faux ');
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText('E-mail ou mot de passe incorrect.')).toBeInTheDocument();
    expect(recues(serveur, '/auth/login').map((r) => r.body)).toEqual([{ email: 'demo@quintaro.ci', mot_de_passe: ' faux ' }]);
  });

  it('LoginScreen refuses an incomplete e-mail under the field and sends nothing', async () => {
    await rendreEcran(<LoginScreen />, { chemin: '/login', serveur });
    await userEvent.click(screen.getByRole('button', { name: 'Avec mon e-mail' }));
    // This address lacks a dot after the "@", and the password is left empty. One press of the
    // button must report both fields, not just the first.
    await userEvent.type(screen.getByLabelText('E-mail'), 'awa@exemple');
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(screen.getByText('Cet e-mail n’est pas complet')).toBeInTheDocument();
    expect(screen.getByText('Indiquez votre mot de passe')).toBeInTheDocument();
    expect(recues(serveur, '/auth/login')).toEqual([]);
  });

  it('LoginScreen keeps both typed values and clears the error when the mode changes', async () => {
    await rendreEcran(<LoginScreen />, { chemin: '/login' });
    // An incomplete number is the quickest way to an error: the code is refused without any
    // server.
    await userEvent.type(screen.getByLabelText('Votre numéro'), '01');
    await taperCode('1234');
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Avec mon e-mail' }));
    // The message concerned the number, so it must not follow the person into the e-mail form.
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.type(screen.getByLabelText('E-mail'), 'a@b.c');
    await userEvent.click(screen.getByRole('button', { name: 'Avec mon numéro' }));
    // The field was unmounted in between, so its text can only come from the screen's own state.
    expect(screen.getByLabelText('Votre numéro')).toHaveValue('01');
    await userEvent.click(screen.getByRole('button', { name: 'Avec mon e-mail' }));
    expect(screen.getByLabelText('E-mail')).toHaveValue('a@b.c');
  });

  it('LoginScreen hands the trimmed e-mail to the password recovery', async () => {
    const r = await rendreEcran(<LoginScreen />, { chemin: '/login' });
    await userEvent.click(screen.getByRole('button', { name: 'Avec mon e-mail' }));
    await userEvent.type(screen.getByLabelText('E-mail'), ' awa@exemple.ci ');
    await userEvent.click(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
    await waitFor(() => expect(r.chemin()).toBe('/mot-de-passe-oublie'));
    // The address travels in the location state, not in the path, and without its outer spaces.
    expect(r.extra()).toBe('awa@exemple.ci');
  });

  it('LoginScreen "Créer ma boutique" replaces the route by the sign-up', async () => {
    // Puts "/bienvenue" behind the log-in in the history, which the step back below relies on.
    const r = await rendreEcran(<LoginScreen />, { chemin: '/login', depuis: '/bienvenue' });
    await userEvent.click(screen.getByRole('button', { name: 'Créer ma boutique' }));
    await waitFor(() => expect(r.chemin()).toBe('/register'));
    // Had the sign-up been pushed instead of replacing the log-in, this step would land on
    // "/login".
    r.router.history.back();
    await waitFor(() => expect(r.chemin()).toBe('/bienvenue'));
  });
});
