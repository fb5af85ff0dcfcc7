/*
 * Drives the update buttons through a fake platform whose installer records its calls in order and
 * can be told to hold a download, refuse the permission, deliver a small file or fail. Each test
 * mounts the component, presses "Mettre à jour" and compares the text on screen with the recorded
 * calls. Together they follow the path from download to permission to installation, its error
 * exits, and the route taken when there is no package to download.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '#src/platform/platform_fake';
import { createAppStore } from '#src/core/state/app_store';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';
import { ActionsMiseAJour } from './mise_a_jour_actions';
import type { InfoMiseAJour } from './mise_a_jour_provider';

/**
 * The starting case has both a package and an update page; a test overrides just the fields it is
 * about, such as an empty `urlApk` to leave the download path.
 */
const INFO: InfoMiseAJour = {
  etat: 'conseillee',
  versionInstallee: '1.4.0',
  versionRecente: '1.5.0',
  urlMiseAJour: 'https://quintaro.ci/app',
  message: '',
  urlApk: 'https://cdn.quintaro.ci/q-arm64.apk',
};

/**
 * `onPlusTard` is passed only when a test supplies it, because the component draws the "Plus tard"
 * button on the presence of that callback.
 */
function monter(info: Partial<InfoMiseAJour> = {}, opts: { plusTard?: () => void } = {}) {
  const platform = fakePlatform();
  const vue = rendreSurStore(createAppStore(platform), <ActionsMiseAJour info={{ ...INFO, ...info }} {...(opts.plusTard ? { onPlusTard: opts.plusTard } : {})} />, {
    hotes: 'aucun',
    sansTheme: true,
  });
  return { platform, vue };
}

const mettreAJour = () => userEvent.click(screen.getByRole('button', { name: 'Mettre à jour' }));

describe('ActionsMiseAJour', () => {
  it('ActionsMiseAJour downloads the package and starts the system installer', async () => {
    const { platform } = monter();
    await mettreAJour();
    expect(
      await screen.findByText("Touchez « Mettre à jour » (ou « Installer ») dans la fenêtre d’Android. Quintaro se rouvrira dans sa nouvelle version."),
    ).toBeInTheDocument();
    // The exact list fixes the order: the download comes first, under a file name built from the
    // recent version, then the permission question, then the installation of the saved path.
    expect(platform.installer.calls).toEqual([
      'telecharger https://cdn.quintaro.ci/q-arm64.apk Quintaro-1.5.0.apk',
      'peutInstaller',
      'installer /tmp/mises_a_jour/Quintaro-1.5.0.apk',
    ]);
    // Relaunching hands over the path kept from the download, so the last recorded call is an
    // installation and not another download.
    await userEvent.click(screen.getByRole('button', { name: "Relancer l’installation" }));
    expect(platform.installer.calls.at(-1)).toBe('installer /tmp/mises_a_jour/Quintaro-1.5.0.apk');
  });

  it('ActionsMiseAJour shows the percentage, or a running bar when the size is unknown, and hides "Plus tard" meanwhile', async () => {
    const plusTard = vi.fn();
    const { platform } = monter({}, { plusTard });
    // The held download stays pending, which lets the test send its own progress figures and
    // choose when it ends.
    platform.installer.retenir = true;
    await mettreAJour();
    const encours = platform.installer.enCours[0];
    // 4,125,000 of 33,000,000 bytes is 0.125, that is 12.5 %, shown as 13 once rounded.
    act(() => encours?.opts.onProgress(4_125_000, 33_000_000));
    expect(screen.getByText('Téléchargement… 13 %')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '13');
    // A total of 0 means the size is unknown: the bar then runs without a value and the text drops
    // its percentage.
    act(() => encours?.opts.onProgress(5_000_000, 0));
    expect(screen.getByText('Téléchargement…')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    expect(screen.getByText("Restez sur cet écran : c’est environ 33 Mo.")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Plus tard' })).toBeNull();
    await act(async () => encours?.terminer());
    // Once the download has ended the phase is no longer the download's, so the button that was
    // hidden comes back.
    await userEvent.click(await screen.findByRole('button', { name: 'Plus tard' }));
    expect(plusTard).toHaveBeenCalledOnce();
  });

  it('ActionsMiseAJour ends in error for a 500 KB download and offers the retry and the site', async () => {
    const { platform } = monter();
    // A file this small is treated as a failed download, so the flow stops before the permission
    // is even asked about.
    platform.installer.taille = 500_000;
    await mettreAJour();
    expect(await screen.findByText("Le téléchargement n’a pas abouti. Vérifiez internet, puis réessayez.")).toBeInTheDocument();
    expect(platform.installer.calls).not.toContain('peutInstaller');
    await userEvent.click(screen.getByRole('button', { name: 'Télécharger depuis le site' }));
    expect(platform.links.opened).toEqual(['https://quintaro.ci/app']);
    // With a full-size file the retry goes through the whole sequence again, from download to
    // installation.
    platform.installer.taille = 33_000_000;
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('button', { name: "Relancer l’installation" })).toBeInTheDocument();
  });

  it('ActionsMiseAJour installs by itself on return from the permission page once allowed', async () => {
    const { platform } = monter();
    // The download succeeds but the installation is not allowed, which leads to the permission
    // explanation instead of the installer.
    platform.installer.autorise = false;
    await mettreAJour();
    expect(
      await screen.findByText('Android demande votre accord une seule fois : touchez « Ouvrir le réglage », activez « Autoriser », puis revenez ici.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir le réglage' }));
    expect(platform.installer.calls.at(-1)).toBe('ouvrirAutorisation');

    // First return with the permission still refused: the component tries again by itself, gets
    // the same answer and stays on the explanation without installing anything.
    await act(async () => {
      platform.lifecycle.set('paused');
      platform.lifecycle.set('resumed');
    });
    expect(screen.getByRole('button', { name: "C’est fait, installer" })).toBeInTheDocument();
    expect(platform.installer.calls).not.toContain('installer /tmp/mises_a_jour/Quintaro-1.5.0.apk');

    // Second return, now allowed: the same lifecycle event is enough to install, with no tap on
    // "C’est fait, installer".
    platform.installer.autorise = true;
    await act(async () => {
      platform.lifecycle.set('paused');
      platform.lifecycle.set('resumed');
    });
    expect(await screen.findByRole('button', { name: "Relancer l’installation" })).toBeInTheDocument();
    expect(platform.installer.calls.at(-1)).toBe('installer /tmp/mises_a_jour/Quintaro-1.5.0.apk');
  });

  it('ActionsMiseAJour sets the error phase when the hand-off fails', async () => {
    const { platform } = monter();
    // The download works and the installer throws; this ends in the same error phase as a failed
    // download, with its retry button.
    platform.installer.echecInstallation = new Error('Installer unavailable');
    await mettreAJour();
    expect(await screen.findByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });

  // In both rows the activation of a new web version is tried first and finds none. The button
  // then returns to its first state, and the page opens only if its address is not empty.
  it.each([
    ['opens the update page', 'https://quintaro.ci/app', ['https://quintaro.ci/app']],
    ['does nothing with no page either', '', []],
  ])('ActionsMiseAJour without a package for this phone %s', async (_cas, urlMiseAJour, ouverts) => {
    const { platform } = monter({ urlApk: '', urlMiseAJour });
    await mettreAJour();
    expect(await screen.findByRole('button', { name: 'Mettre à jour' })).toBeInTheDocument();
    expect(platform.links.opened).toEqual(ouverts);
    expect(platform.installer.calls).toEqual(['activerNouvelleVersion']);
  });

  it('ActionsMiseAJour activates a waiting new version of the web application instead of opening the page', async () => {
    const { platform } = monter({ urlApk: '' });
    // With a version waiting, the activation succeeds and the component stops there: the running
    // bar stays on screen and no page is opened.
    platform.installer.nouvelleVersion = true;
    await mettreAJour();
    expect(await screen.findByText('Téléchargement…')).toBeInTheDocument();
    expect(platform.links.opened).toEqual([]);
  });
});
