/*
 * Gathers the browser-facing services into one contract, so that code using them can depend on
 * interfaces instead of concrete implementations. `webPlatform` fills it with the real browser
 * versions, and `fakePlatform` returns a narrower form of it for tests. The imports are type-only,
 * so nothing here runs or loads a facility. A member added here stops both builders from compiling
 * until they supply it.
 */
import type { Clock } from './clock/clock';
import type { Display } from './display/display';
import type { Navigation } from './navigation/navigation';
import type { Haptics } from './haptics/haptics';
import type { BarcodeScanner } from './scanner/scanner';
import type { GoogleSignIn } from './google_sign_in/google_sign_in';
import type { DatabaseHost } from './database/database';
import type { ImageCodec } from './image_codec/image_codec';
import type { ImagePicker } from './image_picker/image_picker';
import type { UpdateInstaller } from './installer/installer';
import type { PackageInfo } from './package_info/package_info';
import type { Connectivity } from './connectivity/connectivity';
import type { AppLifecycle } from './lifecycle/lifecycle';
import type { LinkLauncher } from './links/links';
import type { SecureStore } from './secure_store/secure_store';
import type { Telechargement } from './telechargement/telechargement';
import type { Partage } from './partage/partage';
import type { FichiersApp } from './fichiers/fichiers';
import type { CanalImprimante } from './imprimante/imprimante';

/** Every browser facility the application uses, chosen once by the composition root. */
export interface Platform {
  readonly clock: Clock;
  readonly secureStore: SecureStore;
  readonly connectivity: Connectivity;
  readonly lifecycle: AppLifecycle;
  readonly links: LinkLauncher;
  /**
   * `start` opens the camera at once, so whoever calls it must call `stop` on the returned session
   * to release it.
   */
  readonly scanner: BarcodeScanner;
  readonly haptics: Haptics;
  readonly googleSignIn: GoogleSignIn;
  readonly database: DatabaseHost;
  readonly installer: UpdateInstaller;
  readonly packageInfo: PackageInfo;
  readonly imageCodec: ImageCodec;
  readonly imagePicker: ImagePicker;
  readonly display: Display;
  readonly navigation: Navigation;
  readonly telechargement: Telechargement;
  /**
   * Also prints PDFs, through `imprimerPdf`.
   */
  readonly partage: Partage;
  readonly fichiers: FichiersApp;
  readonly imprimante: CanalImprimante;
}
