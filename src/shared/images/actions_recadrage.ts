import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import type { RgbaImage } from '#src/platform/image_codec/image_codec';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { rectangle, type Cadrage } from './_cadrage';
import { cropImage, flattenOnWhite } from './_pixels';

// The crop is compressed again afterwards: keep it close to the original.
const QUALITE_RECADRAGE = 92;

/**
 * The framed square of `image` as JPEG bytes on white, or null when it cannot be made (the
 * picture not decoded, or the codec failing): then a toast says so, unless `signal` is aborted.
 */
export async function recadrerImage(
  store: AppStore,
  image: RgbaImage | null,
  opts: { readonly cadrage: Cadrage | null; readonly signal: AbortSignal },
): Promise<Uint8Array | null> {
  try {
    if (!image || !opts.cadrage) throw new Error('Picture not decoded');
    const carre = cropImage(image, rectangle(opts.cadrage, image.width, image.height));
    const out = await store.get(platformProvider).imageCodec.encodeJpeg(flattenOnWhite(carre), QUALITE_RECADRAGE);
    if (out.length === 0) throw new Error('Empty crop');
    return out;
  } catch {
    if (!opts.signal.aborted) AppSnackbar.error(store, 'Échec du recadrage. Réessayez.');
    return null;
  }
}
