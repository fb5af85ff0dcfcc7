import { atom, type ExtractAtomValue } from 'jotai';
import { UnknownException } from '#src/core/errors/app_exception';
import { apiUrl, httpClientProvider } from '#src/core/network/api_client';
import { blobDe } from './_blob';

/** The server folder a picture goes to. */
export type ImageKind = 'logos' | 'produits';

type HttpClient = ExtractAtomValue<typeof httpClientProvider>;

/** Sends pictures to the server. */
export class ImageUploadApi {
  readonly #client: HttpClient;

  constructor(client: HttpClient) {
    this.#client = client;
  }

  /**
   * Uploads JPEG bytes and gives the stored picture's address. Throws the HTTP client's failure
   * as it is, and `UnknownException` when the answer carries no address.
   */
  async uploadImage(bytes: Uint8Array, kind: ImageKind): Promise<string> {
    const form = new FormData();
    form.append('file', blobDe(bytes, 'image/jpeg'), 'image.jpg');
    const { data } = await this.#client.post<unknown>(apiUrl(this.#client, '/uploads/image'), form, { params: { kind } });
    const url = typeof data === 'object' && data !== null ? (data as { url?: unknown }).url : undefined;
    // A save that keeps no picture must not look like a success.
    if (typeof url !== 'string' || url.trim() === '') throw new UnknownException();
    return url;
  }
}

/** The one `ImageUploadApi`, on the shared HTTP client. */
export const imageUploadApiProvider = atom((get) => new ImageUploadApi(get(httpClientProvider)));
