import { webClock } from './clock/clock_web';
import { webConnectivity } from './connectivity/connectivity_web';
import { webLifecycle } from './lifecycle/lifecycle_web';
import { webLinks } from './links/links_web';
import type { Platform } from './platform';
import { webSecureStore } from './secure_store/secure_store_web';

/** The real browser facilities. */
export function webPlatform(): Platform {
  return {
    clock: webClock,
    secureStore: webSecureStore(),
    connectivity: webConnectivity(),
    lifecycle: webLifecycle(),
    links: webLinks(),
  };
}
