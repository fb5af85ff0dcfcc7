/*
 * Runs the picture pipeline on a fake picker and a fake codec, with real PNG and JPEG bytes built
 * in memory. Results are decoded again, so the checks look at sizes and colours rather than at
 * calls to the codec. The first group covers compression alone; the second follows a picture from
 * the picker through the size limit and the crop callback to that same compression.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeImageCodec } from '#src/platform/image_codec/image_codec_fake';
import { FakeImagePicker } from '#src/platform/image_picker/image_picker_fake';
import { jpg, lireJpeg, png, uni } from './images_test_kit';
import { ImagePipeline, type PipelineContext } from './image_pipeline';

function pipeline() {
  const codec = new FakeImageCodec();
  const picker = new FakeImagePicker();
  return { codec, picker, service: new ImagePipeline(picker, codec) };
}

const VERT = [27, 107, 47, 255] as const;

describe('ImagePipeline.compressSquare', () => {
  // The smaller side decides the scale: 1000x1600 is multiplied by 800/1000, giving 800x1280.
  // 300x300 is already below 800 and keeps its size, since nothing is enlarged.
  it.each([
    [1200, 1200, 800, 800],
    [1000, 1600, 800, 1280],
    [300, 300, 300, 300],
  ])('ImagePipeline.compressSquare turns %ix%i into a %ix%i JPEG', async (w, h, tw, th) => {
    const { service } = pipeline();
    const out = lireJpeg(await service.compressSquare(png(uni(w, h, VERT))));
    expect([out.width, out.height]).toEqual([tw, th]);
    // JPEG is lossy, so the colour is compared within a tolerance of 8 per channel; alpha is cut
    // off because JPEG does not store it.
    out.premier.slice(0, 3).forEach((v, i) => expect(Math.abs(v - (VERT[i] ?? 0))).toBeLessThan(8));
  });

  it('ImagePipeline.compressSquare lays a transparent logo on white, not black', async () => {
    const { service } = pipeline();
    const out = lireJpeg(await service.compressSquare(png(uni(40, 40, [0, 0, 0, 0]))));
    // The source pixels are black with alpha 0. If alpha were dropped without laying them on white
    // first, the channels would stay near 0 instead of near 255.
    out.premier.slice(0, 3).forEach((v) => expect(v).toBeGreaterThan(245));
  });

  it.each([
    ['the decoding fails', (c: FakeImageCodec) => (c.failDecode = true)],
    ['the encoding fails', (c: FakeImageCodec) => (c.failEncode = true)],
    ['the encoding gives no bytes', (c: FakeImageCodec) => (c.emptyEncode = true)],
  ])('ImagePipeline.compressSquare returns the crop unchanged when %s', async (_cas, casser) => {
    const { codec, service } = pipeline();
    casser(codec);
    const crop = png(uni(900, 900, VERT));
    // `toBe` demands the very array passed in, not an equal copy.
    expect(await service.compressSquare(crop)).toBe(crop);
  });
});

describe('ImagePipeline.pickCropCompress', () => {
  // With `affiche` false the signal is already aborted before the pipeline starts, which stands
  // for a view that has gone.
  const contexte = (recadrer: PipelineContext['recadrer'], affiche = true): PipelineContext => ({
    signal: affiche ? new AbortController().signal : AbortSignal.abort(),
    recadrer,
  });

  it('ImagePipeline.pickCropCompress reduces the picture to 2000 pixels, crops it and compresses the crop', async () => {
    const { picker, service } = pipeline();
    // 2400x1200 exceeds the limit of 2000, so the crop callback must receive 2000x1000. Its
    // 1000x1000 answer then comes out as 800x800.
    picker.reponses.push(jpg(uni(2400, 1200, VERT)));
    const vus: { width: number; height: number }[] = [];
    const recadrer = vi.fn(async (bytes: Uint8Array) => {
      const { width, height } = lireJpeg(bytes);
      vus.push({ width, height });
      return png(uni(1000, 1000, VERT));
    });
    const out = await service.pickCropCompress(contexte(recadrer), 'camera');
    expect(picker.calls).toEqual(['camera']);
    expect(vus).toEqual([{ width: 2000, height: 1000 }]);
    expect(out && lireJpeg(out)).toMatchObject({ width: 800, height: 800 });
  });

  it('ImagePipeline.pickCropCompress hands a picture within 2000 pixels to the crop page as it is', async () => {
    const { picker, service } = pipeline();
    const choisie = jpg(uni(640, 480, VERT));
    picker.reponses.push(choisie);
    const recadrer = vi.fn(() => Promise.resolve(null));
    await service.pickCropCompress(contexte(recadrer), 'galerie');
    expect(recadrer).toHaveBeenCalledWith(choisie);
  });

  // The last column counts openings of the crop page. An aborted signal is noticed after the
  // picking but before the crop, hence 0; leaving the crop page needs it opened once.
  it.each([
    ['no picture is chosen', null, true, 0],
    ['the view is gone', jpg(uni(10, 10, VERT)), false, 0],
    ['the crop page is left', jpg(uni(10, 10, VERT)), true, 1],
  ])('ImagePipeline.pickCropCompress gives null when %s', async (_cas, choisie, affiche, pagesOuvertes) => {
    const { picker, service } = pipeline();
    picker.reponses.push(choisie);
    const recadrer = vi.fn(() => Promise.resolve(null));
    expect(await service.pickCropCompress(contexte(recadrer, affiche), 'galerie')).toBeNull();
    expect(recadrer).toHaveBeenCalledTimes(pagesOuvertes);
  });
});
