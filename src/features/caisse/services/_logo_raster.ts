import type { ImageCodec, RgbaImage } from '#src/platform/image_codec/image_codec';
import type { Telechargement } from '#src/platform/telechargement/telechargement';
import { telechargerImage } from '#src/shared/documents/telecharger_image';
import { decoderSurBlanc, type Taille } from '#src/shared/images/image_sur_blanc';
import { arrondirFranc } from '#src/shared/utils/argent';

/** What the logo raster needs of the platform. */
export interface SourcesLogo {
  readonly telechargement: Telechargement;
  readonly imageCodec: ImageCodec;
}

// The logo fits in 192 × 160 dots of the 384-dot head, with its proportions.
const LARGEUR_MAX = 192;
const HAUTEUR_MAX = 160;

// One process-wide cache by exact URL, of successes only, never cleared: a logo is fetched and
// rasterised once per run, and a failed one is tried again on the next print.
const _logos = new Map<string, Uint8Array>();

function borne(x: number, min: number, max: number): number {
  return Math.min(Math.max(x, min), max);
}

/** Small logos are enlarged and large ones reduced, so that the logo fills 192 × 160 at most. */
function tailleLogo({ width, height }: Taille): Taille {
  const s = Math.min(LARGEUR_MAX / width, HAUTEUR_MAX / height);
  return { width: borne(arrondirFranc(width * s), 1, LARGEUR_MAX), height: borne(arrondirFranc(height * s), 1, HAUTEUR_MAX) };
}

/** The GS v 0 command (normal mode) of a picture: a dot is black when its luminance is below 150. */
function commandeRaster(img: RgbaImage): Uint8Array {
  const parLigne = (img.width + 7) >> 3;
  const out = new Uint8Array(8 + parLigne * img.height);
  out.set([29, 118, 48, 0, parLigne & 0xff, parLigne >> 8, img.height & 0xff, img.height >> 8]);
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const i = (y * img.width + x) * 4;
      // In thousandths, so that a grey of exactly 150 is white whatever the floating point says.
      const luminance = 299 * (img.data[i] ?? 0) + 587 * (img.data[i + 1] ?? 0) + 114 * (img.data[i + 2] ?? 0);
      if (luminance >= 150_000) continue;
      const k = 8 + y * parLigne + (x >> 3);
      // The leftmost dot is the most significant bit; bits past the width stay 0.
      out[k] = (out[k] ?? 0) | (0x80 >> (x & 7));
    }
  }
  return out;
}

/**
 * The logo at `url` as raster bytes ready to print, or null when it cannot be had (no network,
 * more than six seconds, not a picture): the document then goes on without it.
 */
export async function _logoRaster(url: string, sources: SourcesLogo): Promise<Uint8Array | null> {
  const enCache = _logos.get(url);
  if (enCache) return enCache;
  try {
    const octets = await telechargerImage(url, sources.telechargement);
    const raster = commandeRaster(await decoderSurBlanc(sources.imageCodec, octets, tailleLogo));
    _logos.set(url, raster);
    return raster;
  } catch {
    return null;
  }
}
