/*
 * Drives the web scanner through a whole camera session without a camera. Fake media devices hand
 * out tracks that record what was done to them, a scripted detector decides what each frame
 * contains, and a plain object stands in for the video element. Opening is asynchronous, so the
 * tests first wait for the status to settle, then act on the session and check both its status and
 * the tracks. Timers are faked because the detection loop paces itself with `setTimeout`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScannerCapture } from './scanner';
import { webScanner, type Detector } from './scanner_web';

class FakeTrack {
  stopped = false;
  torch = false;
  constructor(
    readonly facing: string,
    readonly canTorch: boolean,
  ) {}
  stop() {
    this.stopped = true;
  }
  getCapabilities() {
    // Without the `torch` key the session leaves `torchAvailable` false, so `toggleTorch` returns
    // before touching the track.
    return this.canTorch ? { torch: true } : {};
  }
  applyConstraints(c: { advanced: { torch?: boolean }[] }) {
    this.torch = c.advanced[0]?.torch ?? false;
    return Promise.resolve();
  }
}

/**
 * By default there are two cameras with a torch and no refusal. `pistes` collects the tracks in
 * opening order, so index 1 is the track obtained after a switch.
 */
function appareils(opts: { refus?: string; cameras?: number; torche?: boolean } = {}) {
  const pistes: FakeTrack[] = [];
  const devices = {
    getUserMedia: vi.fn(async (c: { video: { facingMode: { ideal: string } } }) => {
      // The scanner sorts failures by the error's `name` alone, so a plain `Error` carrying that
      // name is enough.
      if (opts.refus) throw Object.assign(new Error('refus'), { name: opts.refus });
      const piste = new FakeTrack(c.video.facingMode.ideal, opts.torche ?? true);
      pistes.push(piste);
      return { getTracks: () => [piste], getVideoTracks: () => [piste] };
    }),
    enumerateDevices: async () => Array.from({ length: opts.cameras ?? 2 }, () => ({ kind: 'videoinput' })),
  };
  return { devices: devices as unknown as MediaDevices, getUserMedia: devices.getUserMedia, pistes };
}

/**
 * `readyState` 4 passes the loop's check for at least 2, so frames are analysed straight away.
 */
const video = () => ({ readyState: 4, srcObject: null as unknown, muted: false, playsInline: false, play: () => Promise.resolve() }) as unknown as HTMLVideoElement;

function detecteur(resultats: string[][]): Detector {
  // Each detection consumes one entry of `resultats`; once the list is used up, frames hold no
  // barcode and nothing is captured.
  return { detect: () => Promise.resolve((resultats.shift() ?? []).map((rawValue) => ({ rawValue }))) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('webScanner', () => {
  it.each([
    ['NotAllowedError', 'permission'],
    ['SecurityError', 'permission'],
    ['NotReadableError', 'other'],
    ['OverconstrainedError', 'other'],
  ])('webScanner reports a camera refused with %s as a %s failure', async (refus, echec) => {
    const { devices } = appareils({ refus });
    const session = webScanner({ mediaDevices: devices, detector: async () => detecteur([]) }).start(video(), () => {});
    await vi.waitFor(() => expect(session.status.failure).toBe(echec));
    expect(session.status.running).toBe(false);
  });

  it('webScanner without camera access at all reports an other failure', async () => {
    // The empty object is not nullish, so the scanner does not fall back to
    // `navigator.mediaDevices`; it finds no `getUserMedia` and fails before asking for a detector.
    const session = webScanner({ mediaDevices: {} as MediaDevices, detector: async () => detecteur([]) }).start(null, () => {});
    await vi.waitFor(() => expect(session.status.failure).toBe('other'));
  });

  it('webScanner starts the back camera, reports frames that hold barcodes, and releases the camera on stop', async () => {
    const { devices, pistes } = appareils();
    const captures: ScannerCapture[] = [];
    const preview = video();
    const session = webScanner({ mediaDevices: devices, detector: async () => detecteur([[], ['6151100012345']]) }).start(preview, (c) =>
      captures.push(c),
    );
    await vi.waitFor(() => expect(session.status.running).toBe(true));
    expect(pistes[0]!.facing).toBe('environment');
    expect(preview.srcObject).not.toBeNull();
    // The first frame is analysed as soon as the camera runs and is empty. The next comes 250 ms
    // later, so 300 ms is enough to reach the one with the code, and the empty frame must give no
    // capture.
    await vi.advanceTimersByTimeAsync(300);
    expect(captures).toEqual([{ barcodes: [{ rawValue: '6151100012345' }] }]);
    session.stop();
    // `stop` releases the camera synchronously, so no waiting is needed here.
    expect(pistes[0]!.stopped).toBe(true);
    expect(preview.srcObject).toBeNull();
  });

  it('webScanner switches to the front camera and turns the torch on only where it exists', async () => {
    const { devices, pistes } = appareils();
    const session = webScanner({ mediaDevices: devices, detector: async () => detecteur([]) }).start(video(), () => {});
    await vi.waitFor(() => expect(session.status.running).toBe(true));
    await session.toggleTorch();
    expect([session.status.torchOn, pistes[0]!.torch]).toEqual([true, true]);
    await session.switchCamera();
    await vi.waitFor(() => expect(session.status.running).toBe(true));
    expect(pistes[0]!.stopped).toBe(true);
    expect(pistes[1]!.facing).toBe('user');
    // Reopening resets the torch state, since the new track starts with its torch off.
    expect(session.status).toMatchObject({ facing: 'front', torchOn: false });
    session.stop();
  });

  it('webScanner keeps the only camera of a device with one', async () => {
    const { devices, getUserMedia } = appareils({ cameras: 1, torche: false });
    const session = webScanner({ mediaDevices: devices, detector: async () => detecteur([]) }).start(video(), () => {});
    await vi.waitFor(() => expect(session.status.running).toBe(true));
    await session.switchCamera();
    await session.toggleTorch();
    // With a camera count of 1, `switchCamera` returns early, so the only request is the one made
    // at start.
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(session.status.torchOn).toBe(false);
    session.stop();
  });
});
