import type { HapticKind, Haptics, SystemSound } from './haptics';

// Vibration lengths in ms: the shortest that phones render as distinct taps of rising strength.
const DUREES: Record<HapticKind, number> = { selection: 8, light: 12, medium: 20, heavy: 40 };

interface SoundSpec {
  readonly frequency: number;
  readonly seconds: number;
}

// A tick for "click" and a lower, longer beep for "alert", quiet enough for a shop counter.
const SONS: Record<SystemSound, SoundSpec> = { click: { frequency: 1800, seconds: 0.02 }, alert: { frequency: 440, seconds: 0.18 } };

interface AudioLike {
  readonly currentTime: number;
  readonly destination: unknown;
  createOscillator(): { frequency: { value: number }; connect(n: unknown): unknown; start(t?: number): void; stop(t?: number): void };
  createGain(): { gain: { value: number }; connect(n: unknown): unknown };
}

/**
 * Vibration through `navigator.vibrate` where the browser has it (Chrome on Android), nothing elsewhere;
 * sounds through a Web Audio oscillator created at the first sound.
 */
export function webHaptics(
  opts: { vibrate?: (ms: number) => void; audio?: () => AudioLike | null } = {},
): Haptics {
  const vibrate =
    opts.vibrate ??
    ((ms: number) => {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    });
  const makeAudio =
    opts.audio ??
    (() => {
      const Ctor = typeof window !== 'undefined' ? window.AudioContext : undefined;
      return Ctor ? (new Ctor() as unknown as AudioLike) : null;
    });
  let audio: AudioLike | null | undefined;

  const safe = (fn: () => void) => {
    try {
      fn();
    } catch {
      // Feedback is a nicety: a refused vibration or a blocked audio context must not break an action.
    }
  };

  return {
    selectionClick: () => safe(() => vibrate(DUREES.selection)),
    impact: (kind) => safe(() => vibrate(DUREES[kind])),
    playSound: (sound) =>
      safe(() => {
        if (audio === undefined) audio = makeAudio();
        if (!audio) return;
        const reglage = SONS[sound];
        const osc = audio.createOscillator();
        const gain = audio.createGain();
        osc.frequency.value = reglage.frequency;
        gain.gain.value = 0.08;
        osc.connect(gain);
        gain.connect(audio.destination);
        osc.start(audio.currentTime);
        osc.stop(audio.currentTime + reglage.seconds);
      }),
  } satisfies Haptics;
}
