import type { BarcodeScanner, ScannerCapture, ScannerFailure, ScannerSession, ScannerStatus } from './scanner';

/** A session of the fake scanner; the test drives it through `FakeBarcodeScanner`. */
export class FakeScannerSession implements ScannerSession {
  #status: ScannerStatus;
  readonly #listeners = new Set<(s: ScannerStatus) => void>();
  stopped = false;
  restarts = 0;

  constructor(
    status: ScannerStatus,
    readonly onCapture: (capture: ScannerCapture) => void,
    /** The element the camera was asked to draw into. */
    readonly preview: HTMLVideoElement | null = null,
  ) {
    this.#status = status;
  }

  get status(): ScannerStatus {
    return this.#status;
  }

  onStatus(listener: (s: ScannerStatus) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Replaces the status and tells the listeners, as the camera would. */
  setStatus(patch: Partial<ScannerStatus>): void {
    this.#status = { ...this.#status, ...patch };
    for (const l of [...this.#listeners]) l(this.#status);
  }

  toggleTorch(): Promise<void> {
    if (this.#status.running && this.#status.torchAvailable) this.setStatus({ torchOn: !this.#status.torchOn });
    return Promise.resolve();
  }

  switchCamera(): Promise<void> {
    const n = this.#status.cameraCount;
    if (n === null || n > 1) this.setStatus({ facing: this.#status.facing === 'back' ? 'front' : 'back', torchOn: false });
    return Promise.resolve();
  }

  restart(): Promise<void> {
    this.restarts++;
    return Promise.resolve();
  }

  stop(): void {
    this.stopped = true;
    this.#status = { ...this.#status, running: false, torchOn: false };
  }
}

/**
 * A scanner without camera: `codes` are yielded one capture each right after a session starts,
 * `emit` yields more, `failWith` makes the camera fail.
 */
export class FakeBarcodeScanner implements BarcodeScanner {
  readonly sessions: FakeScannerSession[] = [];
  codes: (string | null)[];
  failWith: ScannerFailure | null = null;
  cameraCount: number | null = 2;
  torchAvailable = true;

  constructor(opts: { codes?: (string | null)[] } = {}) {
    this.codes = [...(opts.codes ?? [])];
  }

  /** The last session that has not been stopped, if any. */
  get active(): FakeScannerSession | null {
    const last = this.sessions[this.sessions.length - 1];
    return last && !last.stopped ? last : null;
  }

  start(preview: HTMLVideoElement | null, onCapture: (capture: ScannerCapture) => void): FakeScannerSession {
    const failure = this.failWith;
    const session = new FakeScannerSession(
      {
        running: failure === null,
        torchAvailable: failure === null && this.torchAvailable,
        torchOn: false,
        facing: 'back',
        cameraCount: this.cameraCount,
        failure,
      },
      onCapture,
      preview,
    );
    this.sessions.push(session);
    const codes = failure === null ? this.codes : [];
    // Like a camera, the first frames arrive after start returns.
    void Promise.resolve().then(() => {
      for (const code of codes) if (!session.stopped) onCapture({ barcodes: [{ rawValue: code }] });
    });
    return session;
  }

  /** Yields one capture holding these barcode texts to the active session. */
  emit(...rawValues: (string | null)[]): void {
    const s = this.active;
    if (!s) throw new Error('No active scanner session');
    s.onCapture({ barcodes: rawValues.map((rawValue) => ({ rawValue })) });
  }
}
