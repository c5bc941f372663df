// The least a React page can do for the same start: the baseline's host calls and request,
// with the titles drawn by React from a chunk loaded on dispatch. It shows how much of the
// module's start-up is React's own cost rather than the module's.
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
const call = (channel: string, method: string, args: unknown = null) =>
  new Promise((resolve) => {
    const id = `f${nextId++}`;
    pending.set(id, resolve);
    send({ type: 'call', id, channel, method, args });
  });
const communication = (path: string) =>
  call('COMMUNICATION_WITH_NATIVE_APP', 'communication', { path, at: '', ad: null });

async function start(ad: Launch) {
  const ui = import('./list');
  void call('module.platform', 'setSystemUiStyle', { statusBarIconBrightness: 'light' });
  await communication('base.data.getHostUrl');
  await communication('base.data.getApiHeaderData');
  void call('module.platform', 'initializeBackgroundTasks', { entryPoint: 'background.html' });
  const api = ad.API_DATA;
  const url = `${api.API_HOST_URL_DATA.replace(/\/$/, '')}/consigner/v2/help/ticket?page=0&size=10`;
  const body = fetch(url, { headers: api.API_HEADERS_DATA ?? {} }).then(
    (response) => response.json() as Promise<{ list: Array<{ title: string }> }>,
  );
  (await ui).renderTitles(body);
}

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
  if (message.args?.path === 'basicData' && message.args.ad) void start(message.args.ad);
});
void call('module.platform', 'moduleReady');
