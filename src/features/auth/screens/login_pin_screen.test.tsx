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
import { LoginPinScreen } from './login_pin_screen';

let serveur: RunningStandIn;
beforeAll(async () => {
  serveur = await demarrerServeur();
});
afterAll(() => serveur.close());
beforeEach(() => serveur.reset());
// `rendreEcran` stubs the API origin when it gets a server; without this the next test would
// inherit it.
afterEach(() => vi.unstubAllEnvs());

/**
 * One click per character, so "1234" presses four keys. The fourth completes the code and submits
 * it, as there is no send button.
 */
async function taperCode(code: string) {
  const user = userEvent.setup();
  for (const c of code) await user.click(await screen.findByRole('button', { name: c }));
}

describe('LoginPinScreen', () => {
  // The same number and name are stored in both cases; only the last method differs, so it alone
  // decides the greeting.
  it.each([
    ['pin', 'Bonjour Awa Koné'],
    ['email', 'Entrer dans la boutique'],
  ])('LoginPinScreen fills in the stored number and greets only after a log-in by code (last method %s)', async (methode, titre) => {
    await rendreEcran(<LoginPinScreen />, {
      chemin: '/login-pin',
      valeurs: { quintaro_telephone: '0707070707', quintaro_dernier_nom: 'Awa Koné', quintaro_last_login_method: methode },
    });
    expect(await screen.findByRole('heading', { name: titre })).toBeInTheDocument();
    expect(screen.getByText('07 07 07 07 07')).toBeInTheDocument();
    // A known number is shown as text in place of the input, so the label must be absent.
    expect(screen.queryByLabelText('Numéro de téléphone')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Changer' }));
    expect(screen.getByRole('heading', { name: 'Entrer dans la boutique' })).toBeInTheDocument();
    // The input comes back empty, not holding the number that was just dismissed.
    expect(screen.getByLabelText('Numéro de téléphone')).toHaveValue('');
  });

  it('LoginPinScreen sends a number typed with spaces as its ten digits and keeps it as typed', async () => {
    const { store } = await rendreEcran(<LoginPinScreen />, { chemin: '/login-pin', serveur });
    const champ = screen.getByLabelText('Numéro de téléphone');
    await userEvent.type(champ, '  07 07 07 07 07 ');
    await taperCode(DEMO.pin);
    // The session opens after the server's answer, so the request is surely in its list by the
    // next line.
    await waitFor(() => expect(AsyncValue.valueOf(store.get(authStateProvider))?.nom).toBe(DEMO.nom));
    expect(recues(serveur, '/auth/login-pin').map((r) => (r.body as { telephone: string }).telephone)).toEqual(['0707070707']);
    expect(champ).toHaveValue('  07 07 07 07 07 ');
  });

  it('LoginPinScreen refuses a code typed before the number and sends nothing', async () => {
    await rendreEcran(<LoginPinScreen />, { chemin: '/login-pin', serveur });
    // The number is still empty when the fourth digit submits the code.
    await taperCode('1234');
    expect(await screen.findByText("Indiquez d’abord votre numéro de téléphone.")).toBeInTheDocument();
    expect(recues(serveur, '/auth/login-pin')).toEqual([]);
  });

  it("LoginPinScreen shows the server's refusal of a wrong code", async () => {
    await rendreEcran(<LoginPinScreen />, { chemin: '/login-pin', serveur });
    await userEvent.type(screen.getByLabelText('Numéro de téléphone'), DEMO.telephone);
    await taperCode('9999');
    expect(await screen.findByText('Numéro ou code incorrect.')).toBeInTheDocument();
  });

  it('LoginPinScreen keeps a number typed before the stored one arrives', async () => {
    // Reads stay pending until `ouvrir`, which leaves time to type before the stored number is
    // known.
    const secureStore = new StoreLent();
    secureStore.values.set('quintaro_telephone', '0707070707');
    await rendreEcran(<LoginPinScreen />, { chemin: '/login-pin', platform: fakePlatform({ secureStore }) });
    await userEvent.type(screen.getByLabelText('Numéro de téléphone'), '0505');
    secureStore.ouvrir();
    // The screen reads the method last, after the number and the name. Once this call appears, the
    // stored number has already reached the screen and could have replaced "0505".
    await waitFor(() => expect(secureStore.calls).toContain('read quintaro_last_login_method'));
    expect(screen.getByLabelText('Numéro de téléphone')).toHaveValue('0505');
  });

  it('LoginPinScreen tells a seller whose session the server ended why the code is asked again', async () => {
    // The marker must be set before rendering, because the screen looks at it when it mounts and
    // does not subscribe to it.
    await rendreEcran(<LoginPinScreen />, { chemin: '/login-pin', preparer: (store) => store.set(sessionExpiredProvider, 'pin') });
    expect(await screen.findByText('Pour votre sécurité, entrez de nouveau votre code.')).toBeInTheDocument();
  });

  // The first input is brought to its ten digits; the second is no full number and only loses its
  // outer spaces.
  it.each([
    ['+225 07-07-07-07-07', '0707070707'],
    [' 12 34 ', '12 34'],
  ])('LoginPinScreen "Code oublié ?" hands %j on as %j', async (tape, attendu) => {
    const r = await rendreEcran(<LoginPinScreen />, { chemin: '/login-pin' });
    await userEvent.type(screen.getByLabelText('Numéro de téléphone'), tape);
    await userEvent.click(screen.getByRole('button', { name: 'Code oublié ?' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Recevoir un code sur WhatsApp' }));
    await waitFor(() => expect(r.chemin()).toBe('/code-oublie'));
    expect(r.extra()).toBe(attendu);
  });
});
