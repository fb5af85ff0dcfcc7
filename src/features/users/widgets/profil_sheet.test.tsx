import { useStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEMO_COMPTE_ID, type StandInUser } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { DEMO } from '#stand_in_server/demo';
import { plateformeDe, rendreEcran, requetes } from '#src/features/users/users_test_kit';
import { authPret } from '#src/features/auth/auth_test_kit';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { ouvrirProfilSheet } from './profil_sheet';

const standIn = standInDuFichier();
// Restores stubbed environment variables, so that one test's settings do not carry over into the
// next.
afterEach(() => vi.unstubAllEnvs());

/**
 * The sheet needs a store, and this button takes it from the rendered tree, so the sheet and the
 * test's own store reads share the same state.
 */
function Ouvrir() {
  const store = useStore();
  return (
    <button type="button" onClick={() => void ouvrirProfilSheet(store)}>
      Ouvrir
    </button>
  );
}

/**
 * Logs the given user in, opens the sheet and returns it with the render result. The session must
 * be ready before the click, because the sheet falls back on the session's name when its load
 * fails.
 */
async function ouvrir(user: StandInUser) {
  const rendu = await rendreEcran(<Ouvrir />, { platform: plateformeDe(standIn.server, user), origin: standIn.server.origin });
  await authPret(rendu.store);
  await userEvent.click(await screen.findByRole('button', { name: 'Ouvrir' }));
  const feuille = await screen.findByRole('dialog', { name: 'Mon profil' });
  // The dialog appears with a spinner first; the name field exists only once loading has ended, so
  // waiting for it keeps the tests from typing too early.
  await within(feuille).findByLabelText('Nom complet');
  return { ...rendu, feuille };
}

/**
 * Replaces the number as a user would; an empty numero just leaves the field cleared.
 */
async function changerNumero(feuille: HTMLElement, numero: string) {
  const champ = within(feuille).getByLabelText('Téléphone');
  await userEvent.clear(champ);
  if (numero !== '') await userEvent.type(champ, numero);
}

/**
 * Gives the body of the latest PATCH, or undefined when none was sent, so a comparison with an
 * expected body also fails if the request never left.
 */
function derniereModif(): unknown {
  return requetes(standIn.server, 'PATCH', '/users/me').at(-1)?.body;
}

describe('_ProfilSheet', () => {
  it('_ProfilSheet refuses a blank name without sending anything', async () => {
    const { feuille } = await ouvrir(standIn.server.state.auth.users.get(DEMO_COMPTE_ID)!);
    await userEvent.clear(within(feuille).getByLabelText('Nom complet'));
    // Three spaces are not an empty value; the refusal depends on the sheet trimming the name
    // before its check.
    await userEvent.type(within(feuille).getByLabelText('Nom complet'), '   ');
    await userEvent.click(within(feuille).getByRole('button', { name: 'Enregistrer' }));
    expect(within(feuille).getByRole('alert')).toHaveTextContent('Indiquez votre nom.');
    expect(requetes(standIn.server, 'PATCH', '/users/me')).toEqual([]);
  });

  it('_ProfilSheet sends no proof for a new name alone, and renames the session', async () => {
    const { feuille, store } = await ouvrir(standIn.server.state.auth.users.get(DEMO_COMPTE_ID)!);
    expect(within(feuille).getByLabelText('Téléphone')).toHaveValue(DEMO.telephone);
    await userEvent.clear(within(feuille).getByLabelText('Nom complet'));
    await userEvent.type(within(feuille).getByLabelText('Nom complet'), ' Awa K. ');
    await userEvent.click(within(feuille).getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Profil mis à jour.')).toBeInTheDocument();
    // The whole body is compared: the name has lost its outer spaces, the number is the unchanged
    // one, and an added proof key would fail the test.
    expect(derniereModif()).toEqual({ nom: 'Awa K.', telephone: DEMO.telephone });
    expect(screen.queryByRole('dialog', { name: 'Mon profil' })).toBeNull();
    // The session held in the store must follow the new name, not only the server's record.
    expect(store.get(sessionUserProvider)?.nom).toBe('Awa K.');
  });

  // The first account has both a code and a password and is asked for the code, so the code takes
  // precedence; the password is asked for only when pin is null.
  it.each([
    ['a secret code', { pin: '4321', motDePasse: 'secret99' }, 'Votre code actuel', '4321', { code_pin_actuel: '4321' }],
    ['only a password', { pin: null, motDePasse: 'secret99' }, 'Votre mot de passe actuel', 'secret99', { ancien_mot_de_passe: 'secret99' }],
  ] as const)('_ProfilSheet proves a new number of an account with %s', async (_cas, secrets, libelle, saisie, preuve) => {
    const user = standIn.server.state.auth.creer({ nom: 'Moussa', telephone: '0545454545', role: 'MANAGER', boutiqueId: DEMO_BOUTIQUE_ID, ...secrets });
    const { feuille } = await ouvrir(user);
    // The number is still the loaded one here, so no proof field may show; it appears after the
    // change on the next line.
    expect(within(feuille).queryByLabelText(libelle)).toBeNull();
    await changerNumero(feuille, '0101010101');
    await userEvent.type(within(feuille).getByLabelText(libelle), saisie);
    await userEvent.click(within(feuille).getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Profil mis à jour.')).toBeInTheDocument();
    expect(derniereModif()).toEqual({ nom: 'Moussa', telephone: '0101010101', ...preuve });
    // user is the record that creer returned, so this checks the server's state and not just the
    // request.
    expect(user.telephone).toBe('0101010101');
  });

  it('_ProfilSheet asks no proof of an account with neither code nor password and sends an empty one', async () => {
    const user = standIn.server.state.auth.creer({ nom: 'Moussa', telephone: '0545454545', role: 'MANAGER', boutiqueId: DEMO_BOUTIQUE_ID });
    const { feuille } = await ouvrir(user);
    await changerNumero(feuille, '0101010101');
    // The pattern matches both labels, "Votre code actuel" and "Votre mot de passe actuel", so one
    // query rules out either field.
    expect(within(feuille).queryByLabelText(/actuel/)).toBeNull();
    await userEvent.click(within(feuille).getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Profil mis à jour.')).toBeInTheDocument();
    expect(derniereModif()).toEqual({ nom: 'Moussa', telephone: '0101010101', ancien_mot_de_passe: '' });
  });

  it('_ProfilSheet sends no phone at all when the field is emptied', async () => {
    const { feuille } = await ouvrir(standIn.server.state.auth.users.get(DEMO_COMPTE_ID)!);
    await changerNumero(feuille, '');
    await userEvent.click(within(feuille).getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Profil mis à jour.')).toBeInTheDocument();
    // The comparison is exact, so the telephone key must be left out of the body rather than sent
    // blank.
    expect(derniereModif()).toEqual({ nom: DEMO.nom });
  });

  it('_ProfilSheet keeps what was typed and shows the refusal when the proof is wrong', async () => {
    const { feuille } = await ouvrir(standIn.server.state.auth.users.get(DEMO_COMPTE_ID)!);
    await changerNumero(feuille, '0101010101');
    // A wrong but filled-in proof passes the sheet's own check for a missing one, so the refusal
    // below answers a request that was sent.
    await userEvent.type(within(feuille).getByLabelText('Votre code actuel'), '0000');
    await userEvent.click(within(feuille).getByRole('button', { name: 'Enregistrer' }));
    expect(await within(feuille).findByRole('alert')).toHaveTextContent('Code actuel incorrect.');
    expect(within(feuille).getByLabelText('Téléphone')).toHaveValue('0101010101');
  });

  it('_ProfilSheet opens with the session name and recognises no new number when the profile cannot be read', async () => {
    // The fault is limited to one GET, so the later PATCH on the same path still gets the server's
    // normal answer.
    standIn.server.faults.add({ method: 'GET', path: '/users/me', status: 503, times: 1 });
    const { feuille } = await ouvrir(standIn.server.state.auth.users.get(DEMO_COMPTE_ID)!);
    expect(within(feuille).getByLabelText('Nom complet')).toHaveValue(DEMO.nom);
    await changerNumero(feuille, '0101010101');
    expect(within(feuille).queryByLabelText('Votre code actuel')).toBeNull();
    await userEvent.click(within(feuille).getByRole('button', { name: 'Enregistrer' }));
    expect(await within(feuille).findByRole('alert')).toHaveTextContent('Code actuel incorrect.');
    // With no loaded profile there is no old number to compare with, so the new one goes out
    // without any proof key and the refusal follows from the server.
    expect(derniereModif()).toEqual({ nom: DEMO.nom, telephone: '0101010101' });
  });
});
