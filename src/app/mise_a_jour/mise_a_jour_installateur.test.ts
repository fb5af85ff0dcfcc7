/*
 * Exercises InstallateurMiseAJour over a fake installer that records its calls as text and can
 * hold a download open. The tests follow the path of a package: address and file name checked
 * first, progress turned into fractions, size checked at the end, then the hand-off with or
 * without permission.
 */
import { describe, expect, it } from 'vitest';
import { FakeInstaller } from '#src/platform/installer/installer_fake';
import { InstallateurMiseAJour } from './mise_a_jour_installateur';

function installateur() {
  const fake = new FakeInstaller();
  return { fake, service: new InstallateurMiseAJour(fake) };
}

describe('InstallateurMiseAJour', () => {
  it('InstallateurMiseAJour.telecharger reports fractions, or null when the size is unknown', async () => {
    const { fake, service } = installateur();
    fake.retenir = true;
    const recus: (number | null)[] = [];
    const fin = service.telecharger('https://cdn.quintaro.ci/q.apk', '1.5.0', (p) => recus.push(p));
    // telecharger runs synchronously up to its call on the installer, so the held download is
    // already listed here, before anything is awaited.
    const encours = fake.enCours[0];
    // 8,250,000 of 33,000,000 gives 0.25; the next call has a total of 0, which is below 1 and
    // gives null instead of a division by zero.
    encours?.opts.onProgress(8_250_000, 33_000_000);
    encours?.opts.onProgress(4_000_000, 0);
    // The service reports progress solely through the installer's callback, so the final 1 in the
    // list comes from this completion.
    encours?.terminer(33_000_000);
    expect(await fin).toBe('/tmp/mises_a_jour/Quintaro-1.5.0.apk');
    expect(recus).toEqual([0.25, null, 1]);
  });

  it('InstallateurMiseAJour.telecharger fails on a file under 1 MiB', async () => {
    const { fake, service } = installateur();
    fake.taille = 500_000;
    await expect(service.telecharger('https://cdn.quintaro.ci/q.apk', '1.5.0', () => undefined)).rejects.toThrow('Fichier incomplet');
    // Exactly the minimum passes, because the size check refuses strictly smaller files.
    fake.taille = 1_048_576;
    await expect(service.telecharger('https://cdn.quintaro.ci/q.apk', '1.5.0', () => undefined)).resolves.toMatch(/\.apk$/);
  });

  it('InstallateurMiseAJour.telecharger keeps a server-given version from leaving the download folder', async () => {
    const { fake, service } = installateur();
    // Slashes become underscores, giving ".._.._data_1.5.0", then each run of dots shrinks to one,
    // giving "._._data_1.5.0".
    await service.telecharger('https://cdn.quintaro.ci/q.apk', '../../data/1.5.0', () => undefined);
    // The fake writes a call as words separated by spaces; the file name is the third.
    const nom = fake.calls[0]?.split(' ')[2] ?? '';
    expect(nom).not.toContain('/');
    expect(nom).not.toContain('..');
    expect(nom).toMatch(/^Quintaro-.*1\.5\.0\.apk$/);
  });

  it('InstallateurMiseAJour.telecharger refuses an address that is not http(s)', async () => {
    const { fake, service } = installateur();
    await expect(service.telecharger('file:///sdcard/x.apk', '1.5.0', () => undefined)).rejects.toThrow();
    // An empty call list shows that the address is refused before the installer is reached.
    expect(fake.calls).toEqual([]);
  });

  it.each([
    [true, 'lancee', ['peutInstaller', 'installer /tmp/mises_a_jour/Quintaro-1.5.0.apk']],
    [false, 'autorisationRequise', ['peutInstaller']],
  ])('InstallateurMiseAJour.installer with permission %s gives %s', async (autorise, resultat, appels) => {
    const { fake, service } = installateur();
    const chemin = await service.telecharger('https://cdn.quintaro.ci/q.apk', '1.5.0', () => undefined);
    // Drops the calls made by the download, so that the expected list holds those of the hand-off
    // alone.
    fake.calls.length = 0;
    fake.autorise = autorise;
    expect(await service.installer(chemin)).toBe(resultat);
    expect(fake.calls).toEqual(appels);
  });

  it('InstallateurMiseAJour.installer lets a failed hand-off through', async () => {
    const { service } = installateur();
    await expect(service.installer('/tmp/mises_a_jour/absent.apk')).rejects.toThrow('Update file missing');
  });
});
