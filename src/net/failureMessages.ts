import { HttpClientError } from './httpError';

/** The texts state holders put in their failure states, by the rule each holder follows. */

export const COMMON_FAILURE_TEXT = 'Some error has occurred';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A: the client's message, else the common text. */
export function failureTextA(error: unknown): string {
  if (error instanceof HttpClientError) return error.errorMessage ?? COMMON_FAILURE_TEXT;
  return COMMON_FAILURE_TEXT;
}

/** B: the "message" of the failure response's body, else the common text. */
export function failureTextB(error: unknown): string {
  if (error instanceof HttpClientError) {
    const body = error.response?.data;
    if (isRecord(body) && typeof body.message === 'string') return body.message;
  }
  return COMMON_FAILURE_TEXT;
}

/** C: the client's message or empty text; any other error in its text form. */
export function failureTextC(error: unknown): string {
  if (error instanceof HttpClientError) return error.errorMessage ?? '';
  return String(error);
}

/** E: one fixed text. */
export const FAILURE_TEXT_E = 'error';
