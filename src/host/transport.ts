/**
 * Where bridge texts go out and come in. The host picks the transport by what it injects:
 * Android `ModuleHost` (web-message listener or injected object), iOS `messageHandlers`,
 * or, for a web host, the parent window of an iframe.
 */

interface PostTarget {
  postMessage(text: string): void;
}

interface AndroidModuleHost extends PostTarget {
  addEventListener?: (type: 'message', listener: (event: { data: unknown }) => void) => void;
  removeEventListener?: (type: 'message', listener: (event: { data: unknown }) => void) => void;
}

export interface HostGlobals {
  ModuleHost?: AndroidModuleHost;
  webkit?: { messageHandlers?: { ModuleHost?: PostTarget } };
  ModuleBridge?: { receive(text: unknown): void };
}

export type Send = (text: string) => boolean;

/** Hands a text to the first transport that exists when it is sent. */
export function createSender(win: Window & HostGlobals, hostOrigins: readonly string[]): Send {
  return (text) => {
    const android = win.ModuleHost;
    if (android && typeof android.postMessage === 'function') {
      android.postMessage(text);
      return true;
    }
    const ios = win.webkit?.messageHandlers?.ModuleHost;
    if (ios && typeof ios.postMessage === 'function') {
      ios.postMessage(text);
      return true;
    }
    const origin = hostOrigins[0];
    if (win.parent !== win && origin) {
      win.parent.postMessage(text, origin);
      return true;
    }
    return false;
  };
}

/**
 * Installs every inbound path: `window.ModuleBridge.receive` (evaluateJavascript), the Android
 * listener's reply proxy and, in an iframe, messages posted by the parent from a host origin.
 * Returns a function that removes them.
 */
export function installReceivers(
  win: Window & HostGlobals,
  hostOrigins: readonly string[],
  receive: (text: unknown) => void,
): () => void {
  const bridge = { receive: (text: unknown) => receive(text) };
  Object.defineProperty(win, 'ModuleBridge', {
    value: bridge,
    configurable: true,
    writable: false,
  });

  const android = win.ModuleHost;
  const onAndroidMessage = (event: { data: unknown }) => receive(event.data);
  if (android && typeof android.addEventListener === 'function') {
    android.addEventListener('message', onAndroidMessage);
  }

  const onWindowMessage = (event: MessageEvent) => {
    // Only the embedding page, from a configured origin, may speak to us; others are ignored.
    if (win.parent === win || event.source !== win.parent) return;
    if (!hostOrigins.includes(event.origin)) return;
    if (typeof event.data !== 'string') return;
    receive(event.data);
  };
  win.addEventListener('message', onWindowMessage);

  return () => {
    win.removeEventListener('message', onWindowMessage);
    if (win.ModuleBridge === bridge) delete win.ModuleBridge;
    if (android && typeof android.removeEventListener === 'function') {
      android.removeEventListener('message', onAndroidMessage);
    }
  };
}
