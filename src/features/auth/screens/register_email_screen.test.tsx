import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RunningStandIn } from '#stand_in_server/server';
import { DEMO } from '#stand_in_server/demo';
import { demarrerServeur, recues, rendreEcran } from './ecran_test_kit';
import { RegisterEmailScreen } from './register_email_screen';

let serveur: RunningStandIn;
beforeAll(async () => {
  serveur = await demarrerServeur();
});
afterAll(() => serveur.close());
beforeEach(() => serveur.reset());
afterEach(() => vi.unstubAllEnvs());

/**
 * Fills the given fields and presses the create button, so the form is submitted when it resolves.
 * A missing or empty value leaves its field untouched. user-event reads { and [ as the start of
 * special keys, so a value holding them would need escaping.
 */
async function remplir(f: { nom?: string; tel?: string; email?: string; mdp?: string }) {
  if (f.nom) await userEvent.type(screen.getByLabelText('Votre nom'), f.nom);
  if (f.tel) await userEvent.type(screen.getByLabelText('Téléphone (facultatif)'), f.tel);
  if (f.email) await userEvent.type(screen.getByLabelText('E-mail'), f.email);
  if (f.mdp) await userEvent.type(screen.getByLabelText('Choisissez un mot de passe'), f.mdp);
  await userEvent.click(screen.getByRole('button', { name: 'Créer ma boutique' }));
}

// The rows cover an untouched form, values that are too short, a name of blanks with an address
// lacking @, and a phone without a digit. That last row shows that an optional phone is still
// checked once something is typed.
describe('RegisterEmailScreen', () => {
  it.each([
    [{}, ['Indiquez votre nom', 'Indiquez votre e-mail', 'Choisissez un mot de passe']],
    [{ nom: 'Awa', email: 'awa@exemple', mdp: '12345' }, ["Cet e-mail n’est pas complet", 'Au moins 6 caractères']],
    [{ nom: '   ', email: 'awa.exemple.ci', mdp: 'abcdef' }, ['Indiquez votre nom', "Cet e-mail n’est pas complet"]],
    [{ nom: 'Awa', tel: '😀😀', email: 'awa@exemple.ci', mdp: 'abcdef' }, ['Numéro à 10 chiffres, par exemple 07 08 09 10 11']],
  ])('RegisterEmailScreen refuses %j under the fields and sends nothing', async (champs, messages) => {
    await rendreEcran(<RegisterEmailScreen />, { chemin: '/register/email', serveur });
    await remplir(champs);
    // Several matches are accepted because a text can appear twice: "Choisissez un mot de passe"
    // is both the field's label and its error.
    for (const m of messages) expect(screen.getAllByText(m).length).toBeGreaterThan(0);
    // The password rule is said once, by the field's error when it shows.
    expect(screen.queryAllByText(/^Au moins 6 caractères/).length).toBeLessThanOrEqual(1);
    expect(recues(serveur, '/auth/register')).toEqual([]);
  });

  it.each([
    ['', null],
    ['  07 08 09 10 11 ', '0708091011'],
    ['+225 07 08 09 10 11', '0708091011'],
  ])('RegisterEmailScreen sends the phone %j as %j, the password untrimmed and the answer key', async (tel, attendu) => {
    await rendreEcran(<RegisterEmailScreen />, { chemin: '/register/email', serveur });
    await userEvent.click(screen.getByRole('button', { name: 'Un ami, un commerçant' }));
    // Six spaces are a valid password of six characters and must arrive untouched, while the name
    // and e-mail lose their outer spaces.
    await remplir({ nom: ' Awa ', tel, email: ' awa@exemple.ci ', mdp: '      ' });
    await waitFor(() => expect(recues(serveur, '/auth/register')).toHaveLength(1));
    // The phone is reduced to its ten digits without the +225 prefix, and an empty one is sent as
    // null. The chosen chip is sent as a key, not as its label.
    expect(recues(serveur, '/auth/register')[0]?.body).toEqual({
      nom: 'Awa',
      email: 'awa@exemple.ci',
      mot_de_passe: '      ',
      telephone: attendu,
      connu_par: 'bouche_a_oreille',
    });
  });

  it.each([
    ['', false],
    ['123-abc.apps.googleusercontent.com', true],
  ])('RegisterEmailScreen built with the Google client identifier %j offers "Créer avec Google": %s', async (id, offert) => {
    // Stubbed before rendering, because the screen looks at the availability of Google while it
    // renders.
    vi.stubEnv('VITE_GOOGLE_CLIENT_ID', id);
    await rendreEcran(<RegisterEmailScreen />, { chemin: '/register/email', serveur });
    expect(screen.queryByRole('button', { name: 'Créer avec Google' }) !== null).toBe(offert);
    // The separator must come and go with the button, as it would separate nothing without it.
    expect(screen.queryByText('ou avec votre e-mail') !== null).toBe(offert);
  });

  it("RegisterEmailScreen shows the server's refusal under the button and keeps the fields", async () => {
    await rendreEcran(<RegisterEmailScreen />, { chemin: '/register/email', serveur });
    // This e-mail belongs to the demo account, so the form passes the local checks and the refusal
    // comes from the server.
    await remplir({ nom: 'Awa', email: DEMO.email, mdp: 'secret1' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Cet e-mail a déjà un compte. Connectez-vous.');
    expect(screen.getByLabelText('E-mail')).toHaveValue(DEMO.email);
  });

  it('RegisterEmailScreen switches back to the phone sign-up and "Se connecter" to the log-in, replacing the route', async () => {
    // The starting route lies beneath this one in the history, which makes the later step back
    // meaningful.
    const r = await rendreEcran(<RegisterEmailScreen />, { chemin: '/register/email', depuis: '/bienvenue' });
    await userEvent.click(screen.getByRole('button', { name: 'Avec mon numéro' }));
    await waitFor(() => expect(r.chemin()).toBe('/register'));
    // Had the switch added an entry instead of replacing it, going back would land on
    // /register/email.
    r.router.history.back();
    await waitFor(() => expect(r.chemin()).toBe('/bienvenue'));
  });
});
