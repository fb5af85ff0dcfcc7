/*
 * Checks the version setting and the choice of architecture, passing in the environment, navigator
 * and display mode so that nothing depends on the browser running the tests.
 */
import { describe, expect, it } from 'vitest';
import { webPackageInfo } from './package_info_web';

/**
 * Names Android but no processor, so the answer comes from the high-entropy values or the default.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36';
const BUREAU = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36';

describe('webPackageInfo', () => {
  // A blank setting counts as missing and gives the default version.
  it.each([
    [{ VITE_APP_VERSION: '1.5.2' }, '1.5.2'],
    [{ VITE_APP_VERSION: '  ' }, '1.0.0'],
    [{}, '1.0.0'],
  ])('webPackageInfo with %j gives version %s', (env, version) => {
    expect(webPackageInfo({ env, nav: { userAgent: BUREAU }, standalone: () => false }).version).toBe(version);
  });

  // Covers the order of the checks: installed or non-Android gives "", then the reported values
  // decide, then the user-agent text, then "arm64".
  it.each([
    ['an Android browser reporting 64-bit Arm', ANDROID, { architecture: 'arm', bitness: '64' }, false, 'arm64'],
    ['an Android browser reporting 32-bit Arm', ANDROID, { architecture: 'arm', bitness: '32' }, false, 'arm'],
    ['an old Android browser on ARMv7', 'Mozilla/5.0 (Linux; Android 7.0; SM-J330F armv7l)', undefined, false, 'arm'],
    ['an Android browser that says nothing', ANDROID, undefined, false, 'arm64'],
    ['the installed web application', ANDROID, { architecture: 'arm', bitness: '64' }, true, ''],
    ['a desktop browser', BUREAU, { architecture: 'x86', bitness: '64' }, false, ''],
  ])('webPackageInfo on %s gives the architecture %j', async (_cas, userAgent, ua, standalone, arch) => {
    // Without `ua` the key is absent, as in a browser that lacks this interface.
    const nav = { userAgent, ...(ua ? { userAgentData: { getHighEntropyValues: () => Promise.resolve(ua) } } : {}) };
    expect(await webPackageInfo({ env: {}, nav, standalone: () => standalone }).architecture()).toBe(arch);
  });
});
