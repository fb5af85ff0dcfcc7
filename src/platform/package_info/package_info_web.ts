import type { PackageInfo } from './package_info';

/** Used when the build was made without VITE_APP_VERSION. */
const VERSION_PAR_DEFAUT = '1.0.0';

interface HighEntropyUa {
  getHighEntropyValues(hints: string[]): Promise<{ architecture?: string; bitness?: string }>;
}

type Nav = Pick<Navigator, 'userAgent'> & { userAgentData?: HighEntropyUa };

/**
 * The version set at build time in VITE_APP_VERSION, and the architecture of the Android phone
 * the page runs on. The installed web application updates itself, so no package fits it.
 */
export function webPackageInfo(
  opts: { env?: Readonly<Record<string, unknown>>; nav?: Nav; standalone?: () => boolean } = {},
) {
  const env = opts.env ?? (import.meta.env as Readonly<Record<string, unknown>>);
  const nav: Nav = opts.nav ?? (navigator as Nav);
  const standalone = opts.standalone ?? (() => window.matchMedia('(display-mode: standalone)').matches);
  const setting = env.VITE_APP_VERSION;
  const version = typeof setting === 'string' && setting.trim() !== '' ? setting.trim() : VERSION_PAR_DEFAUT;

  return {
    version,
    async architecture() {
      if (standalone() || !/android/i.test(nav.userAgent)) return '';
      try {
        const ua = await nav.userAgentData?.getHighEntropyValues(['architecture', 'bitness']);
        if (ua?.architecture === 'arm') return ua.bitness === '32' ? 'arm' : 'arm64';
      } catch {
        // The older user-agent text below is enough.
      }
      if (/armv7|armv6/i.test(nav.userAgent)) return 'arm';
      // Android phones sold in recent years are 64-bit Arm; the reduced user-agent no longer says.
      return 'arm64';
    },
  } satisfies PackageInfo;
}
