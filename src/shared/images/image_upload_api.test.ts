import { describe, expect, it } from 'vitest';
import { UnknownException } from '#src/core/errors/app_exception';
import { createAppStore } from '#src/core/state/app_store';
import { fakePlatform } from '#src/platform/platform_fake';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { uploadsOf } from '#stand_in_server/resources/uploads';
import { absoluteMediaUrl } from './absolute_media_url';
import { apiOriginProvider } from './api_origin_provider';
import { jpg, uni } from './images_test_kit';
import { imageUploadApiProvider } from './image_upload_api';

const standIn = standInDuFichier();

function connecte() {
  const platform = fakePlatform();
  // The token goes into the platform's storage before the app store is built on it; the 401 test
  // skips this step.
  platform.secureStore.values.set('quintaro_jwt', standIn.jetonDemo());
  return createAppStore(platform);
}

describe('ImageUploadApi.uploadImage', () => {
  it('ImageUploadApi.uploadImage stores the picture under its kind and gives an address that loads it', async () => {
    const store = connecte();
    const bytes = jpg(uni(16, 16, [200, 40, 40, 255]));
    const url = await store.get(imageUploadApiProvider).uploadImage(bytes, 'produits');
    expect(url).toMatch(/^\/media\/produits\/[0-9a-f-]+\.jpg$/);
    // Read before the fetch below, while the upload is still the last request.
    expect(standIn.server.state.received.at(-1)?.query).toBe('?kind=produits');

    // The upload answers with a path starting at /media, so the API origin must be put before it
    // to load the picture.
    const res = await fetch(absoluteMediaUrl(store.get(apiOriginProvider), url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    expect(uploadsOf(standIn.server.state).get(url)).toMatchObject({ compteId: DEMO_COMPTE_ID, nomFichier: 'image.jpg', type: 'image/jpeg' });
  });

  it.each([
    ['without "url"', '{}'],
    ['with a blank "url"', '{"url": "  "}'],
    ['with a number as "url"', '{"url": 3}'],
  ])('ImageUploadApi.uploadImage fails on an answer %s', async (_cas, rawBody) => {
    // Status 200 keeps the HTTP client from failing by itself, so the rejection comes from the
    // check on `url`: two spaces trim to nothing, and 3 is not a string.
    standIn.server.faults.add({ path: '/uploads/image', status: 200, rawBody });
    await expect(connecte().get(imageUploadApiProvider).uploadImage(jpg(uni(4, 4, [0, 0, 0, 255])), 'logos')).rejects.toBeInstanceOf(UnknownException);
  });

  it('ImageUploadApi.uploadImage lets the HTTP failure reach the caller', async () => {
    const store = createAppStore(fakePlatform());
    // The client's own error must arrive unwrapped, so that callers can still read the status.
    await expect(store.get(imageUploadApiProvider).uploadImage(jpg(uni(4, 4, [0, 0, 0, 255])), 'logos')).rejects.toMatchObject({
      isHttpError: true,
      response: { status: 401 },
    });
  });
});
