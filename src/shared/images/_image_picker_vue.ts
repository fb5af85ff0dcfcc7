import type { ImageSource } from '#src/platform/image_picker/image_picker';
import { absoluteMediaUrl } from './absolute_media_url';

/** What the photo tile shows: the stored picture's full address ('' without one), whether there is a picture, and its button's name. */
export interface ImagePickerVue {
  readonly adresse: string;
  readonly aUnePhoto: boolean;
  readonly libelle: string;
}

/** The tile's derived values; a picture chosen in the form (`adresseLocale`) counts as one. */
export function vueImagePicker(origin: string, currentUrl: string | null | undefined, adresseLocale: string | null): ImagePickerVue {
  const aUnePhoto = adresseLocale !== null || (currentUrl?.trim() ?? '') !== '';
  return { adresse: absoluteMediaUrl(origin, currentUrl), aUnePhoto, libelle: aUnePhoto ? 'Changer la photo' : 'Ajouter une photo' };
}

/** The sheet's two sources, in their order. */
export const SOURCES_PHOTO: readonly { readonly source: ImageSource; readonly texte: string }[] = [
  { source: 'camera', texte: 'Prendre une photo' },
  { source: 'galerie', texte: 'Galerie' },
];

/** The placeholder icon's size: about a third of the tile. */
export function tailleIconeVide(cote: number): number {
  return Math.round(cote * 0.32);
}
