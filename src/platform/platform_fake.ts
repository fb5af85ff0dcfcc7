import { FakeClock } from './clock/clock_fake';
import { FakeConnectivity } from './connectivity/connectivity_fake';
import { FakeLifecycle } from './lifecycle/lifecycle_fake';
import { FakeLinks } from './links/links_fake';
import type { Platform } from './platform';
import { FakeSecureStore } from './secure_store/secure_store_fake';

/** The in-memory facilities of a test, each reachable for inspection. */
export interface FakePlatform extends Platform {
  readonly clock: FakeClock;
  readonly secureStore: FakeSecureStore;
  readonly connectivity: FakeConnectivity;
  readonly lifecycle: FakeLifecycle;
  readonly links: FakeLinks;
}

/** Fresh fakes; `overrides` replaces any of them. */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    clock: new FakeClock(),
    secureStore: new FakeSecureStore(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    links: new FakeLinks(),
    ...overrides,
  };
}
