/** Which way the camera looks. */
export type CameraFacing = 'back' | 'front';

/** Why the camera cannot be used: the permission was refused, or anything else. */
export type ScannerFailure = 'permission' | 'other';

/** What the scanner screen draws from: camera running, torch, facing, camera count, failure. */
export interface ScannerStatus {
  readonly running: boolean;
  readonly torchAvailable: boolean;
  readonly torchOn: boolean;
  readonly facing: CameraFacing;
  /** How many cameras the device has; null when it cannot be told. */
  readonly cameraCount: number | null;
  readonly failure: ScannerFailure | null;
}

/** One analysed frame: the text of each barcode found in it, null where a symbol carries no text. */
export interface ScannerCapture {
  readonly barcodes: readonly { readonly rawValue: string | null }[];
}

/** A running camera with its decoder; `stop` releases the camera and is harmless to call twice. */
export interface ScannerSession {
  readonly status: ScannerStatus;
  /** Calls `listener` on each status change; returns the unsubscribe function. */
  onStatus(listener: (status: ScannerStatus) => void): () => void;
  /** Turns the torch on or off; does nothing while the camera is not running or has no torch. */
  toggleTorch(): Promise<void>;
  /** Restarts the camera facing the other way, unless the device is known to have a single camera. */
  switchCamera(): Promise<void>;
  /** Stops the camera and starts it again facing the same way (asks for the permission again where the browser allows). */
  restart(): Promise<void>;
  stop(): void;
}

/** The camera barcode scanner: back camera first, every barcode and QR symbology, torch off at start. */
export interface BarcodeScanner {
  /** Starts the camera at once, drawing into `preview` when given, and reports each frame that holds barcodes. */
  start(preview: HTMLVideoElement | null, onCapture: (capture: ScannerCapture) => void): ScannerSession;
}
