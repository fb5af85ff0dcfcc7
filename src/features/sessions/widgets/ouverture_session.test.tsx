import { useState } from 'react';
import { useAtomValue } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AsyncValue } from '#src/core/state/async_value';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { plateformeDe, rendreEcran, requetes } from '#src/features/users/users_test_kit';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { sessionActiveProvider } from '#src/features/sessions/providers/session_active_provider';
import { SessionNotifier, sessionNotifierProvider } from '#src/features/sessions/providers/session_notifier';
import { OuvertureSession } from './ouverture_session';

const standIn = standInDuFichier();
afterEach(() => vi.unstubAllEnvs());

// The till as the till screen shows it: the opening form, or the open session.
function Caisse() {
  const session = AsyncValue.valueOf(useAtomValue(sessionNotifierProvider));
  // Undefined means the session has no value yet and null means it was read and none is open, so
  // the two must stay apart: treating both as closed would flash the form during loading.
  if (session === undefined) return <p>Chargement</p>;
  return session === null ? <OuvertureSession /> : <p>Caisse ouverte par {session.utilisateurNom}</p>;
}

// The till shown once asked for, so that a test can change the server after the first reading.
function Plus() {
  const [montre, setMontre] = useState(false);
  return montre ? <Caisse /> : <button onClick={() => setMontre(true)}>Vendre</button>;
}

// The till, mounted anew at each tap of "Remonter".
function Remontable() {
  // A new key makes React discard the old form and build another, so digits kept in component
  // state would be lost here.
  const [n, setN] = useState(0);
  return (
    <>
      <button onClick={() => setN((x) => x + 1)}>Remonter</button>
      <Caisse key={n} />
    </>
  );
}

// The shop's till opened on another phone.
function ouverteAilleurs(): void {
  // Writes straight into the server's state without a request, so the phone learns of this session
  // only at its next exchange with the server.
  standIn.server.state.sessions.sessions.set('s-autre', {
    id: 's-autre', boutique_id: DEMO_BOUTIQUE_ID, utilisateur_nom: 'Moussa', date_ouverture: '2026-03-05T07:00:00.000Z',
    date_fermeture: null, montant_initial: 2000, montant_final_declare: null, statut: 'OUVERT',
  });
}

async function rendre() {
  const platform = plateformeDe(standIn.server, standIn.server.state.auth.users.get(DEMO_COMPTE_ID)!);
  const rendu = await rendreEcran(<Plus />, { platform, origin: standIn.server.origin });
  // Finishes a first reading that finds no open session, while the till is not mounted yet. What a
  // test changes on the server afterwards is therefore news to the phone.
  expect(await rendu.store.get(sessionActiveProvider)).toBeNull();
  return rendu;
}

describe('OuvertureSession', () => {
  it('OuvertureSession shows the hint 0 in its field, named by its float, without a label over it', async () => {
    await rendre();
    await userEvent.click(screen.getByRole('button', { name: 'Vendre' }));
    const champ = await screen.findByRole('textbox', { name: 'Monnaie du matin' });
    expect(champ).toHaveAttribute('placeholder', '0');
    // The field must not take the focus by itself when the form appears.
    expect(champ).not.toHaveFocus();
    expect(document.querySelector('label')).toBeNull();
  });

  it.each([
    ['before the form shows', 'avant'],
    ['between the form showing and the tap', 'apres'],
  ] as const)('OuvertureSession shows the till opened on another phone %s, saying why a float typed was not opened', async (_cas, quand) => {
    // In the first case the session exists before the form mounts, so the reading made on mount
    // finds it and no opening is sent. In the second, 7500 is typed first and the tap sends a
    // request that the server refuses.
    const rendu = await rendre();
    if (quand === 'avant') ouverteAilleurs();
    await userEvent.click(screen.getByRole('button', { name: 'Vendre' }));
    if (quand === 'apres') {
      await userEvent.type(await screen.findByRole('textbox', { name: 'Monnaie du matin' }), '7500');
      ouverteAilleurs();
      await userEvent.click(screen.getByRole('button', { name: 'Ouvrir la caisse' }));
    }
    expect(await screen.findByText('Caisse ouverte par Moussa')).toBeInTheDocument();
    // The reason shows only when the seller had tried to open. In the other case the till simply
    // appears, without an alert.
    if (quand === 'apres') expect(await screen.findByText('Impossible d’ouvrir la caisse : Une session de caisse est déjà ouverte dans cette boutique.')).toBeInTheDocument();
    else expect(screen.queryByRole('alert')).toBeNull();
    // The refused float leaves no till of its own on the phone.
    const rows = await rendu.store.get(appDatabaseProvider).localSessions.select();
    // The single local row is the other phone's session, which also proves that it was stored
    // here.
    expect(rows.map((r) => [r.id, r.statut])).toEqual([['s-autre', 'OUVERT']]);
    expect(requetes(standIn.server, 'POST', '/sessions/ouvrir')).toHaveLength(quand === 'apres' ? 1 : 0);
  });

  it('OuvertureSession opens with the float typed although the form is redrawn and remounted between the typing and the tap', async () => {
    const platform = plateformeDe(standIn.server, standIn.server.state.auth.users.get(DEMO_COMPTE_ID)!);
    const rendu = await rendreEcran(<Remontable />, { platform, origin: standIn.server.origin });
    expect(await rendu.store.get(sessionActiveProvider)).toBeNull();
    await userEvent.type(await screen.findByRole('textbox', { name: 'Monnaie du matin' }), '12500');
    // A sync pass reads the till again, and the form is mounted anew.
    rendu.store.set(sessionActiveProvider);
    // The second mount starts a reading of its own as well, and neither reading may clear the
    // digits.
    await userEvent.click(screen.getByRole('button', { name: 'Remonter' }));
    expect(await screen.findByRole('textbox', { name: 'Monnaie du matin' })).toHaveValue('12500');
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir la caisse' }));
    expect(await screen.findByText(/^Caisse ouverte par/)).toBeInTheDocument();
    const [ligne] = await rendu.store.get(appDatabaseProvider).localSessions.select();
    expect(ligne?.montantInitial).toBe(12500);
    // The local row and the server's session share one id, and both must hold the 12500 typed
    // before the remount.
    expect(standIn.server.state.sessions.sessions.get(ligne!.id)?.montant_initial).toBe(12500);
  });

  // Each failure is armed for one call only: the first is answered by the server as a 403 whose
  // detail reaches the seller, the second is thrown inside the phone and gets a general sentence.
  it.each([
    ['a refusal of the server', () => standIn.server.faults.add({ path: '/sessions/ouvrir', times: 1, status: 403, detail: 'Vous ne pouvez pas ouvrir cette caisse.' }), 'Vous ne pouvez pas ouvrir cette caisse.'],
    ['an unexpected failure', () => vi.spyOn(SessionNotifier.prototype, 'ouvrir').mockRejectedValueOnce(new TypeError('disque plein')), 'Une erreur est survenue. Réessayez.'],
  ])('OuvertureSession says why after %s and stays usable with the float typed', async (_cas, echouer, pourquoi) => {
    await rendre();
    echouer();
    await userEvent.click(screen.getByRole('button', { name: 'Vendre' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Monnaie du matin' }), '7500');
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir la caisse' }));
    expect(await screen.findByText(`Impossible d’ouvrir la caisse : ${pourquoi}`)).toBeInTheDocument();
    // The button must come back after the failure, with 7500 still in the field, so that the
    // seller can tap again without retyping.
    expect(screen.getByRole('button', { name: 'Ouvrir la caisse' })).toBeEnabled();
    expect(screen.getByRole('textbox', { name: 'Monnaie du matin' })).toHaveValue('7500');
    vi.restoreAllMocks();
  });
});
