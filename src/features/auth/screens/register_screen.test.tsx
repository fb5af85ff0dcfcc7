import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RunningStandIn } from '#stand_in_server/server';
import { AsyncValue } from '#src/core/state/async_value';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { demarrerServeur, recues, rendreEcran } from './ecran_test_kit';
import { RegisterScreen } from './register_screen';

let serveur: RunningStandIn;
beforeAll(async () => {
  serveur = await demarrerServeur();
});
afterAll(() => serveur.close());
beforeEach(() => serveur.reset());
afterEach(() => vi.unstubAllEnvs());

/**
 * Waits for the heading to appear, so awaiting it also serves as the sign that a step has been
 * reached.
 */
const titre = (t: string) => screen.findByRole('heading', { name: t });
/**
 * Reads the latest code the server sent, so it has to be called after a code was requested; before
 * that it gives an empty string.
 */
const codeEnvoye = () => serveur.state.auth.codesEnvoyes.at(-1)?.code ?? '';

/**
 * Presses one keypad button per digit, one after the other. Looking the button up again each time
 * lets the keypad re-render between presses, as when the second entry replaces the first.
 */
async function taperCode(code: string) {
  for (const c of code) await userEvent.click(await screen.findByRole('button', { name: c }));
}

/**
 * The default number carries the +225 prefix and spaces, so each test using it also goes through
 * their removal.
 */
async function jusquAuCode(numero = '+225 01 02 03 04 05') {
  await userEvent.type(screen.getByLabelText('Votre numéro WhatsApp'), numero);
  await userEvent.click(screen.getByRole('button', { name: 'Recevoir le code sur WhatsApp' }));
  await titre('Le code reçu sur WhatsApp');
}

/**
 * Starts by waiting for its heading because the sixth digit of the code moves on without a button.
 * It ends on the secret code step with both chips selected and a name that has spaces around it.
 */
async function remplirBoutique() {
  await titre('Votre boutique');
  await userEvent.type(screen.getByLabelText('Votre nom'), '  Awa Koné ');
  await userEvent.type(screen.getByLabelText('Nom de la boutique'), 'Chez Awa');
  await userEvent.click(screen.getByRole('button', { name: 'Cosmétique' }));
  await userEvent.click(screen.getByRole('button', { name: 'TikTok' }));
  await userEvent.click(screen.getByRole('button', { name: 'Continuer' }));
  await titre('Votre code secret');
}

describe('RegisterScreen', () => {
  it('RegisterScreen asks the code for the ten-digit number and shows it as five pairs', async () => {
    await rendreEcran(<RegisterScreen />, { chemin: '/register', serveur });
    await jusquAuCode();
    // From +225 01 02 03 04 05 the request keeps 0102030405, and the sentence below regroups those
    // ten digits in pairs.
    expect(recues(serveur, '/auth/telephone/demander-code').map((r) => r.body)).toEqual([{ telephone: '0102030405', but: 'inscription' }]);
    expect(screen.getByText('Envoyé au 01 02 03 04 05. Il est valable 10 minutes.')).toBeInTheDocument();
    expect(screen.getByText('Étape 2 sur 4')).toBeInTheDocument();
  });

  it('RegisterScreen refuses an invalid number under the field and sends nothing', async () => {
    await rendreEcran(<RegisterScreen />, { chemin: '/register', serveur });
    await userEvent.click(screen.getByRole('button', { name: 'Recevoir le code sur WhatsApp' }));
    expect(screen.getByText('Indiquez votre numéro')).toBeInTheDocument();
    // Ten digits aren't enough: this number has the right length but is still refused.
    await userEvent.type(screen.getByLabelText('Votre numéro WhatsApp'), '0909090909');
    // No second press is needed, as the message follows the typing once a first attempt has been
    // made.
    expect(screen.getByText('Numéro à 10 chiffres, par exemple 07 08 09 10 11')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Recevoir le code sur WhatsApp' }));
    expect(recues(serveur, '/auth/telephone/demander-code')).toEqual([]);
  });

  it('RegisterScreen steps back one step at a time with everything typed kept, by the arrow and by the system back', async () => {
    const r = await rendreEcran(<RegisterScreen />, { chemin: '/register', depuis: '/bienvenue', serveur });
    await jusquAuCode();
    // Any six digits lead on to the shop step; the code isn't checked until the account is
    // created.
    await userEvent.type(screen.getByLabelText('Code à 6 chiffres'), '000000');
    await remplirBoutique();
    // The system back and the arrow are used in turn, and both must go back a single step.
    r.platform.navigation.retour();
    await titre('Votre boutique');
    expect(screen.getByLabelText('Votre nom')).toHaveValue('  Awa Koné ');
    expect(screen.getByRole('button', { name: 'Cosmétique' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await titre('Le code reçu sur WhatsApp');
    r.platform.navigation.retour();
    await titre('Créer ma boutique');
    // The number comes back as it was typed, with prefix and spaces, not in the ten-digit form
    // that was sent.
    expect(screen.getByLabelText('Votre numéro WhatsApp')).toHaveValue('+225 01 02 03 04 05');
    // The steps share one route, so three steps back haven't changed the path. Only the next one,
    // from the first step, leaves the screen.
    expect(r.chemin()).toBe('/register');
    r.platform.navigation.retour();
    await waitFor(() => expect(r.chemin()).toBe('/bienvenue'));
  });

  it('RegisterScreen brings a wrong code back to the code step with the names kept, then creates the shop', async () => {
    const { store } = await rendreEcran(<RegisterScreen />, { chemin: '/register', serveur });
    await jusquAuCode();
    const bon = codeEnvoye();
    // Guarantees a wrong code whatever the server drew: 222222 if the right one is 111111, and
    // 111111 otherwise.
    const faux = bon === '111111' ? '222222' : '111111';
    await userEvent.type(screen.getByLabelText('Code à 6 chiffres'), faux);
    await remplirBoutique();
    await taperCode('4321');
    // The second entry confirms the first and starts the sign-up, which is when the server sees
    // the wrong code.
    await taperCode('4321');
    await titre('Le code reçu sur WhatsApp');
    expect(screen.getByRole('alert')).toHaveTextContent('Code incorrect ou expiré. Demandez un nouveau code.');
    // The refused code is cleared, so the right one can be typed without deleting six digits
    // first.
    expect(screen.getByLabelText('Code à 6 chiffres')).toHaveValue('');
    // No new code is requested: the one sent at the start still works after a failed attempt.
    await userEvent.type(screen.getByLabelText('Code à 6 chiffres'), bon);
    await titre('Votre boutique');
    expect(screen.getByLabelText('Nom de la boutique')).toHaveValue('Chez Awa');
    await userEvent.click(screen.getByRole('button', { name: 'Continuer' }));
    await taperCode('4321');
    await taperCode('4321');
    // The stored name proves that the user is signed in, and that the spaces typed around it were
    // removed.
    await waitFor(() => expect(AsyncValue.valueOf(store.get(authStateProvider))?.nom).toBe('Awa Koné'));
    // The last request is the one to compare, since the refused attempt was received before it
    // with the wrong code.
    expect(recues(serveur, '/auth/register-telephone').at(-1)?.body).toEqual({
      telephone: '0102030405',
      code_otp: bon,
      nom: 'Awa Koné',
      nom_boutique: 'Chez Awa',
      type_commerce: 'Cosmétique',
      code_pin: '4321',
      connu_par: 'tiktok',
    });
  });

  it('RegisterScreen offers to log in when the number already has an account', async () => {
    const r = await rendreEcran(<RegisterScreen />, { chemin: '/register', serveur });
    await jusquAuCode();
    // The code typed next is the right one, so the refusal comes from this 409 alone.
    serveur.faults.add({ method: 'POST', path: '/auth/register-telephone', status: 409, detail: 'Ce numéro a déjà un compte. Connectez-vous.' });
    await userEvent.type(screen.getByLabelText('Code à 6 chiffres'), codeEnvoye());
    await remplirBoutique();
    await taperCode('1111');
    await taperCode('1111');
    expect(await screen.findByRole('alert')).toHaveTextContent('Ce numéro a déjà un compte. Connectez-vous.');
    // Unlike a wrong code, a number that is already taken leaves the user on the last step, as
    // typing another code wouldn't help.
    expect(screen.getByRole('heading', { name: 'Votre code secret' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Me connecter avec ce numéro' }));
    await waitFor(() => expect(r.chemin()).toBe('/login'));
  });

  it('RegisterScreen shows a refused code request with the e-mail way, and a lost connection with its own sentence', async () => {
    const r = await rendreEcran(<RegisterScreen />, { chemin: '/register', serveur });
    // This number already has an account on the server, so the request for a code is refused on
    // the first step.
    await userEvent.type(screen.getByLabelText('Votre numéro WhatsApp'), '0707070707');
    await userEvent.click(screen.getByRole('button', { name: 'Recevoir le code sur WhatsApp' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Ce numéro a déjà un compte. Connectez-vous.');
    // Every refusal offers the e-mail sign-up; the log-in stays in the link line.
    expect(screen.getByRole('button', { name: 'Créer mon compte avec mon e-mail' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Me connecter avec ce numéro' })).toBeNull();
    // Cuts the connection instead of answering, so the screen has no server message to show and
    // uses its own.
    serveur.faults.add({ method: 'POST', path: '/auth/telephone/demander-code', drop: 'before' });
    await userEvent.click(screen.getByRole('button', { name: 'Recevoir le code sur WhatsApp' }));
    // The earlier alert may still be on screen, and findByRole would accept it at once; waiting on
    // the text makes sure the new message has replaced it.
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Pas de connexion internet. Pour créer votre boutique, il faut internet. Vérifiez vos données mobiles ou le wifi, puis réessayez.',
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Créer mon compte avec mon e-mail' }));
    await waitFor(() => expect(r.chemin()).toBe('/register/email'));
  });

  // The chip is chosen by remplirBoutique and pressed a second time after going back, which
  // unselects it.
  it('RegisterScreen sends no trade when the chosen chip is unselected', async () => {
    await rendreEcran(<RegisterScreen />, { chemin: '/register', serveur });
    await jusquAuCode();
    await userEvent.type(screen.getByLabelText('Code à 6 chiffres'), codeEnvoye());
    await remplirBoutique();
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cosmétique' }));
    await userEvent.click(screen.getByRole('button', { name: 'Continuer' }));
    await taperCode('1111');
    await taperCode('1111');
    // Waiting for exactly one request also makes the first entry of the list certain to exist.
    await waitFor(() => expect(recues(serveur, '/auth/register-telephone')).toHaveLength(1));
    // The key itself must be absent; a type_commerce sent as null would fail here.
    expect(recues(serveur, '/auth/register-telephone')[0]?.body).not.toHaveProperty('type_commerce');
  });
});
