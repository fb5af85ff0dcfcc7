import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

/** An axios failure as the client raises it, with an answer when a status is given; for tests. */
export function axiosFailure(opts: { code?: string; message?: string; status?: number; data?: unknown; url?: string }): AxiosError {
  const config = { url: opts.url ?? 'https://api.quintaro.ci/api/v1/ventes', headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const response =
    opts.status === undefined ? undefined : { status: opts.status, statusText: '', data: opts.data, headers: {}, config };
  return new AxiosError(opts.message ?? 'Request failed', opts.code ?? (response ? 'ERR_BAD_REQUEST' : 'ERR_NETWORK'), config, null, response);
}
