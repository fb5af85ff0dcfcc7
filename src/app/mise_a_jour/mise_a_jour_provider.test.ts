import { describe, expect, it } from 'vitest';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { appMetaOf } from '#stand_in_server/resources/app_meta';
import { createAppStore } from '#src/core/state/app_store';
import { miseAJourProvider, urlApkPourCeTelephone } from './mise_a_jour_provider';

/**
 * Tests overwrite the version answer and do not put it back themselves; they depend on this reset
 * for that. The recheck test, for one, starts from the default answer and expects 'aJour'.
 */
const standIn = standInDuFichier({ reinitialiser: (s) => appMetaOf(s.state).reset() });

/**
 * Builds a new store for each call, since a store keeps the verdict it has already computed.
 */
function verifier(platform: FakePlatform = fakePlatform()) {
  return createAppStore(platform).get(miseAJourProvider);
}

describe('miseAJourProvider', () => {
  // The middle row sits on the boundary: 1.4.0 is not below the minimum 1.4.0, so it is not
  // blocked, but it is below 1.5.0 and gets the recommendation.
  it.each([
    ['1.3.0', { version_min: '1.4.0', version_recente: '1.5.0' }, 'obligatoire'],
    ['1.4.0', { version_min: '1.4.0', version_recente: '1.5.0' }, 'conseillee'],
    ['1.5.0', { version_min: '1.4.0', version_recente: '1.5.0' }, 'aJour'],
  ])('miseAJourProvider with %s installed and %j decides %s', async (installee, reponse, etat) => {
    appMetaOf(standIn.server.state).version = reponse;
    const platform = fakePlatform();
    platform.packageInfo.version = installee;
    expect(await verifier(platform)).toMatchObject({ etat, versionInstallee: installee, versionRecente: '1.5.0' });
  });

  it('miseAJourProvider reads the optional texts and the package of the architecture', async () => {
    appMetaOf(standIn.server.state).version = {
      version_min: '1.0.0',
      version_recente: '1.2.0',
      url_mise_a_jour: 'https://quintaro.ci/app',
      message: 'Corrige les tickets.',
      url_apk_arm64: 'https://cdn.quintaro.ci/q-arm64.apk',
      url_apk_arm: 'https://cdn.quintaro.ci/q-arm.apk',
    };
    const platform = fakePlatform();
    // Selects url_apk_arm although the answer also holds the arm64 address. The platform must be
    // changed before the check, which reads the architecture while it runs.
    platform.packageInfo.arch = 'arm';
    expect(await verifier(platform)).toEqual({
      etat: 'conseillee',
      versionInstallee: '1.0.0',
      versionRecente: '1.2.0',
      urlMiseAJour: 'https://quintaro.ci/app',
      message: 'Corrige les tickets.',
      urlApk: 'https://cdn.quintaro.ci/q-arm.apk',
    });
  });

  it('miseAJourProvider keeps only http(s) addresses from the server', async () => {
    appMetaOf(standIn.server.state).version = {
      version_min: '1.0.0',
      version_recente: '1.2.0',
      url_mise_a_jour: 'javascript:alert(1)',
      url_apk_arm64: 'file:///sdcard/evil.apk',
    };
    // A refused address becomes an empty text and does not spoil the rest of the answer: the check
    // still gives a result, not null.
    expect(await verifier()).toMatchObject({ urlMiseAJour: '', urlApk: '' });
  });

  // Both version fields must be texts. The number 1 is not converted to "1"; it makes the whole
  // answer unusable.
  it.each([
    ['without "version_recente"', { version_min: '1.0.0' }],
    ['with a number as "version_min"', { version_min: 1, version_recente: '1.0.0' }],
  ])('miseAJourProvider gives null for an answer %s', async (_cas, reponse) => {
    appMetaOf(standIn.server.state).version = reponse;
    expect(await verifier()).toBeNull();
  });

  // The request may fail or come back with something other than an object; either way the caller
  // gets null and has no rejection to handle.
  it.each([
    ['a server error', { path: '/app/version', status: 500 }],
    ['an answer that is not JSON', { path: '/app/version', status: 200, rawBody: 'maintenance' }],
    ['a dropped connection', { path: '/app/version', drop: 'before' as const }],
  ])('miseAJourProvider gives null on %s', async (_cas, fault) => {
    standIn.server.faults.add(fault);
    expect(await verifier()).toBeNull();
  });

  it('miseAJourProvider runs the check again when written', async () => {
    const store = createAppStore(fakePlatform());
    expect(await store.get(miseAJourProvider)).toMatchObject({ etat: 'aJour' });
    // Changing the server's answer alone is not enough: the next read still returns the stored
    // verdict. The write below raises the counter the atom depends on, and that makes it ask
    // again.
    appMetaOf(standIn.server.state).version = { version_min: '2.0.0', version_recente: '2.0.0' };
    expect(await store.get(miseAJourProvider)).toMatchObject({ etat: 'aJour' });
    store.set(miseAJourProvider);
    expect(await store.get(miseAJourProvider)).toMatchObject({ etat: 'obligatoire' });
  });
});

// Names are matched exactly, with no fallback between architectures: the last row offers an arm
// package to an arm64 device and still expects "".
describe('urlApkPourCeTelephone', () => {
  const reponse = { url_apk_arm64: 'https://x/a64.apk', url_apk_arm: 'https://x/a32.apk' };
  it.each([
    [reponse, 'arm64', 'https://x/a64.apk'],
    [reponse, 'arm', 'https://x/a32.apk'],
    [reponse, 'x86_64', ''],
    [reponse, '', ''],
    [{ url_apk_arm: 'https://x/a32.apk' }, 'arm64', ''],
  ])('urlApkPourCeTelephone(%j, %j) is %j', (r, arch, url) => {
    expect(urlApkPourCeTelephone(r, arch)).toBe(url);
  });
});
