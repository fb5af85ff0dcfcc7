import type { HapticKind, Haptics, SystemSound } from './haptics';

/** Records every feedback asked for, in order, as "selection", "heavy", "sound:click" and so on. */
export class FakeHaptics implements Haptics {
  readonly calls: string[] = [];

  selectionClick(): void {
    this.calls.push('selection');
  }

  impact(kind: Exclude<HapticKind, 'selection'>): void {
    this.calls.push(kind);
  }

  playSound(sound: SystemSound): void {
    this.calls.push(`sound:${sound}`);
  }
}
