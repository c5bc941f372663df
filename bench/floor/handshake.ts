// The help section's start as the least a page can make it: the same bridge calls in the same
// order and the same tickets request, written straight onto the injected Android host.
interface Host {
  postMessage(text: string): void;
  addEventListener(type: 'message', listener: (event: { data: string }) => void): void;
}
interface Launch {
  API_DATA: { API_HOST_URL_DATA: string; API_HEADERS_DATA?: Record<string, string> };
}

const host = (window as unknown as { ModuleHost: Host }).ModuleHost;
const pending = new Map<string, (value: unknown) => void>();
let nextId = 1;
const send = (message: object) => host.postMessage(JSON.stringify({ bridge: 1, ...message }));

export const call = (channel: string, method: string, args: unknown = null) =>
  new Promise((resolve) => {
    const id = `f${nextId++}`;
    pending.set(id, resolve);
    send({ type: 'call', id, channel, method, args });
  });

export const communication = (path: string, ad: unknown = null) =>
  call('COMMUNICATION_WITH_NATIVE_APP', 'communication', { path, at: '', ad });

/** Runs the start once the host sends the launch message; hands over the first page's body. */
export function onLaunch(draw: (body: Promise<{ header?: string; list: [] }>) => void): void {
  host.addEventListener('message', (event) => {
    const message = JSON.parse(event.data) as {
      type: string;
      id: string;
      result?: unknown;
      args?: { path?: string; ad?: Launch };
    };
    if (message.type === 'reply') {
      pending.get(message.id)?.(message.result);
      pending.delete(message.id);
      return;
    }
    send({ type: 'reply', id: message.id, result: null });
    const ad = message.args?.ad;
    if (message.args?.path !== 'basicData' || !ad) return;
    void (async () => {
      void call('module.platform', 'setSystemUiStyle', { statusBarIconBrightness: 'light' });
      await communication('base.data.getHostUrl');
      await communication('base.data.getApiHeaderData');
      void call('module.platform', 'initializeBackgroundTasks', { entryPoint: 'background.html' });
      const api = ad.API_DATA;
      const base = api.API_HOST_URL_DATA.replace(/\/$/, '');
      const reply = fetch(`${base}/consigner/v2/help/ticket?page=0&size=10`, {
        headers: api.API_HEADERS_DATA ?? {},
      });
      draw(reply.then((response) => response.json()));
    })();
  });
  void call('module.platform', 'moduleReady');
}
