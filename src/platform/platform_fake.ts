/*
 * Builds a complete platform out of fakes, so that a test can run code written against `Platform`
 * and then inspect or steer what it touched. The narrowed interface keeps the concrete fake types
 * visible, and the builder creates new instances on each call, so state such as recorded calls or
 * stored values does not leak from one platform to the next through these defaults.
 */
import { FakeClock } from './clock/clock_fake';
import { FakeDisplay } from './display/display_fake';
import { FakeNavigation } from './navigation/navigation_fake';
import { FakeHaptics } from './haptics/haptics_fake';
import { FakeBarcodeScanner } from './scanner/scanner_fake';
import { FakeGoogleSignIn } from './google_sign_in/google_sign_in_fake';
import { FakeDatabaseHost } from './database/database_fake';
import { FakeImageCodec } from './image_codec/image_codec_fake';
import { FakeImagePicker } from './image_picker/image_picker_fake';
import { FakeInstaller } from './installer/installer_fake';
import { FakePackageInfo } from './package_info/package_info_fake';
import { FakeConnectivity } from './connectivity/connectivity_fake';
import { FakeLifecycle } from './lifecycle/lifecycle_fake';
import { FakeLinks } from './links/links_fake';
import type { Platform } from './platform';
import { FakeSecureStore } from './secure_store/secure_store_fake';
import { FakeTelechargement } from './telechargement/telechargement_fake';
import { FakePartage } from './partage/partage_fake';
import { FakeFichiersApp } from './fichiers/fichiers_fake';
import { FakeImprimante } from './imprimante/imprimante_fake';

/** The in-memory facilities of a test, each reachable for inspection. */
export interface FakePlatform extends Platform {
  /**
   * Redeclared with the fake class so that a test reaches the extra controls without a cast, for
   * instance `scanner.emit` or `secureStore.failOn`. Code under test still receives the object as
   * a plain `Platform`.
   */
  readonly clock: FakeClock;
  readonly secureStore: FakeSecureStore;
  readonly connectivity: FakeConnectivity;
  readonly lifecycle: FakeLifecycle;
  readonly links: FakeLinks;
  readonly scanner: FakeBarcodeScanner;
  readonly haptics: FakeHaptics;
  readonly googleSignIn: FakeGoogleSignIn;
  readonly database: FakeDatabaseHost;
  readonly installer: FakeInstaller;
  readonly packageInfo: FakePackageInfo;
  readonly imageCodec: FakeImageCodec;
  readonly imagePicker: FakeImagePicker;
  readonly display: FakeDisplay;
  readonly navigation: FakeNavigation;
  readonly telechargement: FakeTelechargement;
  readonly partage: FakePartage;
  readonly fichiers: FakeFichiersApp;
  readonly imprimante: FakeImprimante;
}

/** Fresh fakes; `overrides` replaces any of them. */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // The spread must stay last, because later properties win. With `{ scanner: mine }`, a default
  // scanner is still constructed but `mine` is what the result holds, and the other defaults stay.
  // A test keeps its own reference to a fake prepared before the call.
  return {
    clock: new FakeClock(),
    secureStore: new FakeSecureStore(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    links: new FakeLinks(),
    scanner: new FakeBarcodeScanner(),
    haptics: new FakeHaptics(),
    googleSignIn: new FakeGoogleSignIn(),
    database: new FakeDatabaseHost(),
    installer: new FakeInstaller(),
    packageInfo: new FakePackageInfo(),
    imageCodec: new FakeImageCodec(),
    imagePicker: new FakeImagePicker(),
    display: new FakeDisplay(),
    navigation: new FakeNavigation(),
    telechargement: new FakeTelechargement(),
    partage: new FakePartage(),
    fichiers: new FakeFichiersApp(),
    imprimante: new FakeImprimante(),
    ...overrides,
  };
}
