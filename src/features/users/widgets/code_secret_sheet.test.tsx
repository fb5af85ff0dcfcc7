/*
 * Opens the secret-code sheet as a signed-in seller and follows a change of code from the typed
 * fields to the server and then to the hash kept on the phone. The order is what matters: the
 * local hash may change only after the server has accepted the code, and a failed local write must
 * not turn that success into an error. `ouvrir` prepares the session, the old hash and the open
 * sheet, and `saisir` fills it in and saves.
 */
import { useStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { notifierOf } from '#src/core/state/notifier';
import { PinHasher } from '#src/core/utils/pin_hasher';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import type { StandInUser } from '#stand_in_server/resources/auth';
import { plateformeDe, rendreEcran, requetes } from '#src/features/users/users_test_kit';
import { authPret } from '#src/features/auth/auth_test_kit';
import { appLockProvider } from '#src/features/auth/providers/app_lock_provider';
import { ouvrirPinSheet } from './code_secret_sheet';

const standIn = standInDuFichier();
afterEach(() => vi.unstubAllEnvs());

const HASH = 'quintaro_pin_hash';

/**
 * Stands in for a settings page: it takes the store from the rendered tree, which `ouvrirPinSheet`
 * needs as an argument.
 */
function Ouvrir() {
  const store = useStore();
  return (
    <button type="button" onClick={() => void ouvrirPinSheet(store)}>
      Ouvrir
    </button>
  );
}

/**
 * The default applies only when no argument is given: passing `{ pin: null, motDePasse }` replaces
 * it whole, so '1111' is not added back.
 */
function vendeur(secrets: { pin?: string | null; motDePasse?: string | null } = { pin: '1111' }): StandInUser {
  return standIn.server.state.auth.creer({ nom: 'Moussa', telephone: '0545454545', role: 'MANAGER', boutiqueId: DEMO_BOUTIQUE_ID, ...secrets });
}

async function ouvrir(user: StandInUser) {
  const platform = plateformeDe(standIn.server, user);
  // The phone starts with the hash of '1111', the same code as the default account, so that lock
  // and server agree before the change.
  platform.secureStore.values.set(HASH, PinHasher.hash('1111'));
  const rendu = await rendreEcran(<Ouvrir />, { platform, origin: standIn.server.origin });
  // `rendreEcran` starts the accounts without waiting for them, so the wait is done here, before
  // the sheet is opened.
  await authPret(rendu.store);
  await userEvent.click(await screen.findByRole('button', { name: 'Ouvrir' }));
  const feuille = await screen.findByRole('dialog', { name: 'Nouveau code secret' });
  return { ...rendu, feuille };
}

/**
 * The proof is typed first because its field may not be there yet and has to be awaited. An empty
 * `code` leaves the field as it is, which allows a second save without retyping.
 */
async function saisir(feuille: HTMLElement, code: string, preuve?: { libelle: string; texte: string }) {
  if (preuve) await userEvent.type(await within(feuille).findByLabelText(preuve.libelle), preuve.texte);
  if (code !== '') await userEvent.type(within(feuille).getByLabelText('Nouveau code'), code);
  await userEvent.click(within(feuille).getByRole('button', { name: 'Enregistrer le code' }));
}

describe('_PinSheet', () => {
  it.each([
    ['a code of 3 digits', '123', undefined, 'Le code doit contenir 4 chiffres.'],
    ['an empty proof for an account with a code', '2468', undefined, "Tapez d’abord votre code actuel."],
  ])('_PinSheet stops at %s without any request', async (_cas, code, preuve, message) => {
    const { feuille } = await ouvrir(vendeur());
    // Seeing this field means the profile has loaded; saving '2468' earlier would give the message
    // about being offline instead of the one expected.
    await within(feuille).findByLabelText('Votre code actuel');
    await saisir(feuille, code, preuve);
    expect(within(feuille).getByRole('alert')).toHaveTextContent(message);
    expect(requetes(standIn.server, 'PUT', '/users/me/pin')).toEqual([]);
  });

  it('_PinSheet asks for the password of an account without a code', async () => {
    const { feuille } = await ouvrir(vendeur({ pin: null, motDePasse: 'secret99' }));
    await within(feuille).findByLabelText('Votre mot de passe actuel');
    await saisir(feuille, '2468');
    expect(within(feuille).getByRole('alert')).toHaveTextContent("Tapez d’abord votre mot de passe actuel.");
    // The code typed in the first attempt is still in its field, so only the password is added,
    // and the request must carry both.
    await saisir(feuille, '', { libelle: 'Votre mot de passe actuel', texte: 'secret99' });
    expect(await screen.findByText('Code secret mis à jour.')).toBeInTheDocument();
    expect(requetes(standIn.server, 'PUT', '/users/me/pin')[0]?.body).toEqual({ code_pin: '2468', mot_de_passe_actuel: 'secret99' });
  });

  it('_PinSheet keeps a new salted hash once the server took the code, and the lock opens with the new code only', async () => {
    const { feuille, store, platform } = await ouvrir(vendeur());
    const avant = platform.secureStore.values.get(HASH);
    await saisir(feuille, '2468', { libelle: 'Votre code actuel', texte: '1111' });
    expect(await screen.findByText('Code secret mis à jour.')).toBeInTheDocument();
    expect(requetes(standIn.server, 'PUT', '/users/me/pin')[0]?.body).toEqual({ code_pin: '2468', code_pin_actuel: '1111' });
    const apres = platform.secureStore.values.get(HASH)!;
    // Compares the part before the first colon, which has to change along with the code.
    expect(apres.split(':')[0]).not.toBe(avant?.split(':')[0]);
    const verrou = notifierOf(store, appLockProvider);
    expect(await verrou.unlock('1111')).toBe(false);
    expect(await verrou.unlock('2468')).toBe(true);
  });

  it('_PinSheet writes nothing on the phone when the server refuses the code', async () => {
    const { feuille, platform } = await ouvrir(vendeur());
    const avant = platform.secureStore.values.get(HASH);
    await saisir(feuille, '2468', { libelle: 'Votre code actuel', texte: '9999' });
    expect(await within(feuille).findByRole('alert')).toHaveTextContent('Code actuel incorrect.');
    expect(platform.secureStore.values.get(HASH)).toBe(avant);
    // An unchanged value is not enough, since writing the same hash again would look identical;
    // the log of calls shows that no write was attempted.
    expect(platform.secureStore.calls.filter((c) => c === `write ${HASH}`)).toEqual([]);
  });

  it('_PinSheet reports success when the server took the code but the local write failed, and writes it again later', async () => {
    const { feuille, platform } = await ouvrir(vendeur());
    // Writes to this key fail until it is removed from `failOn`. That happens before the clock
    // moves on by 2,000 ms, the pause before a retry, so the first retry succeeds.
    platform.secureStore.failOn.add(HASH);
    await saisir(feuille, '2468', { libelle: 'Votre code actuel', texte: '1111' });
    expect(await screen.findByText('Code secret mis à jour.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Nouveau code secret' })).toBeNull();
    platform.secureStore.failOn.delete(HASH);
    platform.clock.advance(2_000);
    // The retry runs in the background after the clock has moved, so its result has to be awaited.
    await waitFor(() => expect(PinHasher.verify('2468', platform.secureStore.values.get(HASH) ?? '')).toBe(true));
  });

  it('_PinSheet cannot save without the own profile', async () => {
    // The session comes from the phone, so the sheet still opens when the profile request fails.
    // The profile then stays null, and a valid code of four digits gets the offline message.
    standIn.server.faults.add({ method: 'GET', path: '/users/me', status: 503, times: 1 });
    const { feuille } = await ouvrir(vendeur());
    await saisir(feuille, '2468');
    expect(within(feuille).getByRole('alert')).toHaveTextContent('Connectez-vous à internet pour changer votre code.');
    expect(requetes(standIn.server, 'PUT', '/users/me/pin')).toEqual([]);
  });
});
