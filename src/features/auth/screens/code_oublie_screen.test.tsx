import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RunningStandIn } from '#stand_in_server/server';
import { DEMO } from '#stand_in_server/demo';
import { AsyncValue } from '#src/core/state/async_value';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { demarrerServeur, recues, rendreEcran } from './ecran_test_kit';
import { CodeOublieScreen } from './code_oublie_screen';

let serveur: RunningStandIn;
beforeAll(async () => {
  serveur = await demarrerServeur();
});
afterAll(() => serveur.close());
// Clears what an earlier case left in the shared server, such as recorded requests; without it the
// exact list of requests checked below would depend on the order of the cases.
beforeEach(() => serveur.reset());
afterEach(() => vi.unstubAllEnvs());

const titre = (t: string) => screen.findByRole('heading', { name: t });

/**
 * Taps one key after the other, looking each one up again and waiting for it, so the helper can be
 * called right after a change of step.
 */
async function taperCode(code: string) {
  for (const c of code) await userEvent.click(await screen.findByRole('button', { name: c }));
}

describe('CodeOublieScreen', () => {
  it.each([
    ['0707070707', false],
    [null, true],
  ])('CodeOublieScreen opened with %j prefills the field, focusing it only when empty', async (extra, focus) => {
    await rendreEcran(<CodeOublieScreen />, { chemin: '/code-oublie', depuis: '/login-pin', extra });
    const champ = screen.getByLabelText('Votre numéro');
    expect(champ).toHaveValue(extra ?? '');
    // Comparing with a boolean checks both directions: an empty field must hold the focus, and a
    // prefilled one must not take it.
    expect(champ === document.activeElement).toBe(focus);
  });

  it('CodeOublieScreen sends a number typed with separators as ten digits and changes the code after the right one-time code', async () => {
    const { store } = await rendreEcran(<CodeOublieScreen />, { chemin: '/code-oublie', serveur });
    // The prefix 00225, the brackets, the dash, the dot and the spaces must all go, leaving
    // 0707070707.
    await userEvent.type(screen.getByLabelText('Votre numéro'), '00225 (07) 07-07.07 07');
    await userEvent.click(screen.getByRole('button', { name: 'Recevoir le code sur WhatsApp' }));
    await titre('Le code reçu sur WhatsApp');
    // Compares the whole list, so a second request for the same tap would fail here too.
    expect(recues(serveur, '/auth/telephone/demander-code').map((r) => r.body)).toEqual([{ telephone: DEMO.telephone, but: 'recuperation' }]);
    expect(screen.getByText(/un code vient de partir au 07 07 07 07 07\. Il est valable 10 minutes\./)).toBeInTheDocument();
    const bon = serveur.state.auth.codesEnvoyes.at(-1)?.code ?? '';
    // Picks a code that is sure to be wrong, even if the server happened to send 000000.
    await userEvent.type(screen.getByLabelText('Code à 6 chiffres'), bon === '000000' ? '111111' : '000000');
    await titre('Votre nouveau code');
    // The wrong one-time code is not refused when typed: the step moves on, and the refusal comes
    // once the new code has been entered twice, which brings the code step back.
    await taperCode('5678');
    await taperCode('5678');
    await titre('Le code reçu sur WhatsApp');
    expect(screen.getByRole('alert')).toHaveTextContent(/^Code incorrect/);
    // Typed without clearing anything first, since the refusal has emptied the field.
    await userEvent.type(screen.getByLabelText('Code à 6 chiffres'), bon);
    await taperCode('5678');
    await taperCode('5678');
    await waitFor(() => expect(AsyncValue.valueOf(store.get(authStateProvider))?.nom).toBe(DEMO.nom));
    // The wrong attempt was recorded as well, so only the last request is compared.
    expect(recues(serveur, '/auth/telephone/recuperer').at(-1)?.body).toEqual({ telephone: DEMO.telephone, code_otp: bon, nouveau_code_pin: '5678' });
  });

  it('CodeOublieScreen keeps the system back inside the steps and leaves from the first one', async () => {
    const r = await rendreEcran(<CodeOublieScreen />, { chemin: '/code-oublie', depuis: '/login-pin', extra: DEMO.telephone, serveur });
    await userEvent.click(screen.getByRole('button', { name: 'Recevoir le code sur WhatsApp' }));
    await titre('Le code reçu sur WhatsApp');
    // The first back returns to the number step without changing the path; the second, from that
    // step, really leaves the screen.
    r.platform.navigation.retour();
    await titre('Code oublié');
    expect(r.chemin()).toBe('/code-oublie');
    r.platform.navigation.retour();
    await waitFor(() => expect(r.chemin()).toBe('/login-pin'));
  });

  it('CodeOublieScreen opened directly goes back to the log-in', async () => {
    // No `depuis` is given, so there is no earlier screen to return to and the fallback route is
    // used.
    const r = await rendreEcran(<CodeOublieScreen />, { chemin: '/code-oublie' });
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(r.chemin()).toBe('/login'));
  });

  it('CodeOublieScreen shows a failed resend on the code step with the resend pressable again', async () => {
    const r = await rendreEcran(<CodeOublieScreen />, { chemin: '/code-oublie', extra: DEMO.telephone, serveur });
    await userEvent.click(screen.getByRole('button', { name: 'Recevoir le code sur WhatsApp' }));
    await titre('Le code reçu sur WhatsApp');
    // Moves the fake clock past the 60 seconds of the resend wait, so the button can be pressed
    // without really waiting.
    r.platform.clock.advance(60_000);
    // Added after the first code has gone out, so that only the resend loses its connection.
    serveur.faults.add({ method: 'POST', path: '/auth/telephone/demander-code', drop: 'before' });
    await userEvent.click(await screen.findByRole('button', { name: 'Renvoyer le code' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Pas de connexion internet. Pour changer votre code, il faut internet. Vérifiez vos données mobiles ou le wifi, puis réessayez.',
    );
    expect(screen.getByRole('button', { name: 'Renvoyer le code' })).toBeEnabled();
  });
});
