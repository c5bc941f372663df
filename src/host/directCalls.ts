import { settings } from '../settings';
import { isMissingHandler } from './errors';
import { nativeChannel } from './channels';
import { describeReply, readBaseUrl, readTextMap, type TextMap } from './hostRequest';

// Calls by method name, without the request envelope, for features whose host answers them
// that way. A reply that fails to read is logged by its kind, never by its value: header maps
// carry tokens.

/**
 * The backend base URL. An empty or unusable answer, an error, and a host without a handler
 * all give the default base URL, so the feature can still reach its backend.
 */
export async function directHostUrl(): Promise<string> {
  try {
    return readBaseUrl(await nativeChannel.invokeMethod('getHostUrl')) ?? settings.defaultBaseUrl;
  } catch (error) {
    if (!isMissingHandler(error)) console.debug(`error in fetching getHostUrl: ${String(error)}`);
    return settings.defaultBaseUrl;
  }
}

/** The header map, or undefined (and one debug line) when the host could not give one. */
export async function directApiHeaders(): Promise<TextMap | undefined> {
  try {
    const reply = await nativeChannel.invokeMethod('getApiHeaderData');
    const headers = readTextMap(reply);
    if (!headers) throw new TypeError(`not a map of text to text: ${describeReply(reply)}`);
    return headers;
  } catch (error) {
    console.debug(`error in fetching getApiHeaderData: ${String(error)}`);
    return undefined;
  }
}

export async function directUserPhoneNumber(): Promise<string | undefined> {
  try {
    const reply = await nativeChannel.invokeMethod('getUserPhoneNumber');
    if (typeof reply !== 'string') throw new TypeError(`not a text: ${describeReply(reply)}`);
    return reply;
  } catch (error) {
    console.debug(`error in fetching getUsePhoneNo: ${String(error)}`);
    return undefined;
  }
}

/** Hands one analytics event to the host as JSON text; nobody waits and failures are dropped. */
export function directAnalyticsEvent(event: Readonly<Record<string, string | null>>): void {
  nativeChannel.invokeMethod('eventFirebaseTrigger', JSON.stringify(event)).catch(() => undefined);
}
