/*
 * Holds the page's single bridge connection and offers named channels over it. A channel keeps
 * only its name and looks the connection up at each use, so creating the channels below installs
 * nothing. The first call or handler installs the bridge if no connection is set yet.
 */
import { settings } from '../settings';
import { BridgeConnection, type CallHandler } from './connection';
import { createSender, installReceivers, type HostGlobals } from './transport';
import type { JsonValue } from './wire';

export const NATIVE_CHANNEL = 'COMMUNICATION_WITH_NATIVE_APP';
export const UMBRELLA_CHANNEL = 'UMBRELLA_METHOD_CHANNEL';
export const ACTIVITY_CHANNEL = 'COMMUNICATION_WITH_ACTIVITY';
export const FLUTTER_CHANNEL = 'COMMUNICATION_WITH_FLUTTER';
export const PLATFORM_CHANNEL = 'module.platform';
export const BACKGROUND_CHANNEL = 'module.background';

let connection: BridgeConnection | null = null;

/** Connects this page to its host; done once per page (process). */
export function installBridge(win: Window & HostGlobals = window): BridgeConnection {
  // A repeated call returns the existing connection and ignores its argument, so receivers are not
  // installed twice.
  if (connection) return connection;
  const origins = settings.hostOrigins;
  const created = new BridgeConnection(createSender(win, origins), {
    deadlineMs: settings.hostCallDeadlineMs,
  });
  // Bound to this connection rather than to the module variable: text from these receivers still
  // goes here after setConnection.
  installReceivers(win, origins, (text) => created.receive(text));
  connection = created;
  return created;
}

/** Replaces the process connection; tests talk through a connection of their own. */
export function setConnection(next: BridgeConnection | null): void {
  // Handlers live on the connection, so those set earlier do not move to the new one.
  connection = next;
}

function currentConnection(): BridgeConnection {
  return connection ?? installBridge();
}

/** A named channel of the bridge: outbound calls and one inbound handler. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string, args: JsonValue = null): Promise<JsonValue> {
    return currentConnection().invoke(this.name, method, args);
  }

  setMethodCallHandler(handler: CallHandler | null): void {
    currentConnection().setHandler(this.name, handler);
  }
}

export const nativeChannel = new MethodChannel(NATIVE_CHANNEL);
export const umbrellaChannel = new MethodChannel(UMBRELLA_CHANNEL);
export const activityChannel = new MethodChannel(ACTIVITY_CHANNEL);
export const flutterChannel = new MethodChannel(FLUTTER_CHANNEL);
export const platformChannel = new MethodChannel(PLATFORM_CHANNEL);
export const backgroundChannel = new MethodChannel(BACKGROUND_CHANNEL);
