import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { originForBase } from './absolute_media_url';

/** The server origin that media paths are relative to, from the HTTP client's base URL ("" when it has none). */
export const apiOriginProvider = atom((get) => originForBase(get(httpClientProvider).defaults.baseURL ?? '', ''));
