/** The kinds of feedback the application gives by touch. */
export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy';

/** The short system sounds the application plays. */
export type SystemSound = 'click' | 'alert';

/** Touch feedback and system sounds; each call is best effort and never throws. */
export interface Haptics {
  /** A light tick: a key pressed, an article added. */
  selectionClick(): void;
  /** A tap of the given strength. */
  impact(kind: Exclude<HapticKind, 'selection'>): void;
  /** A short system sound. */
  playSound(sound: SystemSound): void;
}
