import type { Display } from './display';

/** A display whose user scale and motion preference a test sets; records the scale it was given. */
export class FakeDisplay implements Display {
  echelleUtilisateur = 1;
  reduireAnimations = false;
  /** The last factor given to `setTextScale`, null before any. */
  echelleAppliquee: number | null = null;

  textScale(): number {
    return this.echelleUtilisateur;
  }

  setTextScale(factor: number): void {
    this.echelleAppliquee = factor;
  }

  animationsReduites(): boolean {
    return this.reduireAnimations;
  }
}
