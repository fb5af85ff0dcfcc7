/** Where a new picture comes from. */
export type ImageSource = 'camera' | 'galerie';

/** The system's camera and photo gallery. */
export interface ImagePicker {
  /** The chosen picture's bytes, or null when the user gave up; throws when the file cannot be read. */
  choisir(source: ImageSource): Promise<Uint8Array | null>;
}
