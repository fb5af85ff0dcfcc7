import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { appMetaOf } from '#stand_in_server/resources/app_meta';
import { createAppStore, type AppStore } from '#src/core/state/app_store';
import { httpClientProvider } from '#src/core/network/api_client';
import { suivreRequetes, type SuiviRequetes } from '#src/attente_test_kit';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';
import { MiseAJourGate } from './mise_a_jour_gate';

/**
 * Gives the kit the way to reset the version data, which the tests change on a shared server.
 */
const standIn = standInDuFichier({ reinitialiser: (s) => appMetaOf(s.state).reset() });

/**
 * The interval between two checks, in milliseconds: 30 × 60 × 1000.
 */
const DEMI_HEURE = 1_800_000;

/**
 * Replaces the whole version object, so no `message` remains and the default text applies.
 */
function repondre(version_min: string, version_recente: string) {
  appMetaOf(standIn.server.state).version = { version_min, version_recente };
}

// The version checks of the mounted gate.
let requetes: SuiviRequetes | null = null;

function monter(): { store: AppStore; platform: FakePlatform } {
  const platform = fakePlatform();
  platform.packageInfo.version = '1.4.0';
  const store = createAppStore(platform);
  // Tracking starts before the gate is mounted, so that its very first check is followed too.
  requetes = suivreRequetes(store.get(httpClientProvider));
  // The page's XHR would be held to the browser's cross-origin rules; the test talks to the server directly.
  rendreSurStore(
    store,
    <MiseAJourGate>
      <button type="button">Encaisser</button>
    </MiseAJourGate>,
    { hotes: 'aucun', sansTheme: true },
  );
  return { store, platform };
}

/**
 * Counts the version requests the server has received, which tells a new check from an earlier
 * one.
 */
const verifications = () => standIn.server.state.received.filter((r) => r.path === '/app/version').length;

/** Waits until the server has answered one more check than `avant`, and the answer has reached the screen. */
async function attendreVerification(avant: number) {
  // The request being received does not mean its answer is drawn, hence the second wait, inside
  // `act`, for the requests to settle. `avant` has to be read before the check is triggered, or
  // the new request would already be counted in it.
  await vi.waitFor(() => expect(verifications()).toBeGreaterThan(avant));
  await act(() => requetes?.auRepos());
}

describe('MiseAJourGate', () => {
  it('MiseAJourGate hides the application behind the blocking screen for a mandatory update', async () => {
    // The minimum 1.5.0 is above the installed 1.4.0, which makes the update mandatory.
    repondre('1.5.0', '1.5.0');
    monter();
    expect(await screen.findByRole('alertdialog', { name: 'Mise à jour nécessaire' })).toBeInTheDocument();
    expect(
      screen.getByText(
        "Cette version de Quintaro (1.4.0) n’est plus prise en charge. Installez la nouvelle version pour continuer : vos ventes enregistrées restent sur le téléphone.",
      ),
    ).toBeInTheDocument();
    // The wrapped application can't be reached while the screen blocks, and no button allows
    // putting the update off.
    expect(screen.queryByRole('button', { name: 'Encaisser' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Plus tard' })).toBeNull();
  });

  it('MiseAJourGate shows the application alone when the check fails', async () => {
    // The check gets a server error, which must not keep the shop out of its application.
    standIn.server.faults.add({ path: '/app/version', status: 500 });
    monter();
    await attendreVerification(0);
    expect(screen.getByRole('button', { name: 'Encaisser' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('MiseAJourGate keeps a dismissed window hidden while a later mandatory update still blocks', async () => {
    // The minimum equals the installed version, so 1.4.0 is still accepted and 1.5.0 is only
    // recommended.
    repondre('1.4.0', '1.5.0');
    const { platform } = monter();
    expect(await screen.findByRole('dialog', { name: 'Nouvelle version 1.5.0' })).toBeInTheDocument();
    expect(screen.getByText('Une nouvelle version de Quintaro est prête. Vos ventes et vos produits restent sur le téléphone.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Plus tard' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    // An even newer recommended version does not reopen the window: the dismissal is not tied to
    // the version it was made for.
    repondre('1.4.0', '1.6.0');
    let avant = verifications();
    act(() => platform.clock.advance(DEMI_HEURE));
    await attendreVerification(avant);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Encaisser' })).toBeInTheDocument();

    // The minimum now passes the installed version, and the blocking screen appears despite the
    // earlier dismissal.
    repondre('1.6.0', '1.6.0');
    avant = verifications();
    act(() => platform.clock.advance(DEMI_HEURE));
    expect(await screen.findByRole('alertdialog')).toBeInTheDocument();
  });

  it('MiseAJourGate checks again on the timer and on each return to the foreground', async () => {
    // The recent version equals the installed one, so the first check shows nothing.
    repondre('1.0.0', '1.4.0');
    const { platform } = monter();
    await attendreVerification(0);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    repondre('1.5.0', '1.5.0');
    // One millisecond short of the interval: the count stays at the single check made on mounting,
    // and the next millisecond triggers the second.
    act(() => platform.clock.advance(DEMI_HEURE - 1));
    await act(() => requetes?.auRepos());
    expect(verifications()).toBe(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    act(() => platform.clock.advance(1));
    expect(await screen.findByRole('alertdialog')).toBeInTheDocument();

    // The server accepts 1.4.0 again; the return to the foreground alone causes a check, with no
    // clock advance, and its answer lifts the blocking screen.
    repondre('1.0.0', '1.4.0');
    act(() => {
      platform.lifecycle.set('paused');
      platform.lifecycle.set('resumed');
    });
    await vi.waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Encaisser' })).toBeInTheDocument();
  });

  it('MiseAJourGate shows the server message in place of the default text', async () => {
    // A recommended update, as 1.4.0 still meets the minimum, with a message that takes the place
    // of the default sentence.
    appMetaOf(standIn.server.state).version = { version_min: '1.4.0', version_recente: '1.5.0', message: 'Nouveaux reçus.' };
    monter();
    expect(await screen.findByText('Nouveaux reçus.')).toBeInTheDocument();
  });
});
