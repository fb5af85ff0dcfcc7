import { HttpError, type HttpRequest } from './http_client';

/** A failure as the HTTP client raises it, with an answer when a status is given; for tests. */
export function httpFailure(opts: { code?: string; message?: string; status?: number; data?: unknown; url?: string }): HttpError {
  const config: HttpRequest = { url: opts.url ?? 'https://api.quintaro.ci/api/v1/ventes', method: 'GET', headers: new Headers(), data: undefined };
  const response =
    opts.status === undefined ? undefined : { status: opts.status, statusText: '', data: opts.data, headers: new Headers(), config };
  return new HttpError(opts.message ?? 'Request failed', {
    code: opts.code ?? (response ? 'ERR_BAD_REQUEST' : 'ERR_NETWORK'),
    config,
    ...(response ? { response } : {}),
  });
}
