import { ApiClient } from './apiClient';
import { HeaderInterceptor, RequestLogger } from './interceptors';

type Headers = () => Readonly<Record<string, unknown>> | undefined;

/**
 * The client of a feature whose headers come from the host: logged on the way in and out, with
 * the feature's current headers added twice over (the second pass may add fixed headers).
 */
export function createFeatureClient(
  headers: Headers,
  fixedHeaders: Readonly<Record<string, string>> = {},
): ApiClient {
  return new ApiClient([
    new RequestLogger(),
    new HeaderInterceptor(headers),
    new HeaderInterceptor(() => ({ ...headers(), ...fixedHeaders })),
    new RequestLogger(),
  ]);
}
