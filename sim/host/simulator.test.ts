// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Simulator } from './simulator';
import type { ModuleScreen } from './simulator';

const BACKEND = 'http://127.0.0.1:5174';
/**
 * Differs from the backend's address only in the port, so the launch test's check of the target
 * origin would catch a mix-up of the two.
 */
const ORIGIN = 'http://127.0.0.1:5173';

/**
 * One shape for both directions: a call carries channel, method and args, a reply carries result
 * or error. The optional fields let tests read either without narrowing first.
 */
interface Message {
  bridge: number;
  type: 'call' | 'reply';
  id: string;
  channel?: string;
  method?: string;
  args?: unknown;
  result?: unknown;
  error?: { code: string; message: string | null };
}

/** Plays one module context: a window the simulator posts to, and the module's side of the wire. */
class FakeContext {
  /**
   * Messages from the host in the order they were posted, which the tests on ordering depend on.
   * `origins` grows in step with it, so the same index belongs to the same message.
   */
  readonly received: Message[] = [];
  readonly origins: string[] = [];
  /**
   * Every context counts from 1, so two of them may both send "m-1". That does not confuse the
   * tests, because replyTo looks only at what its own window received.
   */
  private nextId = 1;
  /**
   * Its identity matters as well as its method: the same object is attached as the frame's window
   * and passed as the source of every text. The arrow function keeps `this` on the context when
   * the simulator calls postMessage on the window.
   */
  readonly window = {
    postMessage: (text: string, origin: string) => {
      this.received.push(JSON.parse(text) as Message);
      this.origins.push(origin);
    },
  };

  constructor(private readonly sim: Simulator) {}

  /**
   * Returns the id at once. The answer comes later, since the endpoint awaits its handler, so
   * tests call settle() before they look for it with replyTo.
   */
  call(channel: string, method: string, args: unknown = null): string {
    const id = `m-${this.nextId++}`;
    this.sim.receiveFrom(
      this.window,
      JSON.stringify({ bridge: 1, type: 'call', id, channel, method, args }),
    );
    return id;
  }

  /**
   * Echoes the id of the host's call, by which the endpoint finds the promise that is waiting. An
   * undefined result would vanish from the JSON text and be read as null.
   */
  reply(to: Message, result: unknown): void {
    this.sim.receiveFrom(
      this.window,
      JSON.stringify({ bridge: 1, type: 'reply', id: to.id, result }),
    );
  }

  /**
   * Gives undefined while the call is unanswered, so a test that forgets to settle fails on the
   * missing reply.
   */
  replyTo(id: string): Message | undefined {
    return this.received.find((m) => m.type === 'reply' && m.id === id);
  }

  /**
   * Without a method it returns every call from the host, the launch message included. Tests that
   * count calls therefore usually name the method.
   */
  calls(method?: string): Message[] {
    return this.received.filter((m) => m.type === 'call' && (!method || m.method === method));
  }

  /**
   * Wraps the path and its data in the single "communication" method; `path` picks the action, and
   * `at` and `ad` go along as its arguments.
   */
  communication(path: string, ad: unknown = null, at = ''): string {
    return this.call('COMMUNICATION_WITH_NATIVE_APP', 'communication', { path, at, ad });
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, enough for the endpoint to run
 * its handler, post the reply and do the work queued behind it. It needs the real clock, so the
 * test with fake timers advances them instead.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * The default fetch rejects, so a test cannot reach a real backend by accident. Tests that depend
 * on backend answers pass their own.
 */
function setup(fetchImpl?: typeof fetch) {
  const sim = new Simulator({
    backendUrl: BACKEND,
    origin: ORIGIN,
    fetch: fetchImpl ?? (() => Promise.reject(new Error('no backend in this test'))),
  });
  // `sims` is declared further down, which works because setup only runs inside tests, after the
  // whole module has been evaluated.
  sims.push(sim);
  return sim;
}

/** Launches a route and plays the module up to the launch message. */
async function launched(sim: Simulator, routeKey = 'help_section', mode?: 'basicData' | 'routeTo') {
  // Not awaited: the promise waits for the module's reply to the launch message, and this helper
  // does not send one. Awaiting it here would hang.
  void sim.launch(routeKey, { mode });
  const module = attachTop(sim);
  // Must come after the frame is attached, because the simulator only listens to windows it knows.
  module.call('module.platform', 'moduleReady');
  await settle();
  return module;
}

/**
 * Does what the loading of the module's frame does in the page: ties a window to the top module
 * screen. Throws when there is no such screen, so a wrong setup fails here and not in a later
 * check.
 */
function attachTop(sim: Simulator): FakeContext {
  const screen = sim.activeModule();
  if (!screen) throw new Error('no module screen');
  const module = new FakeContext(sim);
  sim.attachFrame(screen.id, module.window as unknown as Window);
  return module;
}

const sims: Simulator[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its content, so the next test starts with
  // none. Restoring the real timers here works even when the test that faked them failed; settle()
  // would hang otherwise.
  for (const sim of sims.splice(0)) sim.dispose();
  vi.useRealTimers();
});

describe('launch', () => {
  it('answers moduleReady first, then sends the launch message with the launch map', async () => {
    const sim = setup();
    const reply = sim.launch('payment_page');
    const module = attachTop(sim);
    const ready = module.call('module.platform', 'moduleReady');
    await settle();

    // The order is the point: the reply to moduleReady must be on the wire before the launch call,
    // which is what the endpoint's `afterReply` queue is for.
    expect(module.received.map((m) => m.type)).toEqual(['reply', 'call']);
    expect(module.replyTo(ready)).toMatchObject({ result: null });
    const [launch] = module.calls();
    expect(launch).toMatchObject({
      channel: 'COMMUNICATION_WITH_NATIVE_APP',
      method: 'basicData',
      args: {
        path: 'basicData',
        at: '',
        ad: {
          PAGE_DATA: { ROUTE_DATA: 'payment_page', CUSTOM_DATA: {} },
          API_DATA: { API_HOST_URL_DATA: BACKEND },
        },
      },
    });
    expect(module.origins.every((o) => o === ORIGIN)).toBe(true);

    // Only this reply settles the promise that launch() returned. The host passes the module's
    // answer on, so null arrives as { result: null }.
    module.reply(launch!, null);
    await expect(reply).resolves.toEqual({ result: null });
  });

  it('sends routeTo with the bare key in routeTo mode, and only once', async () => {
    const sim = setup();
    const module = await launched(sim, 'chat_bot', 'routeTo');
    // A second moduleReady, after the one sent by launched(). The unfiltered list below then holds
    // a single call, so neither routeTo nor basicData is sent again.
    module.call('module.platform', 'moduleReady');
    await settle();
    expect(module.calls()).toEqual([
      expect.objectContaining({
        channel: 'UMBRELLA_METHOD_CHANNEL',
        method: 'routeTo',
        args: 'chat_bot',
      }),
    ]);
  });

  it('listens only to texts from the module window', async () => {
    const sim = setup();
    const module = await launched(sim);
    const stranger = new FakeContext(sim);
    const before = module.received.length;
    // The call itself is valid and would remove the screen. Only its source is wrong, since this
    // window was never attached.
    sim.receiveFrom(
      stranger.window,
      JSON.stringify({
        bridge: 1,
        type: 'call',
        id: 'x',
        channel: 'module.platform',
        method: 'closeModule',
      }),
    );
    // The reverse case: the right window, but an object instead of a JSON text. Both ids would
    // draw a reply if the texts were accepted, so the message count would show it.
    sim.receiveFrom(module.window, {
      bridge: 1,
      type: 'call',
      id: 'y',
      channel: 'module.platform',
      method: 'closeModule',
    });
    await settle();
    expect(module.received.length).toBe(before);
    expect(sim.getState().screens).toHaveLength(1);
  });

  it('logs a text that is not a message and answers nothing', async () => {
    const sim = setup();
    const module = await launched(sim);
    const before = module.received.length;
    sim.receiveFrom(module.window, 'not json {');
    // Valid JSON that lacks "bridge", so the endpoint drops it as a wrong version before it looks
    // at the missing id. The log lists it under the same kind as the text that is not JSON.
    sim.receiveFrom(module.window, JSON.stringify({ type: 'call', channel: 'a', method: 'b' }));
    await settle();
    expect(module.received.length).toBe(before);
    const dropped = sim.getState().log.filter((e) => e.kind === 'unreadable');
    expect(dropped.map((e) => e.args)).toEqual([
      'not json {',
      '{"type":"call","channel":"a","method":"b"}',
    ]);
  });
});

describe('the bridge version', () => {
  // Complete except for the version, so nothing else can be the reason for refusing it. If it were
  // obeyed, the only screen would go and the length check would fail.
  const closeModule = {
    type: 'call',
    id: 'v-1',
    channel: 'module.platform',
    method: 'closeModule',
  };

  // The version is compared strictly, so the text "1" is refused just like 2 or no version at all.
  it.each([
    ['no "bridge"', closeModule],
    ['"bridge": 2', { bridge: 2, ...closeModule }],
    ['"bridge": "1"', { bridge: '1', ...closeModule }],
  ])('a call with %s is logged as an error and neither answered nor acted on', async (_v, call) => {
    const sim = setup();
    const module = await launched(sim);
    const before = module.received.length;
    sim.receiveFrom(module.window, JSON.stringify(call));
    await settle();
    expect(module.received.length).toBe(before);
    expect(sim.getState().screens).toHaveLength(1);
    expect(sim.getState().log.at(-1)).toMatchObject({
      kind: 'unreadable',
      args: JSON.stringify(call),
      severity: 'error',
    });
  });

  it('a reply without it settles nothing; the same reply with it does', async () => {
    const sim = setup();
    const module = await launched(sim);
    let reply: unknown;
    void sim.lifecycle('paused').then((r) => (reply = r));
    // Read without settling first, so the test relies on lifecycle() posting its call before it
    // returns.
    const [call] = module.calls('lifecycleChanged');
    // The version check comes before the lookup of the pending call, so this reply leaves the id
    // waiting. That is why the complete reply with the same id can still settle it below.
    sim.receiveFrom(module.window, JSON.stringify({ type: 'reply', id: call!.id, result: null }));
    await settle();
    expect(reply).toBeUndefined();
    expect(sim.getState().log.at(-1)).toMatchObject({ kind: 'unreadable', severity: 'error' });
    module.reply(call!, null);
    await settle();
    expect(reply).toEqual({ result: null });
  });
});

describe('host replies', () => {
  // A null path means a direct method, otherwise the call goes through "communication". The two
  // differ when unknown: an unknown path is answered null, an unknown method with notImplemented.
  it.each([
    ['communication', 'base.data.getHostUrl', { result: BACKEND }],
    [
      'communication',
      'base.data.getApiHeaderData',
      { result: { Authorization: 'Bearer sim-token', 'X-Request-Source': 'simulator' } },
    ],
    ['communication', 'base.data.eventFirebaseTrigger', { result: null }],
    ['communication', 'base.data.somethingNew', { result: null }],
    ['getUserPhoneNumber', null, { result: '9876543210' }],
    ['getHostUrl', null, { result: BACKEND }],
    ['noSuchMethod', null, { error: { code: 'notImplemented' } }],
  ])('%s %s → %j', async (method, path, expected) => {
    const sim = setup();
    const module = await launched(sim);
    const id =
      path === null
        ? module.call('COMMUNICATION_WITH_NATIVE_APP', method)
        : module.communication(path);
    await settle();
    expect(module.replyTo(id)).toMatchObject(expected);
  });

  it('answers a channel it does not know with notImplemented', async () => {
    const sim = setup();
    const module = await launched(sim);
    const id = module.call('SOME_OTHER_CHANNEL', 'hello');
    await settle();
    expect(module.replyTo(id)?.error?.code).toBe('notImplemented');
  });

  // Each row is a partial setting laid over the default one for getApiHeaderData. In "json" mode
  // '{"X-Key": "1"}' comes back as a map, while '{broken' cannot be parsed and turns into a
  // hostError reply.
  it.each([
    [
      { mode: 'error' as const, errorCode: 'E42', errorMessage: 'down' },
      { error: { code: 'E42', message: 'down' } },
    ],
    [{ mode: 'notImplemented' as const }, { error: { code: 'notImplemented' } }],
    [{ mode: 'null' as const }, { result: null }],
    [{ mode: 'json' as const, value: '{"X-Key": "1"}' }, { result: { 'X-Key': '1' } }],
    [{ mode: 'json' as const, value: '{broken' }, { error: { code: 'hostError' } }],
    [{ mode: 'text' as const, value: 'plain' }, { result: 'plain' }],
  ])('follows the edited setting %j', async (setting, expected) => {
    const sim = setup();
    const module = await launched(sim);
    // Changed after the launch, which shows that the setting is looked up when the call arrives.
    sim.setReply('getApiHeaderData', setting);
    const id = module.call('COMMUNICATION_WITH_NATIVE_APP', 'getApiHeaderData');
    await settle();
    expect(module.replyTo(id)).toMatchObject(expected);
  });

  it('logs analytics events as maps, decoding the consent feature JSON text', async () => {
    const sim = setup();
    const module = await launched(sim, 'payment_term_consent');
    const map = { event_name: 'v1_okay_btn', event_action: 'click', entity: null };
    // The direct method carries the event as one JSON text, the communication path as a map. The
    // log has to hold a map for both, with the null field kept.
    module.call('COMMUNICATION_WITH_NATIVE_APP', 'eventFirebaseTrigger', JSON.stringify(map));
    module.communication('base.data.eventFirebaseTrigger', { event_name: 'v1_need_help' });
    await settle();
    const events = sim.getState().log.filter((e) => e.event !== undefined);
    expect(events.map((e) => [e.method, e.path, e.event])).toEqual([
      ['eventFirebaseTrigger', undefined, map],
      ['communication', 'base.data.eventFirebaseTrigger', { event_name: 'v1_need_help' }],
    ]);
  });

  // The last column is the severity expected in the log; undefined means the entry is not flagged.
  // Only a JSON text that decodes to a map passes, so the JSON text of a list is flagged too.
  it.each<[string, unknown, string | undefined]>([
    ['one JSON text of a map', JSON.stringify({ event_name: 'v1_okay_btn' }), undefined],
    ['a map, not one JSON text', { event_name: 'v1_okay_btn' }, 'error'],
    ['a text that is no JSON', 'v1_okay_btn', 'error'],
    ['the JSON text of a list', '["v1_okay_btn"]', 'error'],
  ])('logs a consent event that is %s, flagged when wrong', async (_kind, args, severity) => {
    const sim = setup();
    const module = await launched(sim, 'payment_term_consent');
    const id = module.call('COMMUNICATION_WITH_NATIVE_APP', 'eventFirebaseTrigger', args);
    await settle();
    // The flag is for the log alone: the module gets the same null answer for a wrong event as for
    // a right one.
    expect(module.replyTo(id)).toMatchObject({ result: null });
    const entry = sim.getState().log.find((e) => e.id === id);
    expect(entry?.severity).toBe(severity);
    expect(entry?.event).toBeDefined();
    if (severity) expect(entry?.note).toEqual(expect.stringContaining('one JSON text'));
  });

  it('answers an unknown path null and logs it as an error', async () => {
    const sim = setup();
    const module = await launched(sim);
    const id = module.communication('base.data.somethingNew');
    await settle();
    expect(module.replyTo(id)).toMatchObject({ result: null });
    // The module cannot notice the unknown path from a null answer, so the error entry is the only
    // trace of it.
    expect(sim.getState().log.find((e) => e.id === id)).toMatchObject({
      note: 'Unknown path: answered null',
      severity: 'error',
    });
  });

  it('keeps every call with its id and the raw texts of the call and its reply', async () => {
    const sim = setup();
    const module = await launched(sim);
    const id = module.call('COMMUNICATION_WITH_NATIVE_APP', 'getUserPhoneNumber');
    await settle();
    const entry = sim.getState().log.find((e) => e.id === id);
    // The call's text comes first, then the reply's. The comparison is exact, so the keys must
    // stand in the order FakeContext.call writes them; parsing and writing the reply again keeps
    // its order.
    expect(entry?.wire).toEqual([
      JSON.stringify({
        bridge: 1,
        type: 'call',
        id,
        channel: 'COMMUNICATION_WITH_NATIVE_APP',
        method: 'getUserPhoneNumber',
        args: null,
      }),
      JSON.stringify(module.replyTo(id)),
    ]);
  });
});

describe('acting like the app', () => {
  it('covers the module with a stand-in after answering, and resumes it on back', async () => {
    const sim = setup();
    const module = await launched(sim);
    const id = module.communication('app.redirect.openNeedHelpPage');
    await settle();

    // The last two messages, in order: the module is told that it is paused only after its own
    // call has been answered.
    const order = module.received.slice(-2);
    expect(order[0]).toMatchObject({ type: 'reply', id, result: null });
    expect(order[1]).toMatchObject({
      type: 'call',
      method: 'lifecycleChanged',
      args: { state: 'paused' },
    });
    const top = sim.top();
    expect(top).toMatchObject({ kind: 'standin', title: 'Need help' });

    // Stands for going back. The resumed call is checked straight away, without settling, so it
    // has to be posted during removeScreen.
    sim.removeScreen(top!.id);
    expect(sim.top()?.kind).toBe('module');
    expect(module.calls('lifecycleChanged').at(-1)?.args).toEqual({ state: 'resumed' });
  });

  it('starts the chat bot over the tickets on "openChatBot", and resumes them when it closes', async () => {
    const sim = setup();
    const help = await launched(sim);
    const ad = { sessionId: 'S-9', heading: 'Damaged goods', subHeading: 'Trip 12' };
    const id = help.communication('app.redirect.openChatBot', ad, 'chat_bot');
    await settle();
    // The reply is the last message but one because the paused call follows it. The tickets screen
    // stays underneath, ready to be resumed.
    expect(help.received.at(-2)).toMatchObject({ type: 'reply', id, result: null });
    expect(help.calls('lifecycleChanged').at(-1)?.args).toEqual({ state: 'paused' });
    const chat = sim.top();
    expect(chat).toMatchObject({ kind: 'module', routeKey: 'chat_bot' });

    sim.removeScreen(chat!.id);
    expect(sim.top()?.kind).toBe('module');
    expect(help.calls('lifecycleChanged').at(-1)?.args).toEqual({ state: 'resumed' });
  });

  it("answers a chat opened over a ticket with that ticket's data alone; plain launches keep the setting", async () => {
    const sim = setup();
    const help = await launched(sim);
    // Taken before any ticket is opened and compared again further down, to show that a ticket's
    // data does not overwrite the setting the user can edit.
    const setting = sim.getState().replies['base.data.getChatRequiredData'];
    /** Plays the chat started on top up to its chat data, and returns the host's answer. */
    const chatData = async () => {
      const chat = attachTop(sim);
      chat.call('module.platform', 'moduleReady');
      await settle();
      const id = chat.communication('base.data.getChatRequiredData');
      await settle();
      return chat.replyTo(id)?.result;
    };
    const openTicket = async (ad: unknown) => {
      help.communication('app.redirect.openChatBot', ad, 'chat_bot');
      await settle();
      // Remembered before the chat is played, so that exactly this screen is removed and the
      // tickets are on top again for the next call.
      const chat = sim.top()!;
      const answer = await chatData();
      sim.removeScreen(chat.id);
      return answer;
    };

    const ticket = { sessionId: 'hs-5501', heading: 'Damaged goods', subHeading: 'Ticket 5501' };
    expect(await openTicket(ticket)).toEqual(ticket);
    // The answer is the ticket's data and nothing more: fields it lacks are not filled in from the
    // default setting, and a null `ad` gives an empty map.
    expect(await openTicket({ heading: 'No session' })).toEqual({ heading: 'No session' });
    expect(await openTicket(null)).toEqual({});
    expect(sim.getState().replies['base.data.getChatRequiredData']).toEqual(setting);

    // A launch of the chat without a ticket gets the values of defaultReplies again, although
    // tickets were opened just before.
    void sim.launch('chat_bot');
    expect(await chatData()).toMatchObject({ demandId: '4', questionId: '10', sessionId: null });
  });

  it('opens nothing when the redirect is answered with an error', async () => {
    const sim = setup();
    const module = await launched(sim);
    // Only the mode changes. In "error" mode handles() is false, so the host answers without
    // acting: no screen opens and the module is not told that it is paused.
    sim.setReply('app.redirect.openNeedHelpPage', { mode: 'error' });
    module.communication('app.redirect.openNeedHelpPage');
    await settle();
    expect(sim.getState().screens.map((s) => s.kind)).toEqual(['module']);
    expect(module.calls('lifecycleChanged')).toEqual([]);
  });

  // The columns are the path, its data, the route to restart on and the CUSTOM_DATA expected in
  // the new launch. A null `ad` becomes an empty map there.
  it.each([
    [
      'app.redirect.openSubPaymentPlanScreen',
      { planId: 'P2', mode: 'MONTHLY' },
      'payment_sub_product',
      { planId: 'P2', mode: 'MONTHLY' },
    ],
    ['app.redirect.openSettleTdsAmountScreen', null, 'settle_tds_amount', {}],
  ])('%s restarts the module in a new process', async (path, ad, route, custom) => {
    const sim = setup();
    const old = await launched(sim, 'payment_page');
    const oldId = sim.activeModule()!.id;
    old.communication(path, ad);
    await settle();

    const screen = sim.activeModule() as ModuleScreen;
    // One screen with a new id: the restart replaces the module instead of stacking a second one
    // on top.
    expect(sim.getState().screens).toHaveLength(1);
    expect(screen.id).not.toBe(oldId);
    expect(screen.routeKey).toBe(route);

    // The old process is gone: what it still sends is ignored.
    const before = old.received.length;
    // closeModule is the telling choice here: if the old window were still heard, it would get a
    // reply and might close something.
    old.call('module.platform', 'closeModule');
    await settle();
    expect(old.received.length).toBe(before);

    const fresh = attachTop(sim);
    fresh.call('module.platform', 'moduleReady');
    await settle();
    // The new context starts from nothing, so everything it needs, user data included, has to come
    // with its own launch message.
    expect(fresh.calls('basicData')[0]?.args).toMatchObject({
      ad: {
        PAGE_DATA: { ROUTE_DATA: route, CUSTOM_DATA: custom },
        USER_DATA: { userId: 'C-1024' },
      },
    });
  });

  it.each([
    ['base.data.productPlanSubmitted', 'The host app hears that a payment plan was submitted'],
    ['base.data.mapTdsSuccess', 'The host app hears that TDS was settled'],
  ])('shows the payments outcome %s', async (path, note) => {
    const sim = setup();
    const module = await launched(sim, 'payment_sub_product');
    const id = module.communication(path);
    await settle();
    expect(module.replyTo(id)).toMatchObject({ result: null });
    // An exact list of one, so a second note from the same call would fail the test as well.
    expect(
      sim
        .getState()
        .log.filter((e) => e.kind === 'note')
        .map((e) => e.note),
    ).toEqual([expect.stringContaining(note)]);
  });

  it('closeModule returns to the home after answering', async () => {
    const sim = setup();
    const module = await launched(sim);
    const id = module.call('module.platform', 'closeModule');
    await settle();
    // An endpoint sends nothing once it is closed, so the screen can only go after the reply is
    // posted. Removing it earlier would lose this answer.
    expect(module.replyTo(id)).toMatchObject({ result: null });
    expect(sim.getState().screens).toEqual([]);
  });

  it('paints the bars from setSystemUiStyle', async () => {
    const sim = setup();
    const module = await launched(sim);
    // One value has the wrong type on purpose: the number 12 is dropped while the two valid texts
    // are kept.
    module.call('module.platform', 'setSystemUiStyle', {
      statusBarColor: '#2495CC',
      statusBarIconBrightness: 'light',
      navigationBarColor: 12,
    });
    await settle();
    expect((sim.activeModule() as ModuleScreen).uiStyle).toEqual({
      statusBarColor: '#2495CC',
      statusBarIconBrightness: 'light',
    });
  });

  it('shows the screen secure from setSecureScreen until it is turned off', async () => {
    const sim = setup();
    const module = await launched(sim, 'payment_page');
    const secure = () => (sim.activeModule() as ModuleScreen).secure;
    expect(secure()).toBe(false);
    const on = module.call('module.platform', 'setSecureScreen', { secure: true });
    await settle();
    expect(module.replyTo(on)).toMatchObject({ result: null });
    expect(secure()).toBe(true);
    // A value that is not a boolean must not switch the protection off, so the screen stays as it
    // was.
    module.call('module.platform', 'setSecureScreen', { secure: 'yes' });
    await settle();
    expect(secure()).toBe(true);
    module.call('module.platform', 'setSecureScreen', { secure: false });
    await settle();
    expect(secure()).toBe(false);
  });

  it('plays a host without setSecureScreen: notImplemented, and the screen stays as it was', async () => {
    const sim = setup();
    const module = await launched(sim, 'payment_page');
    sim.setReply('setSecureScreen', { mode: 'notImplemented' });
    const id = module.call('module.platform', 'setSecureScreen', { secure: true });
    await settle();
    // In this mode handles() is false, so the host does not carry out the call it claims not to
    // know.
    expect(module.replyTo(id)).toMatchObject({ error: { code: 'notImplemented' } });
    expect((sim.activeModule() as ModuleScreen).secure).toBe(false);
  });

  // Only true means that the module dealt with the back press and stays open. False and null both
  // let the host remove the screen.
  it.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])('system back answered %j leaves %i screens', async (answer, left) => {
    const sim = setup();
    const module = await launched(sim);
    const back = sim.systemBack();
    // The host is now waiting for the module's answer. It must be given before `back` is awaited,
    // or the test would wait forever.
    await settle();
    module.reply(module.calls('backPressed')[0]!, answer);
    await back;
    expect(sim.getState().screens).toHaveLength(left);
  });

  it('keeps START_ACTIVITY_FOR_RESULT pending until the user sends the result', async () => {
    const sim = setup();
    const module = await launched(sim, 'payment_term_consent');
    module.call('COMMUNICATION_WITH_ACTIVITY', 'START_ACTIVITY_FOR_RESULT', {});
    await settle();
    expect(sim.getState().pendingActivity).toMatchObject({ args: {} });
    void sim.activityResult('ON_ACTIVITY_RESULT', { resultCode: -1 });
    // Checked without settling: the pending request is cleared while activityResult runs, not when
    // the module replies.
    expect(sim.getState().pendingActivity).toBeNull();
    // The result does not travel back as a reply to the request but as a separate call on another
    // channel.
    expect(module.calls('ON_ACTIVITY_RESULT')[0]).toMatchObject({
      channel: 'COMMUNICATION_WITH_FLUTTER',
      args: { resultCode: -1 },
    });
  });

  it('shows the chat bot a host screen for its activity, whose done reloads and cancel does not', async () => {
    const uploads: string[] = [];
    // Plays the backend's control API. The chat summary links ticket 7001 to session cs-0001;
    // every other request is noted as an upload with its HTTP method.
    const sim = setup(async (input, init) => {
      const url = String(input);
      if (url.endsWith('/__sim/chat')) {
        return Response.json({ conversations: [{ sessionId: 'cs-0001', ticketId: '7001' }] });
      }
      uploads.push(`${init?.method} ${url}`);
      return Response.json({});
    });
    const module = await launched(sim, 'chat_bot');
    const upload = { type: 'UPLOAD_DAMAGE_PHOTOS', data: { ticketId: '7001' } };
    module.call('COMMUNICATION_WITH_ACTIVITY', 'START_ACTIVITY_FOR_RESULT', upload);
    // The module reports the same action twice, as an activity request and as a communication
    // message.
    module.communication('base.redirect.handleActionResponse', upload.data, upload.type);
    await settle();
    const standIn = sim.getState().screens.at(-1);
    expect(standIn).toMatchObject({ kind: 'standin', title: 'Host screen', at: upload.type });
    expect(sim.getState().log.some((e) => e.note?.includes('UPLOAD_DAMAGE_PHOTOS'))).toBe(true);

    void sim.finishActivity(standIn!.id, true);
    // Polls instead of settling once, because the result is sent only after the requests to the
    // backend have finished.
    await vi.waitFor(() => expect(module.calls('onActivityResult')).toHaveLength(1));
    // Traces the lookup: ticket 7001 from the call's data is matched to cs-0001 in the summary,
    // and that session gets the upload.
    expect(uploads).toEqual([`POST ${BACKEND}/__sim/chat/sessions/cs-0001/upload`]);
    expect(module.calls('onActivityResult')[0]?.args).toEqual({
      path: 'onActivityResult',
      at: '',
      ad: { resultStatus: 'true' },
    });

    module.call('COMMUNICATION_WITH_ACTIVITY', 'START_ACTIVITY_FOR_RESULT', upload);
    await settle();
    void sim.finishActivity(sim.getState().screens.at(-1)!.id, false);
    await vi.waitFor(() => expect(module.calls('onActivityResult')).toHaveLength(2));
    expect(module.calls('onActivityResult')[1]?.args).toMatchObject({
      ad: { resultStatus: 'false' },
    });
    // Still the one upload from the first round: cancelling tells the module 'false' and leaves
    // the backend alone.
    expect(uploads).toHaveLength(1);
    expect(sim.getState().screens).toHaveLength(1);
  });

  // Each row holds a name, the way of leaving and the status the module should hear. Going back
  // counts as cancelled, unless Done was pressed first.
  it.each<[string, (sim: Simulator, standIn: number) => unknown, string]>([
    ['the system back', (sim) => sim.systemBack(), 'false'],
    ["the stand-in's back button", (sim, standIn) => sim.backFrom(standIn), 'false'],
    [
      'Done, then back while the photos upload',
      (sim, standIn) => {
        // Not awaited, so the back press arrives while Done is still at work. The status must stay
        // 'true', and it must be sent once.
        void sim.finishActivity(standIn, true);
        return sim.systemBack();
      },
      'true',
    ],
  ])("leaving the chat's host screen by %s ends its activity once", async (_by, leave, status) => {
    // No conversation matches the ticket here, so the test also shows that Done still ends with
    // 'true' when there is no session to upload to.
    const sim = setup(() => Promise.resolve(Response.json({ conversations: [] })));
    const module = await launched(sim, 'chat_bot');
    module.call('COMMUNICATION_WITH_ACTIVITY', 'START_ACTIVITY_FOR_RESULT', {
      type: 'UPLOAD_DAMAGE_PHOTOS',
      data: { ticketId: '7001' },
    });
    await settle();
    const standIn = sim.top()!;
    expect(standIn).toMatchObject({ kind: 'standin', title: 'Host screen' });
    // The module never answers here: what is sent is what counts.
    void leave(sim, standIn.id);
    // A second tap on the stand-in's back, as it goes, sends nothing more.
    void sim.backFrom(standIn.id);
    await vi.waitFor(() => expect(module.calls('onActivityResult')).toHaveLength(1));
    // The wait above ends at the first result. This gives a repeated one time to arrive, so the
    // exact list below can catch it.
    await settle();
    expect(module.calls('onActivityResult').map((c) => c.args)).toEqual([
      { path: 'onActivityResult', at: '', ad: { resultStatus: status } },
    ]);
    expect(sim.getState().screens.map((s) => s.kind)).toEqual(['module']);
    expect(sim.getState().pendingActivity).toBeNull();
  });

  it('records crash reports', async () => {
    const sim = setup();
    const module = await launched(sim);
    module.call('module.platform', 'recordError', {
      message: 'boom',
      stack: null,
      fatal: true,
      context: 'build',
    });
    await settle();
    expect(sim.getState().crashReports).toMatchObject([
      { message: 'boom', fatal: true, context: 'build' },
    ]);
  });
});

describe('background task', () => {
  it('loads the registered entry, runs executeTask after backgroundReady, then reads the stored feedback', async () => {
    const records = [{ ticketId: '77', value: 'good', token: 't' }];
    // Makes a new Response on every call because a body can be read only once.
    const fetchSpy = vi.fn((url: string) => {
      void url;
      return Promise.resolve(new Response(JSON.stringify(records)));
    });
    const sim = setup(fetchSpy as unknown as typeof fetch);
    const module = await launched(sim);
    // There is nothing to load until the module registers its entry point, and the launch alone
    // does not do that.
    expect(sim.backgroundSrc()).toBeNull();
    module.call('module.platform', 'initializeBackgroundTasks', {
      entryPoint: 'background.html',
      isInDebugMode: false,
    });
    await settle();
    expect(sim.backgroundSrc()).toBe('/module/background.html');

    const input = { ticketId: '77', request: 'good', token: 't', url: BACKEND };
    sim.runBackgroundTask(input);
    const run = sim.getState().backgroundRun!;
    expect(run.state).toBe('loading');
    // The background page is a context of its own: it has its own window and is attached under the
    // run's id, as a module page is under its screen's id.
    const background = new FakeContext(sim);
    sim.attachFrame(run.id, background.window as unknown as Window);

    const ready = background.call('module.background', 'backgroundReady');
    await settle();
    expect(background.replyTo(ready)).toMatchObject({ result: null });
    // The task is sent only after backgroundReady, just as the launch message waits for
    // moduleReady; a page that is still loading would miss it.
    const [execute] = background.calls('executeTask');
    expect(execute).toMatchObject({
      channel: 'module.background',
      args: { taskName: 'ticketFeedback', inputData: input },
    });

    background.reply(execute!, true);
    // Two rounds: the module's reply has to settle first, and only then can the stored feedback be
    // fetched and read.
    await settle();
    await settle();
    expect(sim.getState().backgroundRun).toMatchObject({
      state: 'done',
      reply: { result: true },
      feedback: records,
    });
    // The arguments are compared as a whole, so the call must pass the URL and no options.
    expect(fetchSpy).toHaveBeenCalledWith(`${BACKEND}/__sim/help/feedback`);
  });

  it('refuses an entry point outside the module', async () => {
    const sim = setup();
    const module = await launched(sim);
    // Resolved against the module's folder, this path would lead out of it. The entry is not
    // registered, so the source stays null.
    module.call('module.platform', 'initializeBackgroundTasks', { entryPoint: '../evil.html' });
    await settle();
    expect(sim.backgroundSrc()).toBeNull();
  });
});

it('shows the latest OTP while the consent feature runs, and stops polling after', async () => {
  // Must come before the launch, so that the timers it starts run on the fake clock.
  vi.useFakeTimers();
  // The fetch stub reads this variable on each call, so assigning a new value changes what the
  // next poll finds.
  let otp = '4821';
  const fetchSpy = vi.fn(() => Promise.resolve(new Response(JSON.stringify({ latestOtp: otp }))));
  const sim = setup(fetchSpy as unknown as typeof fetch);
  void sim.launch('payment_term_consent');
  // Ten milliseconds are enough, so the first code is read right after the launch and not one
  // polling period later.
  await vi.advanceTimersByTimeAsync(10);
  expect(sim.getState().otp).toBe('4821');
  otp = '1357';
  await vi.advanceTimersByTimeAsync(1000);
  expect(sim.getState().otp).toBe('1357');

  sim.goHome();
  // Cleared as soon as the feature is left, without waiting for another poll.
  expect(sim.getState().otp).toBeNull();
  // Counted after goHome(). Three seconds is three times the span in which the second code
  // arrived, so polling that went on would raise the count.
  const calls = fetchSpy.mock.calls.length;
  await vi.advanceTimersByTimeAsync(3000);
  expect(fetchSpy.mock.calls.length).toBe(calls);
});
