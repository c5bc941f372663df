/**
 * The simulated host app: which screens are stacked in the phone (module processes and the
 * host's own stand-in screens), how every bridge call from the module is answered and acted on,
 * the background-task scheduler, and the log of all bridge traffic. No DOM here beyond the
 * windows it is handed, so it runs under a plain test environment too.
 */
import { Endpoint, isReplyError, notImplemented } from './endpoint';
import type { Call, CallHandler, Reply, WireError } from './endpoint';
import { defaultReplies, handles, REPLY_KINDS, replyFrom } from './replies';
import type { ReplySetting } from './replies';

export const ROUTE_KEYS = [
  'help_section',
  'chat_bot',
  'payment_term_consent',
  'payment_page',
  'payment_product',
  'payment_sub_product',
  'settle_tds_amount',
] as const;

export const LIFECYCLE_STATES = ['resumed', 'inactive', 'hidden', 'paused', 'detached'] as const;
export type LifecycleState = (typeof LIFECYCLE_STATES)[number];

export const CONSENT_VARIANTS = ['default', 'noReasons', 'emptyReasons', 'answered', 'noId'];
export const PAYMENTS_VARIANTS = ['default', 'singleYear', 'sparse', 'empty'];

/** What the host app does with the payments outcomes it is told of. */
const OUTCOME_NOTES: Record<string, string> = {
  'base.data.productPlanSubmitted': 'The host app hears that a payment plan was submitted',
  'base.data.mapTdsSuccess': 'The host app hears that TDS was settled',
};

export type LaunchMode = 'basicData' | 'routeTo';

export const CH_NATIVE = 'COMMUNICATION_WITH_NATIVE_APP';
export const CH_UMBRELLA = 'UMBRELLA_METHOD_CHANNEL';
export const CH_FLUTTER = 'COMMUNICATION_WITH_FLUTTER';
export const CH_ACTIVITY = 'COMMUNICATION_WITH_ACTIVITY';
export const CH_PLATFORM = 'module.platform';
export const CH_BACKGROUND = 'module.background';

type JsonMap = Record<string, unknown>;

export interface LogEntry {
  seq: number;
  time: number;
  /** "in": module to host; "out": host to module; "host": what the simulated app did. */
  dir: 'in' | 'out' | 'host';
  kind: 'call' | 'raw' | 'unreadable' | 'note';
  /** Which context: "module #3", "background #4". */
  source: string;
  id?: string;
  channel: string;
  method: string;
  /** The envelope's "path" of calls on the native channel. */
  path?: string;
  args: unknown;
  /** Reply state of a call. */
  status?: 'pending' | 'result' | 'error';
  result?: unknown;
  error?: WireError;
  /** An analytics event, decoded when it came as JSON text. */
  event?: unknown;
  note?: string;
  severity?: 'error';
  /** The call's and its reply's texts exactly as they crossed the wire, in order. */
  wire?: readonly string[];
}

export interface SystemUiStyle {
  statusBarColor?: string;
  statusBarIconBrightness?: string;
  statusBarBrightness?: string;
  navigationBarColor?: string;
  navigationBarIconBrightness?: string;
}

export interface ModuleScreen {
  kind: 'module';
  id: number;
  /** The route key this process was started for ("" when the launch carried none). */
  routeKey: string;
  mode: LaunchMode;
  launchData: JsonMap | null;
  uiStyle: SystemUiStyle;
  /** Whether the module asked to keep this screen out of screenshots (FLAG_SECURE). */
  secure: boolean;
  ready: boolean;
}

export interface StandInScreen {
  kind: 'standin';
  id: number;
  title: string;
  path: string;
  at: unknown;
  ad: unknown;
  /** The module screen that asked for it. */
  owner: number;
}

export type Screen = ModuleScreen | StandInScreen;

export interface CrashReport {
  time: number;
  source: string;
  message: string;
  stack: string | null;
  fatal: boolean;
  context: string | null;
}

export interface BackgroundRun {
  id: number;
  src: string;
  inputData: unknown;
  state: 'loading' | 'running' | 'done' | 'failed';
  reply?: Reply;
  /** Why the run failed without a reply from the task. */
  failure?: string;
  feedback?: unknown;
  feedbackError?: string;
}

export interface PendingActivity {
  screenId: number;
  args: unknown;
}

export interface SimState {
  screens: readonly Screen[];
  replies: Readonly<Record<string, ReplySetting>>;
  log: readonly LogEntry[];
  crashReports: readonly CrashReport[];
  backgroundEntry: string | null;
  backgroundRun: BackgroundRun | null;
  pendingActivity: PendingActivity | null;
  /** The latest OTP the backend sent, while the consent feature runs. */
  otp: string | null;
  backendStatus: string | null;
}

export interface SimulatorOptions {
  backendUrl: string;
  /** Origin of the page, which the module shares. */
  origin: string;
  /** Where the module's files are served. */
  moduleBase?: string;
  fetch?: typeof fetch;
  /** How long a background page may take to report ready. */
  backgroundReadyTimeoutMs?: number;
}

export interface LaunchOptions {
  mode?: LaunchMode;
  launchData?: unknown;
}

interface Context {
  endpoint: Endpoint;
  target: Window | null;
  /** Texts posted before the frame's window was known. */
  queue: string[];
}

function isRecord(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export function defaultLaunchData(routeKey: string, backendUrl: string): JsonMap {
  return {
    PAGE_DATA: { ROUTE_DATA: routeKey, CUSTOM_DATA: {} },
    API_DATA: {
      API_HOST_URL_DATA: backendUrl,
      API_HEADERS_DATA: { Authorization: 'Bearer sim-token' },
    },
    APP_DATA: { appVersion: '5.2.0' },
    USER_DATA: { userId: 'C-1024', name: 'Asha Traders' },
  };
}

/** The launch map for a host-made restart: the caller's launch data with new page data. */
function relaunchData(base: JsonMap | null, backendUrl: string, routeKey: string, custom: unknown) {
  const data = base ? clone(base) : defaultLaunchData(routeKey, backendUrl);
  data.PAGE_DATA = { ROUTE_DATA: routeKey, CUSTOM_DATA: isRecord(custom) ? custom : {} };
  return data;
}

function routeKeyOf(mode: LaunchMode, routeKey: string, launchData: unknown): string {
  if (mode === 'routeTo') return routeKey;
  const page = isRecord(launchData) ? launchData.PAGE_DATA : undefined;
  const route = isRecord(page) ? page.ROUTE_DATA : undefined;
  return typeof route === 'string' ? route : '';
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  return `a ${typeof value}`;
}

const EVENT_TEXT = 'The event must arrive as one JSON text of a map';

/** A consent event, which must be one JSON text of a map; what is wrong with it, if anything. */
function decodeEvent(value: unknown): { event: unknown; problem?: string } {
  if (typeof value !== 'string') {
    return { event: value, problem: `${EVENT_TEXT}, not as ${kindOf(value)}` };
  }
  let event: unknown;
  try {
    event = JSON.parse(value) as unknown;
  } catch {
    return { event: value, problem: `${EVENT_TEXT}: this text is not JSON` };
  }
  return isRecord(event)
    ? { event }
    : { event, problem: `${EVENT_TEXT}: this text holds ${kindOf(event)}` };
}

const STAND_IN_TITLES: Record<string, string> = {
  'app.redirect.openNeedHelpPage': 'Need help',
  'app.redirect.openPaymentListing': 'Payment listing',
};

/** The stand-in of a host screen the chat bot asked for with START_ACTIVITY_FOR_RESULT. */
export const ACTIVITY_TITLE = 'Host screen';

const KNOWN_PATHS = new Set(
  REPLY_KINDS.filter((k) => k.group === 'communication').map((k) => k.key),
);

export class Simulator {
  private state: SimState;
  private readonly listeners = new Set<() => void>();
  private readonly contexts = new Map<number, Context>();
  private readonly pendingLaunches = new Map<number, (reply: Reply) => void>();
  /** The chat data of each chat process started over a ticket, answered in place of the setting. */
  private readonly ticketChatData = new Map<number, JsonMap>();
  /** What each module process is to be sent once it reports ready. */
  private readonly launchPlans = new Map<
    number,
    { routeKey: string; mode: LaunchMode; launchData: unknown }
  >();
  /** Stand-ins of chat actions whose result is on its way. */
  private readonly finishing = new Set<number>();
  private nextContextId = 1;
  private nextSeq = 1;
  private consentTimer: ReturnType<typeof setInterval> | null = null;
  private backgroundTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly fetch: typeof fetch;
  readonly backendUrl: string;
  readonly moduleBase: string;

  constructor(private readonly options: SimulatorOptions) {
    this.backendUrl = options.backendUrl.replace(/\/+$/, '');
    this.moduleBase = options.moduleBase ?? '/module/';
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.state = {
      screens: [],
      replies: defaultReplies(this.backendUrl),
      log: [],
      crashReports: [],
      backgroundEntry: null,
      backgroundRun: null,
      pendingActivity: null,
      otp: null,
      backendStatus: null,
    };
  }

  // ---- store ----

  getState = (): SimState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(patch: Partial<SimState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  // ---- frames ----

  /** The page rendered the frame of a context (or removed it: null). */
  attachFrame(contextId: number, target: Window | null): void {
    const context = this.contexts.get(contextId);
    if (!context) return;
    context.target = target;
    if (target) {
      for (const text of context.queue.splice(0)) target.postMessage(text, this.options.origin);
    }
  }

  /** A "message" event reached the page: only texts from a context's own window count. */
  receiveFrom(source: unknown, data: unknown): void {
    if (source === null || typeof data !== 'string') return;
    for (const context of this.contexts.values()) {
      if (context.target !== null && context.target === source) {
        context.endpoint.receive(data);
        return;
      }
    }
  }

  private openContext(id: number, source: string, handler: CallHandler): Endpoint {
    const context: Context = {
      endpoint: undefined as unknown as Endpoint,
      target: null,
      queue: [],
    };
    const post = (text: string) => {
      if (context.target) context.target.postMessage(text, this.options.origin);
      else context.queue.push(text);
    };
    const dropped = (text: string, reason: string, severity?: 'error') =>
      this.appendLog({
        dir: 'in',
        kind: 'unreadable',
        source,
        channel: '',
        method: '',
        args: text,
        note: `Dropped: ${reason}`,
        ...(severity && { severity }),
      });
    context.endpoint = new Endpoint(`host${id}`, post, handler, {
      onInboundCall: (call, settled) => this.logCall('in', source, call, settled),
      onOutboundCall: (call, settled) => this.logCall('out', source, call, settled),
      onUnreadable: (text, reason) => dropped(text, reason),
      onWrongVersion: (text) => dropped(text, 'a message must carry "bridge": 1', 'error'),
      onRawSent: (text) =>
        this.appendLog({ dir: 'out', kind: 'raw', source, channel: '', method: '', args: text }),
      onWireText: (_dir, id, text) => this.attachWireText(source, id, text),
    });
    this.contexts.set(id, context);
    return context.endpoint;
  }

  private closeContext(id: number): void {
    this.contexts.get(id)?.endpoint.close();
    this.contexts.delete(id);
    this.ticketChatData.delete(id);
    const launch = this.pendingLaunches.get(id);
    if (launch) {
      this.pendingLaunches.delete(id);
      launch({
        error: { code: 'closed', message: 'the module closed before it was ready', details: null },
      });
    }
  }

  // ---- log ----

  private appendLog(entry: Omit<LogEntry, 'seq' | 'time'>): number {
    const seq = this.nextSeq++;
    this.update({ log: [...this.state.log, { seq, time: Date.now(), ...entry }] });
    return seq;
  }

  private patchLog(seq: number, patch: Partial<LogEntry>): void {
    const log = this.state.log;
    for (let i = log.length - 1; i >= 0; i--) {
      const entry = log[i];
      if (entry?.seq === seq) {
        const next = log.slice();
        next[i] = { ...entry, ...patch };
        this.update({ log: next });
        return;
      }
    }
  }

  /** Adds a raw text to the latest entry of its call, which is always logged before it. */
  private attachWireText(source: string, id: string, text: string): void {
    const log = this.state.log;
    for (let i = log.length - 1; i >= 0; i--) {
      const entry = log[i];
      if (entry?.kind === 'call' && entry.source === source && entry.id === id) {
        this.patchLog(entry.seq, { wire: [...(entry.wire ?? []), text] });
        return;
      }
    }
  }

  note(text: string, severity?: 'error'): void {
    this.appendLog({
      dir: 'host',
      kind: 'note',
      source: 'host',
      channel: '',
      method: '',
      args: null,
      note: text,
      severity,
    });
  }

  private logCall(dir: 'in' | 'out', source: string, call: Call, settled: Promise<Reply>): void {
    const entry: Omit<LogEntry, 'seq' | 'time'> = {
      dir,
      kind: 'call',
      source,
      id: call.id,
      channel: call.channel,
      method: call.method,
      args: call.args,
      status: 'pending',
    };
    if (call.channel === CH_NATIVE && isRecord(call.args) && typeof call.args.path === 'string') {
      entry.path = call.args.path;
    }
    if (dir === 'in' && call.channel === CH_NATIVE) {
      if (entry.path === 'base.data.eventFirebaseTrigger' && isRecord(call.args)) {
        entry.event = call.args.ad;
      } else if (call.method === 'eventFirebaseTrigger') {
        const { event, problem } = decodeEvent(call.args);
        entry.event = event;
        if (problem) {
          entry.note = problem;
          entry.severity = 'error';
        }
      } else if (call.method === 'communication' && entry.path && !KNOWN_PATHS.has(entry.path)) {
        entry.note = 'Unknown path: answered null';
        entry.severity = 'error';
      }
    }
    if (dir === 'in' && call.channel === CH_PLATFORM && call.method === 'recordError') {
      entry.severity = 'error';
    }
    const seq = this.appendLog(entry);
    void settled.then((reply) =>
      this.patchLog(
        seq,
        isReplyError(reply)
          ? { status: 'error', error: reply.error }
          : { status: 'result', result: reply.result },
      ),
    );
  }

  clearLog(): void {
    this.update({ log: [] });
  }

  // ---- screens ----

  top(): Screen | undefined {
    return this.state.screens[this.state.screens.length - 1];
  }

  /** The module process the controls talk to: the topmost one, covered or not. */
  activeModule(): ModuleScreen | undefined {
    for (let i = this.state.screens.length - 1; i >= 0; i--) {
      const screen = this.state.screens[i];
      if (screen?.kind === 'module') return screen;
    }
    return undefined;
  }

  private screen(id: number): Screen | undefined {
    return this.state.screens.find((s) => s.id === id);
  }

  private setScreens(screens: readonly Screen[]): void {
    this.update({ screens });
    this.watchConsent();
  }

  private pushScreen(screen: Screen): void {
    const top = this.top();
    if (top?.kind === 'module') this.sendLifecycle(top.id, 'paused');
    this.setScreens([...this.state.screens, screen]);
  }

  /** Removes a screen and everything stacked over it; the module uncovered resumes. */
  removeScreen(id: number): void {
    const index = this.state.screens.findIndex((s) => s.id === id);
    if (index < 0) return;
    const before = this.top();
    const removed = this.state.screens.slice(index);
    this.setScreens(this.state.screens.slice(0, index));
    for (const screen of removed) {
      if (screen.kind === 'module') this.closeContext(screen.id);
    }
    if (this.state.pendingActivity && !this.screen(this.state.pendingActivity.screenId)) {
      this.update({ pendingActivity: null });
    }
    const after = this.top();
    if (after && after !== before && after.kind === 'module')
      this.sendLifecycle(after.id, 'resumed');
  }

  /** Ends every module process and shows the simulator's home. */
  goHome(): void {
    const first = this.state.screens[0];
    if (first) this.removeScreen(first.id);
  }

  private newModuleScreen(routeKey: string, mode: LaunchMode, launchData: unknown) {
    const id = this.nextContextId++;
    const screen: ModuleScreen = {
      kind: 'module',
      id,
      routeKey: routeKeyOf(mode, routeKey, launchData),
      mode,
      launchData: mode === 'basicData' && isRecord(launchData) ? launchData : null,
      uiStyle: {},
      secure: false,
      ready: false,
    };
    const launched = new Promise<Reply>((settle) => this.pendingLaunches.set(id, settle));
    this.openContext(id, `module #${id}`, (call, after) => this.onModuleCall(id, call, after));
    this.launchPlans.set(id, { routeKey, mode, launchData });
    return { screen, launched };
  }

  /**
   * Starts a fresh module process on its own (home is left): the launch goes out once the module
   * reports ready. Resolves with the module's reply to the launch call.
   */
  launch(routeKey: string, options: LaunchOptions = {}): Promise<Reply> {
    const mode = options.mode ?? 'basicData';
    const launchData =
      options.launchData !== undefined
        ? options.launchData
        : defaultLaunchData(routeKey, this.backendUrl);
    this.goHome();
    const { screen, launched } = this.newModuleScreen(routeKey, mode, launchData);
    this.pushScreen(screen);
    return launched;
  }

  /** The host opens the module again on another route, in a new process, in place of `id`. */
  private restart(id: number, routeKey: string, custom: unknown): void {
    const old = this.screen(id);
    if (old?.kind !== 'module') return;
    const data = relaunchData(old.launchData, this.backendUrl, routeKey, custom);
    const { screen } = this.newModuleScreen(routeKey, 'basicData', data);
    this.setScreens(this.state.screens.map((s) => (s.id === id ? screen : s)));
    this.closeContext(id);
    this.launchPlans.delete(id);
    this.note(`Restarted the module on ${routeKey} (module #${screen.id})`);
  }

  /**
   * The app's answer to a ticket's "openChatBot": the chat bot started over the tickets, with
   * the ticket's session. That chat's data comes from the ticket's action data alone; the
   * configured reply stays for every other chat start.
   */
  private openChatOver(ownerId: number, ticketAd: unknown): void {
    const owner = this.screen(ownerId);
    const ad = isRecord(ticketAd) ? ticketAd : {};
    const chatData: JsonMap = {};
    for (const key of ['sessionId', 'heading', 'subHeading']) {
      if (key in ad) chatData[key] = ad[key];
    }
    const base = owner?.kind === 'module' ? owner.launchData : null;
    const data = relaunchData(base, this.backendUrl, 'chat_bot', ad);
    const { screen } = this.newModuleScreen('chat_bot', 'basicData', data);
    this.ticketChatData.set(screen.id, chatData);
    this.pushScreen(screen);
    this.note(`Started the chat bot over module #${ownerId} (module #${screen.id})`);
  }

  private sendLaunch(id: number): void {
    const plan = this.launchPlans.get(id);
    const context = this.contexts.get(id);
    if (!plan || !context) return;
    this.launchPlans.delete(id);
    const reply =
      plan.mode === 'routeTo'
        ? context.endpoint.call(CH_UMBRELLA, 'routeTo', plan.routeKey)
        : context.endpoint.call(CH_NATIVE, 'basicData', {
            path: 'basicData',
            at: '',
            ad: plan.launchData,
          });
    void reply.then((r) => {
      const settle = this.pendingLaunches.get(id);
      this.pendingLaunches.delete(id);
      settle?.(r);
    });
  }

  // ---- calls to the module ----

  /** Calls the active module; resolves with its reply. */
  sendCall(channel: string, method: string, args: unknown): Promise<Reply> {
    const module = this.activeModule();
    const context = module && this.contexts.get(module.id);
    if (!context) return Promise.reject(new Error('No module is running'));
    return context.endpoint.call(channel, method, args);
  }

  sendRaw(text: string): void {
    const module = this.activeModule();
    const context = module && this.contexts.get(module.id);
    if (!context) throw new Error('No module is running');
    context.endpoint.sendRaw(text);
  }

  private sendLifecycle(id: number, state: LifecycleState): void {
    void this.contexts.get(id)?.endpoint.call(CH_PLATFORM, 'lifecycleChanged', { state });
  }

  lifecycle(state: LifecycleState): Promise<Reply> {
    return this.sendCall(CH_PLATFORM, 'lifecycleChanged', { state });
  }

  /**
   * The system back action: a stand-in screen closes; a module is asked with "backPressed" and,
   * when it does not answer true, the host leaves the module's view as a native screen would.
   */
  async systemBack(): Promise<void> {
    const top = this.top();
    if (!top) return;
    if (top.kind === 'standin') {
      await this.backFrom(top.id);
      return;
    }
    const context = this.contexts.get(top.id);
    if (!context) return;
    const reply = await context.endpoint.call(CH_PLATFORM, 'backPressed', null);
    if (!isReplyError(reply) && reply.result === true) return;
    if (this.screen(top.id)) {
      this.note(`The module did not handle back: the host closes module #${top.id}`);
      this.removeScreen(top.id);
    }
  }

  /** Ends the module's pending activity (or just sends, when none is pending). */
  activityResult(kind: 'ON_ACTIVITY_RESULT' | 'onActivityResult', args: unknown): Promise<Reply> {
    const pending = this.state.pendingActivity;
    const target = pending ? this.contexts.get(pending.screenId) : undefined;
    this.update({ pendingActivity: null });
    const endpoint = target?.endpoint;
    if (kind === 'ON_ACTIVITY_RESULT') {
      return endpoint
        ? endpoint.call(CH_FLUTTER, 'ON_ACTIVITY_RESULT', args)
        : this.sendCall(CH_FLUTTER, 'ON_ACTIVITY_RESULT', args);
    }
    const envelope = { path: 'onActivityResult', at: '', ad: args };
    return endpoint
      ? endpoint.call(CH_NATIVE, 'onActivityResult', envelope)
      : this.sendCall(CH_NATIVE, 'onActivityResult', envelope);
  }

  /** The stand-in of the host screen a chat action asked for, with its done and cancel. */
  private openActivity(owner: number, args: unknown): void {
    if (!this.screen(owner)) return;
    const type = isRecord(args) && typeof args.type === 'string' ? args.type : '';
    this.pushScreen({
      kind: 'standin',
      id: this.nextContextId++,
      title: ACTIVITY_TITLE,
      path: 'START_ACTIVITY_FOR_RESULT',
      at: type,
      ad: args,
      owner,
    });
  }

  /**
   * Ends the host screen of a chat action: it closes, and the module hears "onActivityResult".
   * A finished photo upload first leaves its photos in the ticket's conversation, as the app's
   * upload screen would, so the chat's reload finds them.
   */
  async finishActivity(standInId: number, done: boolean): Promise<Reply | undefined> {
    const standIn = this.screen(standInId);
    // A screen that is already ending (its photos still uploading) reports nothing more.
    if (standIn?.kind !== 'standin' || this.finishing.has(standInId)) return undefined;
    this.finishing.add(standInId);
    if (done && standIn.at === 'UPLOAD_DAMAGE_PHOTOS') await this.uploadPhotos(standIn.ad);
    this.finishing.delete(standInId);
    this.removeScreen(standInId);
    const target = this.contexts.get(standIn.owner);
    if (!target) return undefined;
    if (this.state.pendingActivity?.screenId === standIn.owner)
      this.update({ pendingActivity: null });
    return target.endpoint.call(CH_NATIVE, 'onActivityResult', {
      path: 'onActivityResult',
      at: '',
      ad: { resultStatus: done ? 'true' : 'false' },
    });
  }

  /**
   * The back button of a stand-in screen. The host screen of a chat action ends as the user
   * backing out of it does, with "false", as Cancel; any other stand-in just closes.
   */
  async backFrom(standInId: number): Promise<void> {
    const standIn = this.screen(standInId);
    if (standIn?.kind !== 'standin') return;
    if (standIn.path === 'START_ACTIVITY_FOR_RESULT') await this.finishActivity(standInId, false);
    else this.removeScreen(standInId);
  }

  private async uploadPhotos(args: unknown): Promise<void> {
    const data = isRecord(args) && isRecord(args.data) ? args.data : {};
    const ticketId = data.ticketId === undefined ? undefined : String(data.ticketId);
    try {
      const response = await this.fetch(`${this.backendUrl}/__sim/chat`);
      const chat = (await response.json()) as { conversations?: unknown };
      const conversations = Array.isArray(chat.conversations) ? chat.conversations : [];
      const conversation = conversations.find(
        (c): c is { sessionId: string } =>
          isRecord(c) && c.ticketId === ticketId && typeof c.sessionId === 'string',
      );
      if (!conversation) {
        this.note(`No conversation has ticket ${String(ticketId)}; no photos were uploaded`);
        return;
      }
      await this.control(
        `Photos uploaded to ${conversation.sessionId}`,
        'POST',
        `/__sim/chat/sessions/${encodeURIComponent(conversation.sessionId)}/upload`,
        {},
      );
    } catch (error) {
      this.note(`The photo upload failed: ${String(error)}`, 'error');
    }
  }

  // ---- replies ----

  setReply(key: string, patch: Partial<ReplySetting>): void {
    const current = this.state.replies[key];
    if (!current) throw new Error(`No host reply named ${key}`);
    this.update({ replies: { ...this.state.replies, [key]: { ...current, ...patch } } });
  }

  resetReplies(): void {
    this.update({ replies: defaultReplies(this.backendUrl) });
  }

  private answer(key: string, call: Call): { reply: Reply; handled: boolean } {
    const setting = this.state.replies[key];
    if (!setting) return { reply: { result: null }, handled: true };
    return { reply: replyFrom(setting, call.channel, call.method), handled: handles(setting) };
  }

  // ---- what the module asks of the host ----

  private onModuleCall(id: number, call: Call, after: (work: () => void) => void): Reply {
    switch (call.channel) {
      case CH_PLATFORM:
        return this.onPlatformCall(id, call, after);
      case CH_NATIVE:
        return this.onNativeCall(id, call, after);
      case CH_ACTIVITY: {
        if (call.method !== 'START_ACTIVITY_FOR_RESULT') break;
        const { reply, handled } = this.answer('START_ACTIVITY_FOR_RESULT', call);
        if (handled) {
          this.update({ pendingActivity: { screenId: id, args: call.args } });
          // The chat bot asks for one of the app's own screens (a photo upload, say).
          const owner = this.screen(id);
          if (owner?.kind === 'module' && owner.routeKey === 'chat_bot') {
            after(() => this.openActivity(id, call.args));
          }
        }
        return reply;
      }
    }
    return notImplementedReply(call);
  }

  private onPlatformCall(id: number, call: Call, after: (work: () => void) => void): Reply {
    const args = isRecord(call.args) ? call.args : {};
    switch (call.method) {
      case 'moduleReady':
        this.setScreens(
          this.state.screens.map((s) =>
            s.id === id && s.kind === 'module' ? { ...s, ready: true } : s,
          ),
        );
        after(() => this.sendLaunch(id));
        return { result: null };
      case 'closeModule':
        after(() => this.removeScreen(id));
        return { result: null };
      case 'setSystemUiStyle': {
        const style: SystemUiStyle = {};
        for (const key of [
          'statusBarColor',
          'statusBarIconBrightness',
          'statusBarBrightness',
          'navigationBarColor',
          'navigationBarIconBrightness',
        ] as const) {
          const value = args[key];
          if (typeof value === 'string') style[key] = value;
        }
        this.setScreens(
          this.state.screens.map((s) =>
            s.id === id && s.kind === 'module' ? { ...s, uiStyle: { ...s.uiStyle, ...style } } : s,
          ),
        );
        return { result: null };
      }
      case 'setSecureScreen': {
        const { reply, handled } = this.answer('setSecureScreen', call);
        if (handled && typeof args.secure === 'boolean') {
          const secure = args.secure;
          this.setScreens(
            this.state.screens.map((s) =>
              s.id === id && s.kind === 'module' ? { ...s, secure } : s,
            ),
          );
        }
        return reply;
      }
      case 'launchUrl': {
        const { reply, handled } = this.answer('launchUrl', call);
        if (handled) this.note(`Host opened URL: ${String(args.url)}`);
        return reply;
      }
      case 'recordError':
        this.update({
          crashReports: [
            ...this.state.crashReports,
            {
              time: Date.now(),
              source: `module #${id}`,
              message: typeof args.message === 'string' ? args.message : String(args.message),
              stack: typeof args.stack === 'string' ? args.stack : null,
              fatal: args.fatal === true,
              context: typeof args.context === 'string' ? args.context : null,
            },
          ],
        });
        return { result: null };
      case 'initializeBackgroundTasks':
        if (typeof args.entryPoint === 'string') this.update({ backgroundEntry: args.entryPoint });
        return { result: null };
    }
    return notImplementedReply(call);
  }

  private onNativeCall(id: number, call: Call, after: (work: () => void) => void): Reply {
    if (call.method !== 'communication') {
      if (
        ['getHostUrl', 'getApiHeaderData', 'getUserPhoneNumber', 'eventFirebaseTrigger'].includes(
          call.method,
        )
      ) {
        return this.answer(call.method, call).reply;
      }
      return notImplementedReply(call);
    }
    const envelope = isRecord(call.args) ? call.args : {};
    const path = typeof envelope.path === 'string' ? envelope.path : '';
    if (!KNOWN_PATHS.has(path)) return { result: null };
    const ticketData = this.ticketChatData.get(id);
    if (path === 'base.data.getChatRequiredData' && ticketData)
      return { result: clone(ticketData) };
    const { reply, handled } = this.answer(path, call);
    if (handled) after(() => this.act(id, path, envelope.at, envelope.ad));
    return reply;
  }

  /** What the real app does once it has answered a redirect. */
  private act(id: number, path: string, at: unknown, ad: unknown): void {
    if (!this.screen(id)) return;
    if (path === 'base.redirect.handleActionResponse') {
      this.note(`Host handles the chat action "${String(at)}" with ${JSON.stringify(ad ?? null)}`);
      return;
    }
    const title = STAND_IN_TITLES[path];
    if (title) {
      this.pushScreen({
        kind: 'standin',
        id: this.nextContextId++,
        title,
        path,
        at,
        ad,
        owner: id,
      });
    } else if (path === 'app.redirect.openChatBot') {
      this.openChatOver(id, ad);
    } else if (path === 'app.redirect.openSubPaymentPlanScreen') {
      this.restart(id, 'payment_sub_product', ad);
    } else if (path === 'app.redirect.openSettleTdsAmountScreen') {
      this.restart(id, 'settle_tds_amount', {});
    } else if (OUTCOME_NOTES[path]) {
      this.note(`${OUTCOME_NOTES[path]} (module #${id})`);
    }
  }

  // ---- background tasks ----

  /** Where the registered entry point is served, or null when it would leave the module. */
  backgroundSrc(): string | null {
    const entry = this.state.backgroundEntry;
    if (entry === null) return null;
    try {
      const base = new URL(this.moduleBase, this.options.origin);
      const url = new URL(entry, base);
      if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
      return url.pathname + url.search;
    } catch {
      return null;
    }
  }

  /**
   * Runs one feedback task the way the scheduler would: a fresh background page, "executeTask"
   * once it reports ready, then the backend's stored feedback for comparison.
   */
  runBackgroundTask(inputData: unknown): void {
    const src = this.backgroundSrc();
    if (
      src === null ||
      this.state.backgroundRun?.state === 'loading' ||
      this.state.backgroundRun?.state === 'running'
    ) {
      return;
    }
    const previous = this.state.backgroundRun;
    if (previous) this.closeContext(previous.id);
    const id = this.nextContextId++;
    const source = `background #${id}`;
    this.openContext(id, source, (call, after) => {
      if (call.channel === CH_BACKGROUND && call.method === 'backgroundReady') {
        after(() => void this.executeTask(id, inputData));
        return { result: null };
      }
      if (call.channel === CH_PLATFORM && call.method === 'recordError') {
        return this.onPlatformCall(id, call, after);
      }
      return notImplementedReply(call);
    });
    this.update({ backgroundRun: { id, src, inputData, state: 'loading' } });
    this.backgroundTimer = setTimeout(() => {
      if (this.state.backgroundRun?.id === id && this.state.backgroundRun.state === 'loading') {
        this.finishRun(id, {
          state: 'failed',
          failure: 'The background page never reported ready',
        });
      }
    }, this.options.backgroundReadyTimeoutMs ?? 15000);
  }

  private async executeTask(id: number, inputData: unknown): Promise<void> {
    const context = this.contexts.get(id);
    if (!context || this.state.backgroundRun?.id !== id) return;
    if (this.backgroundTimer) clearTimeout(this.backgroundTimer);
    this.update({ backgroundRun: { ...this.state.backgroundRun, state: 'running' } });
    const reply = await context.endpoint.call(CH_BACKGROUND, 'executeTask', {
      taskName: 'ticketFeedback',
      inputData,
    });
    this.finishRun(id, { state: 'done', reply });
    await this.loadFeedback(id);
  }

  private finishRun(id: number, patch: Partial<BackgroundRun>): void {
    const run = this.state.backgroundRun;
    if (run?.id !== id) return;
    if (this.backgroundTimer) clearTimeout(this.backgroundTimer);
    this.update({ backgroundRun: { ...run, ...patch } });
    // The scheduler's context ends with its task.
    this.closeContext(id);
  }

  async loadFeedback(id = this.state.backgroundRun?.id): Promise<void> {
    try {
      const response = await this.fetch(`${this.backendUrl}/__sim/help/feedback`);
      const body = (await response.json()) as unknown;
      const run = this.state.backgroundRun;
      if (run && run.id === id)
        this.update({ backgroundRun: { ...run, feedback: body, feedbackError: undefined } });
    } catch (error) {
      const run = this.state.backgroundRun;
      if (run && run.id === id)
        this.update({ backgroundRun: { ...run, feedbackError: String(error) } });
    }
  }

  // ---- the backend's control API ----

  private async control(
    label: string,
    method: string,
    path: string,
    body?: unknown,
  ): Promise<void> {
    try {
      const response = await this.fetch(`${this.backendUrl}${path}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      this.update({
        backendStatus: `${label}: ${response.status}${text ? ` ${text.slice(0, 200)}` : ''}`,
      });
    } catch (error) {
      this.update({ backendStatus: `${label}: failed (${String(error)})` });
    }
  }

  resetBackend(): Promise<void> {
    return this.control('Reset', 'POST', '/__sim/reset', {});
  }

  setConsentVariant(variant: string): Promise<void> {
    return this.control(`Variant ${variant}`, 'PUT', '/__sim/consent/variant', { variant });
  }

  setPaymentsVariant(variant: string): Promise<void> {
    return this.control(`Payments variant ${variant}`, 'PUT', '/__sim/payments/variant', {
      variant,
    });
  }

  /** What the payments backend holds now: TDS left per year, settlements, plan choices. */
  paymentsState(): Promise<void> {
    return this.control('Payments', 'GET', '/__sim/payments');
  }

  addFault(fault: JsonMap): Promise<void> {
    return this.control('Fault added', 'POST', '/__sim/faults', fault);
  }

  clearFaults(): Promise<void> {
    return this.control('Faults cleared', 'DELETE', '/__sim/faults');
  }

  // ---- the consignor's phone ----

  private watchConsent(): void {
    const running = this.state.screens.some(
      (s) => s.kind === 'module' && s.routeKey === 'payment_term_consent',
    );
    if (running && this.consentTimer === null) {
      void this.pollOtp();
      this.consentTimer = setInterval(() => void this.pollOtp(), 1000);
    } else if (!running && this.consentTimer !== null) {
      clearInterval(this.consentTimer);
      this.consentTimer = null;
      this.update({ otp: null });
    }
  }

  private async pollOtp(): Promise<void> {
    try {
      const response = await this.fetch(`${this.backendUrl}/__sim/consent`);
      if (!response.ok) return;
      const body = (await response.json()) as unknown;
      const otp = isRecord(body) && typeof body.latestOtp === 'string' ? body.latestOtp : null;
      if (this.consentTimer !== null && otp !== this.state.otp) this.update({ otp });
    } catch {
      // The backend may be restarting; the next poll tries again.
    }
  }

  /** Stops timers and every context. */
  dispose(): void {
    this.goHome();
    if (this.consentTimer !== null) clearInterval(this.consentTimer);
    this.consentTimer = null;
    if (this.backgroundTimer) clearTimeout(this.backgroundTimer);
    for (const id of [...this.contexts.keys()]) this.closeContext(id);
  }
}

function notImplementedReply(call: Call): Reply {
  return notImplemented(call.channel, call.method);
}
