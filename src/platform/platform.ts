import type { Clock } from './clock/clock';
import type { Connectivity } from './connectivity/connectivity';
import type { AppLifecycle } from './lifecycle/lifecycle';
import type { LinkLauncher } from './links/links';
import type { SecureStore } from './secure_store/secure_store';

/** Every browser facility the application uses, chosen once by the composition root. */
export interface Platform {
  readonly clock: Clock;
  readonly secureStore: SecureStore;
  readonly connectivity: Connectivity;
  readonly lifecycle: AppLifecycle;
  readonly links: LinkLauncher;
}
