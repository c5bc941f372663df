import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

/**
 * For unit tests of API classes: an adapter that answers every request with one reply and
 * remembers what it was sent. A status of 300 or more fails as the HTTP client would.
 */
export function answering(status: number, body = '') {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    const response = { data: body, status, statusText: '', headers: {}, config };
    if (status >= 300)
      throw new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
    return response;
  };
  return { adapter, seen };
}
