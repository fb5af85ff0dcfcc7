/*
 * Compares the photo tile's derived values as one object, so a wrong address, flag or label fails
 * its case.
 */
import { describe, expect, it } from 'vitest';
import { vueImagePicker } from './_image_picker_vue';

const ORIGINE = 'https://api.quintaro.ci';

describe('vueImagePicker', () => {
  // A blank address counts as no picture, while `blob:x` gives a true flag beside an empty
  // `adresse`.
  it.each<[string, string | null | undefined, string | null, string, boolean, string]>([
    ['no picture at all', null, null, '', false, 'Ajouter une photo'],
    ['a blank stored address', '   ', null, '', false, 'Ajouter une photo'],
    ['a stored picture, from the server origin', 'media/p.jpg', null, `${ORIGINE}/media/p.jpg`, true, 'Changer la photo'],
    ['a picture chosen in the form only', undefined, 'blob:x', '', true, 'Changer la photo'],
  ])('vueImagePicker with %s', (_cas, currentUrl, locale, adresse, aUnePhoto, libelle) => {
    expect(vueImagePicker(ORIGINE, currentUrl, locale)).toEqual({ adresse, aUnePhoto, libelle });
  });
});
