import { settings } from '../settings';
import type { IncomingResponse, Interceptor, OutgoingRequest } from './apiClient';
import type { HttpClientError } from './httpError';

type HeaderSource = () => Readonly<Record<string, unknown>> | undefined;

/**
 * Adds a header map to every request. It reads the map when the request is sent, so a
 * feature's requests always carry that feature's current headers.
 */
export class HeaderInterceptor implements Interceptor {
  constructor(private readonly headers: HeaderSource) {}

  onRequest(request: OutgoingRequest): void {
    Object.assign(request.headers, headerValues(this.headers()));
  }
}

/** The headers a map adds to a request: texts as they are, numbers and booleans as text. */
export function headerValues(map: Readonly<Record<string, unknown>> | undefined) {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(map ?? {})) {
    if (typeof value === 'string') headers[name] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') headers[name] = String(value);
  }
  return headers;
}

const MASKED_FIELDS = new Set(['otp', 'token', 'password']);

/** A copy of a body with secret fields masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [
      key,
      MASKED_FIELDS.has(key.toLowerCase()) ? '***' : maskSecrets(entry),
    ]),
  );
}

function formatBody(body: unknown): string {
  if (body === undefined) return '';
  if (typeof body === 'string') return body;
  return JSON.stringify(maskSecrets(body), null, 2);
}

export type LogSink = (text: string, style: string) => void;

const consoleSink: LogSink = (text, style) => console.log(`%c${text}`, style);

const STYLE = {
  request: 'color: #B8860B',
  response: 'color: #248E28',
  error: 'color: #D33636',
};

/**
 * Writes HTTP traffic to the developer log. Header values are never written, and the "otp",
 * "token" and "password" fields of bodies are masked.
 */
export class RequestLogger implements Interceptor {
  constructor(
    private readonly enabled: boolean = settings.httpLogging,
    private readonly sink: LogSink = consoleSink,
  ) {}

  onRequest(request: OutgoingRequest): void {
    if (!this.enabled) return;
    this.sink(
      [
        '[Request] ->',
        `Uri: ${request.url}`,
        `Method: ${request.method}`,
        `Response Type: ${request.responseType}`,
        `Follow Redirects: ${request.followRedirects}`,
        'Connection Timeout: null',
        'Send Timeout: null',
        'Receive Timeout: null',
        `Receive Data When Status Error: ${request.receiveDataWhenStatusError}`,
        `Extra: ${JSON.stringify(request.extra)}`,
        `Request Body:\n${formatBody(request.body)}`,
      ].join('\n'),
      STYLE.request,
    );
  }

  onResponse(response: IncomingResponse): void {
    if (!this.enabled) return;
    this.sink(
      [
        '[Response] ->',
        `Uri: ${response.request.url}`,
        `Request Method: ${response.request.method}`,
        `Status Code: ${response.status}`,
        `Response Body:\n${formatBody(response.data)}`,
      ].join('\n'),
      STYLE.response,
    );
  }

  onError(error: HttpClientError): void {
    if (!this.enabled) return;
    const status = error.response ? ` (status ${error.response.status})` : '';
    this.sink(
      `[Error] ->\n${error.kind}${status}: ${error.request.method} ${error.request.url}\n${error.message}`,
      STYLE.error,
    );
  }
}
