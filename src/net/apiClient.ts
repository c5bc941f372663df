import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { HttpResponseValue } from './apiResult';
import { API_CACHE_MODE } from './cacheMode';
import { endpointUrl, type QueryValue } from './compose';
import { fetchOrTakeEarly } from './earlyFetch';
import {
  CONNECTION_TIMEOUT_MESSAGE,
  HttpClientError,
  badResponseMessage,
  connectionErrorMessage,
  type HttpRequestInfo,
  type HttpResponseInfo,
} from './httpError';

export type HttpMethod = 'GET' | 'POST' | 'PUT';
export type ResponseType = 'json' | 'plain';

/** What an endpoint declares; the client composes the request from it. */
export interface Endpoint<T> {
  readonly method: HttpMethod;
  /** The path after the API's base URL, path parameters already encoded in. */
  readonly path: string;
  readonly query?: Readonly<Record<string, QueryValue>>;
  /** A JSON body: every entry of the model's JSON map. */
  readonly body?: Readonly<Record<string, unknown>>;
  readonly reply:
    | {
        readonly type: 'json';
        readonly parse: (body: unknown) => T;
        readonly allowAbsent?: boolean;
      }
    | { readonly type: 'plain'; readonly parse: (text: string) => T };
}

/** A request as the interceptors see it; they may add headers. */
export interface OutgoingRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: Readonly<Record<string, unknown>> | undefined;
  readonly responseType: ResponseType;
  readonly followRedirects: true;
  readonly receiveDataWhenStatusError: true;
  readonly extra: Readonly<Record<string, unknown>>;
}

export interface IncomingResponse {
  readonly request: OutgoingRequest;
  readonly status: number;
  readonly data: unknown;
}

export interface Interceptor {
  onRequest?(request: OutgoingRequest): void;
  onResponse?(response: IncomingResponse): void;
  onError?(error: HttpClientError): void;
}

const REQUEST_KEY = Symbol('outgoing request');
type TaggedConfig = InternalAxiosRequestConfig & { [REQUEST_KEY]?: OutgoingRequest };

function readBody(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function requestInfo(request: OutgoingRequest): HttpRequestInfo {
  return { method: request.method, url: request.url };
}

function toClientError(error: unknown, request: OutgoingRequest): HttpClientError {
  if (error instanceof HttpClientError) return error;
  const info = requestInfo(request);
  if (!(error instanceof AxiosError)) {
    return new HttpClientError('unspecified', String(error), info, undefined, error);
  }
  if (error.response) {
    const response: HttpResponseInfo = {
      status: error.response.status,
      data: readBody(error.response.data),
      request: info,
    };
    return new HttpClientError(
      'badResponse',
      badResponseMessage(error.response.status),
      info,
      response,
      error,
    );
  }
  switch (error.code) {
    case AxiosError.ECONNABORTED:
    case AxiosError.ETIMEDOUT:
      return new HttpClientError(
        'connectionTimeout',
        CONNECTION_TIMEOUT_MESSAGE,
        info,
        undefined,
        error,
      );
    case AxiosError.ERR_CANCELED:
      return new HttpClientError('cancel', 'The request was cancelled.', info, undefined, error);
    default:
      return new HttpClientError(
        'connectionError',
        connectionErrorMessage(error.message),
        info,
        undefined,
        error,
      );
  }
}

/**
 * A feature's HTTP client. Its own base URL is empty: each API class brings its own. No
 * time-outs; 2xx statuses succeed and the body of an error status is kept in the error.
 */
export class ApiClient {
  readonly baseUrl = '';
  private readonly http: AxiosInstance;

  constructor(
    private readonly interceptors: readonly Interceptor[],
    adapter?: AxiosAdapter,
  ) {
    this.http = axios.create({
      timeout: 0,
      maxRedirects: 5,
      // Bodies are read here, after the status check, so the raw text stays available.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      // The fetch adapter keeps a declared Content-Type on requests without a body, which the
      // XHR adapter drops; the host's JSON content type must reach every call.
      adapter: adapter ?? 'fetch',
      // A request sent early, before this client existed, is taken up here instead of sent twice.
      env: { fetch: fetchOrTakeEarly },
    });
    // axios runs request interceptors last-added first; one interceptor keeps our order.
    this.http.interceptors.request.use((config: TaggedConfig) => {
      const request = config[REQUEST_KEY];
      if (request) {
        for (const interceptor of this.interceptors) interceptor.onRequest?.(request);
        config.headers.set(request.headers);
      }
      return config;
    });
    this.http.interceptors.response.use(
      (response: AxiosResponse) => {
        const request = (response.config as TaggedConfig)[REQUEST_KEY];
        if (request) {
          const incoming = { request, status: response.status, data: readBody(response.data) };
          for (const interceptor of this.interceptors) interceptor.onResponse?.(incoming);
        }
        return response;
      },
      (error: unknown) => {
        const request =
          error instanceof AxiosError
            ? (error.config as TaggedConfig | undefined)?.[REQUEST_KEY]
            : undefined;
        if (request) {
          const clientError = toClientError(error, request);
          for (const interceptor of this.interceptors) interceptor.onError?.(clientError);
          return Promise.reject(clientError);
        }
        return Promise.reject(error);
      },
    );
  }

  async send<T>(endpoint: Endpoint<T>, apiBaseUrl: string): Promise<HttpResponseValue<T>> {
    const url = endpointUrl(apiBaseUrl, endpoint.path, endpoint.query ?? {}, this.baseUrl);
    const request: OutgoingRequest = {
      method: endpoint.method,
      url,
      headers: {},
      body: endpoint.body ? { ...endpoint.body } : undefined,
      responseType: endpoint.reply.type,
      followRedirects: true,
      receiveDataWhenStatusError: true,
      extra: {},
    };
    let response: AxiosResponse<unknown>;
    try {
      const config: Partial<TaggedConfig> = {
        url,
        method: endpoint.method,
        data: request.body,
        [REQUEST_KEY]: request,
        fetchOptions: { cache: API_CACHE_MODE },
      };
      response = await this.http.request(config);
    } catch (error) {
      throw toClientError(error, request);
    }
    const info: HttpResponseInfo = {
      status: response.status,
      data: readBody(response.data),
      request: requestInfo(request),
    };
    // Only a 200 is a success. Another 2xx fails on its status before its body is read, so a 204
    // without one is a failure the screens show as such, not a reply that does not read.
    if (response.status !== 200) {
      throw new HttpClientError('unspecified', undefined, info.request, info);
    }
    const text = typeof response.data === 'string' ? response.data : '';
    const reply = endpoint.reply;
    if (reply.type === 'plain') return { data: reply.parse(text), response: info };
    if (text === '') {
      if (!reply.allowAbsent) throw new TypeError('The response has no body where one is required');
      return { data: reply.parse(undefined), response: info };
    }
    // A body that is not JSON is a parse failure, not an HTTP one.
    return { data: reply.parse(JSON.parse(text)), response: info };
  }
}
