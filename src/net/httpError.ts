/** The HTTP client's error, as every `ApiFailure` carries it. */

export type HttpErrorKind =
  | 'unspecified'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError';

export interface HttpRequestInfo {
  readonly method: string;
  readonly url: string;
}

export interface HttpResponseInfo {
  readonly status: number;
  /** The body as read: a JSON value, a text, or undefined when there was none. */
  readonly data: unknown;
  readonly request: HttpRequestInfo;
}

/**
 * Kinds left out, such as "cancel" and "badResponse", are not counted as network failures; a new
 * kind stays outside until it is added here.
 */
const NETWORK_KINDS: ReadonlySet<HttpErrorKind> = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'connectionError',
]);

/**
 * Callers sort failures by this class: `callSafely` turns an instance into an `ApiFailure` and
 * rethrows anything else, so an HTTP failure must be wrapped in it before it leaves the client.
 */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';
  /** The message the module shows, absent for some kinds; `Error.message` is never empty. */
  readonly errorMessage: string | undefined;

  constructor(
    readonly kind: HttpErrorKind,
    message: string | undefined,
    readonly request: HttpRequestInfo,
    readonly response?: HttpResponseInfo,
    override readonly cause?: unknown,
  ) {
    // With no message, kind "unspecified" gives "HTTP client error (unspecified)" here, while
    // `errorMessage` stays undefined. That difference lets `failureTextA` fall back to the common
    // text and `failureTextC` to an empty one.
    super(message ?? `HTTP client error (${kind})`);
    this.errorMessage = message;
  }

  /** Connection-level failures are the network's, not the code's. */
  get isNetworkClass(): boolean {
    return NETWORK_KINDS.has(this.kind);
  }
}

/**
 * Each range includes its lower bound and excludes its upper one: 499 is a client error, 500 a
 * server error, and 600 or 0 falls through to the last text.
 */
function statusMeaning(status: number): string {
  if (status >= 100 && status < 200) {
    return 'This is an informational response - the request was received, continuing processing';
  }
  if (status >= 200 && status < 300) {
    return 'The request was successfully received, understood, and accepted';
  }
  if (status >= 300 && status < 400) {
    return 'Redirection: further action needs to be taken in order to complete the request';
  }
  if (status >= 400 && status < 500) {
    return 'Client error - the request contains bad syntax or cannot be fulfilled';
  }
  if (status >= 500 && status < 600) {
    return 'Server error - the server failed to fulfil an apparently valid request';
  }
  return "A response with a status code that is not within the range of inclusive 100 to exclusive 600is a non-standard response, possibly due to the server's software";
}

/**
 * This whole text becomes the error's `errorMessage`, so `failureTextA` and `failureTextC` return
 * all four lines; `failureTextB` reads the response body instead.
 */
export function badResponseMessage(status: number): string {
  return [
    `This exception was thrown because the response has a status code of ${status} and RequestOptions.validateStatus was configured to throw for this status code.`,
    `The status code of ${status} has the following meaning: "${statusMeaning(status)}"`,
    'Read more about status codes at https://developer.mozilla.org/en-US/docs/Web/HTTP/Status',
    'In order to resolve this exception you typically have either to verify and fix your request code or you have to fix the server code.',
  ].join('\n');
}

const ZERO_DURATION = '0:00:00.000000';

/**
 * The durations are fixed text, not a measurement, and agree with the client's `timeout: 0`.
 */
export const CONNECTION_TIMEOUT_MESSAGE = `The request connection took longer than ${ZERO_DURATION} and it was aborted. To get rid of this exception, try raising the RequestOptions.connectTimeout above the duration of ${ZERO_DURATION} or improve the response time of the server.`;

/**
 * The client passes the axios error's message, which is inserted unchanged, so the result varies
 * with the platform and is unsuitable for comparing.
 */
export function connectionErrorMessage(platformText: string): string {
  return `The connection errored: ${platformText} This indicates an error which most likely cannot be solved by the library.`;
}
