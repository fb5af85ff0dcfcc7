import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { BarcodeScanner, CameraFacing, ScannerCapture, ScannerFailure, ScannerSession, ScannerStatus } from './scanner';

/** The part of a barcode detector the scanner uses (the browser's own or the ponyfill). */
export interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue?: string | null }[]>;
}

interface DetectorCtor {
  new (): Detector;
  getSupportedFormats?: () => Promise<readonly string[]>;
}

// One analysis every quarter of a second: quick enough at the till, light on a low-end phone's battery.
const DETECTION_PAUSE_MS = 250;

/**
 * The browser's own `BarcodeDetector` when it reads at least one format, else the zxing ponyfill,
 * whose wasm is the copy bundled with the application (never fetched from a CDN).
 */
async function loadDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorCtor }).BarcodeDetector;
  if (native) {
    try {
      const formats = (await native.getSupportedFormats?.()) ?? [];
      if (formats.length > 0) return new native();
    } catch {
      // Fall through to the ponyfill.
    }
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path),
    },
  });
  return new BarcodeDetector() as unknown as Detector;
}

/** The detector of one scanner, loaded at its first opening and kept for the next ones. */
function detectorOfScanner(): () => Promise<Detector> {
  let detector: Promise<Detector> | undefined;
  return () => {
    if (detector === undefined) {
      const loading = loadDetector();
      // A failed load (wasm missing offline) is retried at the next scanner opening.
      loading.catch(() => {
        if (detector === loading) detector = undefined;
      });
      detector = loading;
    }
    return detector;
  };
}

function failureOf(error: unknown): ScannerFailure {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError' ? 'permission' : 'other';
}

interface WebScannerOptions {
  mediaDevices?: MediaDevices | undefined;
  detector?: () => Promise<Detector>;
}

/** The camera through `getUserMedia`, frames decoded by `BarcodeDetector` or its ponyfill. */
export function webScanner(opts: WebScannerOptions = {}): BarcodeScanner {
  const mediaDevices = () => opts.mediaDevices ?? (typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined);
  const makeDetector = opts.detector ?? detectorOfScanner();

  return {
    start(preview, onCapture) {
      return new _WebSession(preview, onCapture, mediaDevices(), makeDetector);
    },
  } satisfies BarcodeScanner;
}

class _WebSession implements ScannerSession {
  #status: ScannerStatus = { running: false, torchAvailable: false, torchOn: false, facing: 'back', cameraCount: null, failure: null };
  readonly #listeners = new Set<(s: ScannerStatus) => void>();
  #stream: MediaStream | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  // Each start bumps the generation, so that the answers of an older start are dropped.
  #generation = 0;
  #stopped = false;

  constructor(
    private readonly preview: HTMLVideoElement | null,
    private readonly onCapture: (capture: ScannerCapture) => void,
    private readonly devices: MediaDevices | undefined,
    private readonly makeDetector: () => Promise<Detector>,
  ) {
    void this.#open('back');
  }

  get status(): ScannerStatus {
    return this.#status;
  }

  onStatus(listener: (s: ScannerStatus) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async toggleTorch(): Promise<void> {
    const track = this.#stream?.getVideoTracks()[0];
    if (!this.#status.running || !this.#status.torchAvailable || !track) return;
    const next = !this.#status.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      this.#set({ torchOn: next });
    } catch {
      // The torch refused: the button keeps showing its real state.
    }
  }

  async switchCamera(): Promise<void> {
    const n = this.#status.cameraCount;
    if (n !== null && n <= 1) return;
    await this.#open(this.#status.facing === 'back' ? 'front' : 'back');
  }

  async restart(): Promise<void> {
    await this.#open(this.#status.facing);
  }

  stop(): void {
    this.#stopped = true;
    this.#generation++;
    this.#release();
    this.#status = { ...this.#status, running: false, torchOn: false };
    this.#listeners.clear();
  }

  #set(patch: Partial<ScannerStatus>) {
    this.#status = { ...this.#status, ...patch };
    for (const l of [...this.#listeners]) l(this.#status);
  }

  #release() {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    for (const t of this.#stream?.getTracks() ?? []) t.stop();
    this.#stream = null;
    if (this.preview) this.preview.srcObject = null;
  }

  async #open(facing: CameraFacing): Promise<void> {
    if (this.#stopped) return;
    const generation = ++this.#generation;
    this.#release();
    this.#set({ running: false, torchOn: false, torchAvailable: false, facing, failure: null });
    const devices = this.devices;
    if (!devices?.getUserMedia) {
      this.#set({ failure: 'other' });
      return;
    }
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: facing === 'back' ? 'environment' : 'user' } },
      });
    } catch (e) {
      if (generation === this.#generation) this.#set({ failure: failureOf(e) });
      return;
    }
    if (generation !== this.#generation) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.#stream = stream;
    let detector: Detector;
    try {
      if (this.preview) {
        this.preview.muted = true;
        this.preview.playsInline = true;
        this.preview.srcObject = stream;
        await this.preview.play();
      }
      detector = await this.makeDetector();
    } catch {
      if (generation === this.#generation) {
        this.#release();
        this.#set({ failure: 'other' });
      }
      return;
    }
    if (generation !== this.#generation) return;
    const track = stream.getVideoTracks()[0];
    const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    const cameraCount = await this.#countCameras(devices);
    if (generation !== this.#generation) return;
    this.#set({ running: true, torchAvailable: caps.torch === true, cameraCount });
    this.#loop(generation, detector);
  }

  async #countCameras(devices: MediaDevices): Promise<number | null> {
    try {
      const list = await devices.enumerateDevices();
      const n = list.filter((d) => d.kind === 'videoinput').length;
      return n > 0 ? n : null;
    } catch {
      return null;
    }
  }

  #loop(generation: number, detector: Detector) {
    const tick = async () => {
      if (generation !== this.#generation || !this.preview) return;
      // HAVE_CURRENT_DATA: the video has a frame to analyse.
      if (this.preview.readyState >= 2) {
        try {
          const found = await detector.detect(this.preview);
          if (generation !== this.#generation) return;
          if (found.length > 0) this.onCapture({ barcodes: found.map((b) => ({ rawValue: b.rawValue ?? null })) });
        } catch {
          // A frame that cannot be analysed is skipped; the next one is tried.
        }
      }
      if (generation === this.#generation) this.#timer = setTimeout(() => void tick(), DETECTION_PAUSE_MS);
    };
    void tick();
  }
}
