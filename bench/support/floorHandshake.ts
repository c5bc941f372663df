// The bridge as the least a page can speak it: calls and replies written straight onto the
// injected Android host, for the floor pages the benchmarks measure the module against.
interface Host {
  postMessage(text: string): void;
  addEventListener(type: 'message', listener: (event: { data: string }) => void): void;
}

const host = (window as unknown as { ModuleHost: Host }).ModuleHost;
const pending = new Map<string, (value: unknown) => void>();
let nextId = 1;
const send = (message: object) => host.postMessage(JSON.stringify({ bridge: 1, ...message }));

export const call = (channel: string, method: string, args: unknown = null) =>
  new Promise<unknown>((resolve) => {
    const id = `f${nextId++}`;
    pending.set(id, resolve);
    send({ type: 'call', id, channel, method, args });
  });

export const communication = (path: string, ad: unknown = null) =>
  call('COMMUNICATION_WITH_NATIVE_APP', 'communication', { path, at: '', ad });

export interface LaunchMap {
  PAGE_DATA?: { ROUTE_DATA?: string; CUSTOM_DATA?: unknown };
  API_DATA: { API_HOST_URL_DATA: string; API_HEADERS_DATA?: Record<string, string> };
}

/** Says ready, answers the host's calls, and runs `start` with the launch map when it comes. */
export function onLaunch(start: (ad: LaunchMap) => void): void {
  host.addEventListener('message', (event) => {
    const message = JSON.parse(event.data) as {
      type: string;
      id: string;
      result?: unknown;
      args?: { path?: string; ad?: LaunchMap };
    };
    if (message.type === 'reply') {
      pending.get(message.id)?.(message.result);
      pending.delete(message.id);
      return;
    }
    send({ type: 'reply', id: message.id, result: null });
    if (message.args?.path === 'basicData' && message.args.ad) start(message.args.ad);
  });
  void call('module.platform', 'moduleReady');
}

/** The help section's start: its bridge calls in their order, then the first tickets page. */
export function onHelpLaunch(draw: (body: Promise<{ header?: string; list: [] }>) => void): void {
  onLaunch((ad) => {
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
}

const NATIVE = 'COMMUNICATION_WITH_NATIVE_APP';

/** The system bars the shells ask for: light icons while starting, dark ones over a screen. */
export const LIGHT_BARS = {
  statusBarColor: '#FFFFFF',
  statusBarIconBrightness: 'light',
  statusBarBrightness: 'dark',
  navigationBarColor: '#000000',
  navigationBarIconBrightness: 'light',
};
export const DARK_BARS = {
  ...LIGHT_BARS,
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
};

/** The backend as the floors call it: JSON both ways, with the host's headers. */
export interface FloorApi {
  get(path: string): Promise<unknown>;
  post(path: string, body: unknown): Promise<unknown>;
}

function floorApi(hostUrl: unknown, hostHeaders: unknown, extra: Record<string, string> = {}) {
  const base = String(hostUrl).replace(/\/$/, '');
  const headers = {
    ...(hostHeaders as Record<string, string> | null),
    'Content-Type': 'application/json',
    ...extra,
  };
  const read = (response: Response) => response.json() as Promise<unknown>;
  return {
    get: (path: string) => fetch(`${base}${path}`, { headers }).then(read),
    post: (path: string, body: unknown) =>
      fetch(`${base}${path}`, { method: 'POST', headers, body: JSON.stringify(body) }).then(read),
  } satisfies FloorApi;
}

/** The consent feature's start: URL, headers and phone number asked by method name, in turn. */
export function onConsentLaunch(draw: (api: FloorApi) => void): void {
  onLaunch(() => {
    void (async () => {
      void call('module.platform', 'setSystemUiStyle', LIGHT_BARS);
      const hostUrl = await call(NATIVE, 'getHostUrl');
      const headers = await call(NATIVE, 'getApiHeaderData');
      await call(NATIVE, 'getUserPhoneNumber');
      draw(floorApi(hostUrl, headers));
    })();
  });
}

/** The payments feature's start: the host URL, then the headers, with the payments header. */
export function onPaymentsLaunch(draw: (api: FloorApi) => void): void {
  onLaunch(() => {
    void (async () => {
      const hostUrl = await communication('base.data.getHostUrl');
      const headers = await communication('base.data.getApiHeaderData');
      draw(floorApi(hostUrl, headers, { headerName: 'headerValue' }));
    })();
  });
}

/** The chat bot's start: headers, the host URL and the chat data, each awaited in turn. */
export function onChatLaunch(draw: (api: FloorApi, chatData: Record<string, unknown>) => void) {
  onLaunch(() => {
    void (async () => {
      const headers = await communication('base.data.getApiHeaderData');
      const hostUrl = await communication('base.data.getHostUrl');
      const chatData = await communication('base.data.getChatRequiredData');
      draw(floorApi(hostUrl, headers), (chatData ?? {}) as Record<string, unknown>);
    })();
  });
}
