import type { ImagePicker, ImageSource } from './image_picker';

/** Hands out the pictures a test queued, then null (the user gave up); `echec` makes it throw instead. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: ImageSource[] = [];
  readonly reponses: (Uint8Array | null)[] = [];
  echec: Error | null = null;

  choisir(source: ImageSource): Promise<Uint8Array | null> {
    this.calls.push(source);
    if (this.echec) return Promise.reject(this.echec);
    return Promise.resolve(this.reponses.shift() ?? null);
  }
}
