import { HttpClientError, type HttpRequestInfo, type HttpResponseInfo } from './httpError';

/** What every API method returns: the parsed value and the raw response it came from. */
export interface HttpResponseValue<T> {
  readonly data: T;
  readonly response: HttpResponseInfo;
}

export interface ApiSuccess<T> {
  readonly ok: true;
  readonly data: T;
}

export interface ApiFailure {
  readonly ok: false;
  readonly error: HttpClientError;
}

export type ApiResult<T> = ApiSuccess<T> | ApiFailure;

export const apiSuccess = <T>(data: T): ApiSuccess<T> => ({ ok: true, data });
export const apiFailure = (error: HttpClientError): ApiFailure => ({ ok: false, error });

/**
 * Runs one API call and turns HTTP failures into `ApiFailure`: only status 200 is success.
 * Any other error (a body that does not read as the model) is not caught.
 */
export async function callSafely<T>(
  operation: () => Promise<HttpResponseValue<T>>,
): Promise<ApiResult<T>> {
  try {
    const value = await operation();
    if (value.response.status === 200) return apiSuccess(value.data);
    const request: HttpRequestInfo = value.response.request;
    throw new HttpClientError('unspecified', undefined, request, value.response);
  } catch (error) {
    if (error instanceof HttpClientError) return apiFailure(error);
    throw error;
  }
}
