/*
 * Assembles the browser implementations into one `Platform`. Importing the module builds no
 * facility from the factories below; they run when `webPlatform` is called, and the result is
 * handed to the code that needs it.
 */
import { webClock } from './clock/clock_web';
import { webDisplay } from './display/display_web';
import { webNavigation } from './navigation/navigation_web';
import { webHaptics } from './haptics/haptics_web';
import { webScanner } from './scanner/scanner_web';
import { webGoogleSignIn } from './google_sign_in/google_sign_in_web';
import { webDatabase } from './database/database_web';
import { webImageCodec } from './image_codec/image_codec_web';
import { webImagePicker } from './image_picker/image_picker_web';
import { webInstaller } from './installer/installer_web';
import { webPackageInfo } from './package_info/package_info_web';
import { webConnectivity } from './connectivity/connectivity_web';
import { webLifecycle } from './lifecycle/lifecycle_web';
import { webLinks } from './links/links_web';
import type { Platform } from './platform';
import { webSecureStore } from './secure_store/secure_store_web';
import { webTelechargement } from './telechargement/telechargement_web';
import { webPartage } from './partage/partage_web';
import { webImprimante } from './imprimante/imprimante_web';
import { webFichiersApp } from './fichiers/fichiers_web';

/** The real browser facilities. */
export function webPlatform(): Platform {
  // `webClock` is passed as a ready value and so is shared between calls, while the other members
  // come from factories run on each call. Build the platform once and pass it around: a second
  // call would, for example, create a scanner with its own detector cache, which would load the
  // detector again at its first opening.
  return {
    clock: webClock,
    secureStore: webSecureStore(),
    connectivity: webConnectivity(),
    lifecycle: webLifecycle(),
    links: webLinks(),
    scanner: webScanner(),
    haptics: webHaptics(),
    googleSignIn: webGoogleSignIn(),
    database: webDatabase(),
    installer: webInstaller(),
    packageInfo: webPackageInfo(),
    imageCodec: webImageCodec(),
    imagePicker: webImagePicker(),
    display: webDisplay(),
    navigation: webNavigation(),
    telechargement: webTelechargement(),
    partage: webPartage(),
    imprimante: webImprimante(),
    fichiers: webFichiersApp(),
  };
}
