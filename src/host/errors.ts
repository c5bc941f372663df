import type { JsonValue } from './wire';

/** The code a receiver answers with when it has no handler for a channel or method. */
export const NOT_IMPLEMENTED = 'notImplemented';

/** The code of an outbound call that the host did not answer in time. */
export const DEADLINE_EXCEEDED = 'deadlineExceeded';

/** An error reply from the other side of the bridge. */
export class PlatformError extends Error {
  override readonly name: string = 'PlatformError';

  constructor(
    readonly code: string,
    message: string | null,
    readonly details: JsonValue = null,
  ) {
    super(message ?? code);
  }

  /** The host has no handler: treated exactly like a missing host plugin. */
  get isMissingHandler(): boolean {
    return this.code === NOT_IMPLEMENTED;
  }
}

/** Thrown by a call handler that does not know the method it was called with. */
export class MissingHandlerError extends PlatformError {
  constructor(channel: string, method: string) {
    super(NOT_IMPLEMENTED, `No handler for method "${method}" on channel "${channel}"`);
  }
}

export function isMissingHandler(error: unknown): boolean {
  return error instanceof PlatformError && error.isMissingHandler;
}
