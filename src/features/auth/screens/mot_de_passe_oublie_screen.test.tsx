import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RunningStandIn } from '#stand_in_server/server';
import { DEMO } from '#stand_in_server/demo';
import { demarrerServeur, recues, rendreEcran } from './ecran_test_kit';
import { MotDePasseOublieScreen } from './mot_de_passe_oublie_screen';

let serveur: RunningStandIn;
beforeAll(async () => {
  serveur = await demarrerServeur();
});
afterAll(() => serveur.close());
beforeEach(() => serveur.reset());
afterEach(() => vi.unstubAllEnvs());

/**
 * Needs a screen already rendered on the e-mail step with a complete e-mail. It resolves once the
 * second heading shows, and hands the render result back so that a caller can still reach the
 * platform's clock.
 */
async function jusquAuCode(r: Awaited<ReturnType<typeof rendreEcran>>) {
  await userEvent.click(screen.getByRole('button', { name: 'Recevoir le code' }));
  await screen.findByRole('heading', { name: 'Choisissez un nouveau mot de passe' });
  return r;
}

describe('MotDePasseOublieScreen', () => {
  it('MotDePasseOublieScreen sends the given e-mail trimmed, confirms it and shows it trimmed', async () => {
    // The route's extra carries two spaces before the e-mail and one after it. Both the request
    // body and the sentence on screen must show it without them.
    await jusquAuCode(await rendreEcran(<MotDePasseOublieScreen />, { chemin: '/mot-de-passe-oublie', extra: `  ${DEMO.email} `, serveur }));
    expect(recues(serveur, '/auth/mot-de-passe-oublie').map((r) => r.body)).toEqual([{ email: DEMO.email }]);
    expect(screen.getByText('Code envoyé. Regardez vos e-mails.')).toBeInTheDocument();
    expect(screen.getByText(`Entrez le code reçu à ${DEMO.email}. Il est valable 15 minutes.`)).toBeInTheDocument();
  });

  it('MotDePasseOublieScreen resends to the same e-mail without a wait, only not while a sending runs', async () => {
    const r = await jusquAuCode(await rendreEcran(<MotDePasseOublieScreen />, { chemin: '/mot-de-passe-oublie', extra: DEMO.email, serveur }));
    const renvoyer = screen.getByRole('button', { name: 'Renvoyer un code' });
    expect(renvoyer).toBeEnabled();
    // One minute passes on the platform's clock, inside act because the message going away
    // re-renders the screen. The confirmation must be gone here, or the last check could match the
    // first message instead of a new one.
    act(() => r.platform.clock.advance(60_000));
    expect(screen.queryByText('Code envoyé. Regardez vos e-mails.')).toBeNull();
    // The answer is held back long enough to see the button while the request runs.
    serveur.faults.add({ method: 'POST', path: '/auth/mot-de-passe-oublie', delayMs: 1500, times: 1 });
    await userEvent.click(renvoyer);
    expect(renvoyer).toBeDisabled();
    // A disabled button ignores clicks, so the next one has to wait for the delayed answer;
    // otherwise the count would stop at two.
    await waitFor(() => expect(renvoyer).toBeEnabled());
    await userEvent.click(renvoyer);
    // Three requests: the one made by jusquAuCode, the delayed one and the last click.
    await waitFor(() => expect(recues(serveur, '/auth/mot-de-passe-oublie')).toHaveLength(3));
    expect(recues(serveur, '/auth/mot-de-passe-oublie').map((r) => r.body)).toEqual([{ email: DEMO.email }, { email: DEMO.email }, { email: DEMO.email }]);
    expect(await screen.findByText('Code envoyé. Regardez vos e-mails.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Choisissez un nouveau mot de passe' })).toBeInTheDocument();
  });

  it('MotDePasseOublieScreen refuses a short code and password, and shows the refusal of a wrong code with the fields kept', async () => {
    await jusquAuCode(await rendreEcran(<MotDePasseOublieScreen />, { chemin: '/mot-de-passe-oublie', extra: DEMO.email, serveur }));
    const code = screen.getByLabelText('Code à 6 chiffres');
    // The letter is dropped while typing, which leaves 12345: five digits, one too few. The
    // password is one character short as well.
    await userEvent.type(code, '12a345');
    await userEvent.type(screen.getByLabelText('Nouveau mot de passe'), '12345');
    await userEvent.click(screen.getByRole('button', { name: 'Changer et me connecter' }));
    expect(screen.getByText('Le code a 6 chiffres')).toBeInTheDocument();
    expect(screen.getByText('Au moins 6 caractères')).toBeInTheDocument();
    expect(recues(serveur, '/auth/reinitialiser-mot-de-passe')).toEqual([]);
    // Typing 6 completes 123456, and the 7 is cut off as a seventh digit.
    await userEvent.type(code, '67');
    expect(code).toHaveValue('123456');
    await userEvent.type(screen.getByLabelText('Nouveau mot de passe'), '6');
    const bon = serveur.state.auth.codesEnvoyes.at(-1)?.code;
    // If the server itself drew 123456, the typed code would be right and no refusal could appear,
    // so the test ends here.
    if (bon === '123456') return;
    await userEvent.click(screen.getByRole('button', { name: 'Changer et me connecter' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Code incorrect ou expiré. Demandez un nouveau code.');
    expect(recues(serveur, '/auth/reinitialiser-mot-de-passe').map((r) => r.body)).toEqual([
      { email: DEMO.email, code: '123456', nouveau_mot_de_passe: '123456' },
    ]);
    expect(code).toHaveValue('123456');
  });

  it('MotDePasseOublieScreen refuses an incomplete e-mail and sends nothing', async () => {
    await rendreEcran(<MotDePasseOublieScreen />, { chemin: '/mot-de-passe-oublie', serveur });
    // No extra is given, so the field starts empty. The typed address has an @ but no ending after
    // the domain name.
    await userEvent.type(screen.getByLabelText('E-mail'), 'awa@exemple');
    await userEvent.click(screen.getByRole('button', { name: 'Recevoir le code' }));
    expect(screen.getByText("Cet e-mail n’est pas complet")).toBeInTheDocument();
    expect(recues(serveur, '/auth/mot-de-passe-oublie')).toEqual([]);
  });
});
