import type { Page } from '@playwright/test';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** One call the module made to the host. */
export interface ModuleCall {
  readonly channel: string;
  readonly method: string;
  readonly args: Json;
  /** The dotted path of a "communication" request. */
  readonly path?: string;
  readonly at: number;
}

export type HostReply =
  | { readonly result: Json }
  | { readonly error: { readonly code: string; readonly message?: string | null } };

/** Answers one call; return `{ error }` for an error reply, anything else is the result. */
export type Answer = (
  call: ModuleCall,
) => Json | undefined | { error: { code: string; message?: string } };

export const NATIVE = 'COMMUNICATION_WITH_NATIVE_APP';
export const UMBRELLA = 'UMBRELLA_METHOD_CHANNEL';
export const PLATFORM = 'module.platform';
export const ACTIVITY = 'COMMUNICATION_WITH_ACTIVITY';
export const FLUTTER = 'COMMUNICATION_WITH_FLUTTER';
export const BACKGROUND = 'module.background';

/** The key an answer is registered under: the request path, or "channel/method". */
export function callKey(call: Pick<ModuleCall, 'channel' | 'method' | 'path'>): string {
  return call.path ?? `${call.channel}/${call.method}`;
}

/**
 * Plays the native host app the way an Android host does: it injects `window.ModuleHost` with
 * a web-message listener, answers the module's calls, and sends calls of its own. It is
 * strict: a call with no prepared answer is answered "notImplemented" and recorded, and the
 * fixture fails the test for it.
 */
export class FakeHost {
  readonly calls: ModuleCall[] = [];
  readonly unexpected: string[] = [];
  /** Every text the module posted, in order. */
  readonly texts: string[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly replies = new Map<string, (reply: HostReply) => void>();
  private readonly waiters: Array<{
    test: (c: ModuleCall) => boolean;
    resolve: (c: ModuleCall) => void;
  }> = [];
  private nextId = 1;
  private page: Page | null = null;
  private resolveReady!: () => void;
  readonly ready = new Promise<void>((resolve) => (this.resolveReady = resolve));

  constructor(answers: Record<string, Answer | Json> = {}) {
    for (const [key, answer] of Object.entries(answers)) this.answer(key, answer);
  }

  /** Prepares (or replaces) the answer to a call. */
  answer(key: string, answer: Answer | Json): this {
    this.answers.set(key, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Injects the host into a page before any of its scripts run. */
  async attach(page: Page, options: { delivery?: 'listener' | 'evaluate' } = {}): Promise<void> {
    this.page = page;
    this.delivery = options.delivery ?? 'listener';
    await page.exposeFunction('__moduleHostPost', (text: string) => this.onModuleText(text));
    await page.addInitScript(() => {
      const listeners: Array<(event: { data: string }) => void> = [];
      const w = window as unknown as Record<string, unknown>;
      w.ModuleHost = {
        postMessage: (text: string) => (w.__moduleHostPost as (t: string) => void)(String(text)),
        addEventListener: (type: string, listener: (event: { data: string }) => void) => {
          if (type === 'message') listeners.push(listener);
        },
      };
      w.__hostDeliver = (text: string) => listeners.forEach((l) => l({ data: text }));
    });
  }

  private delivery: 'listener' | 'evaluate' = 'listener';

  /** Hands a raw text to the module, as the host's reply proxy (or evaluateJavascript) would. */
  async sendRaw(text: string): Promise<void> {
    const page = this.requirePage();
    if (this.delivery === 'listener') {
      await page.evaluate(
        (t) => (window as unknown as { __hostDeliver(t: string): void }).__hostDeliver(t),
        text,
      );
    } else {
      await page.evaluate(
        (t) =>
          (
            window as unknown as { ModuleBridge: { receive(t: string): void } }
          ).ModuleBridge.receive(t),
        text,
      );
    }
  }

  /** Calls the module and resolves with its reply. */
  async send(channel: string, method: string, args: unknown = null): Promise<HostReply> {
    const id = `host-${this.nextId++}`;
    const reply = new Promise<HostReply>((resolve) => this.replies.set(id, resolve));
    await this.sendRaw(JSON.stringify({ bridge: 1, type: 'call', id, channel, method, args }));
    return reply;
  }

  /** Sends the launch message with the given launch map. */
  launch(ad: unknown): Promise<HostReply> {
    return this.send(NATIVE, 'basicData', { path: 'basicData', at: '', ad });
  }

  routeTo(routeKey: unknown): Promise<HostReply> {
    return this.send(UMBRELLA, 'routeTo', routeKey);
  }

  /** The calls made so far under one key. */
  callsTo(key: string): ModuleCall[] {
    return this.calls.filter((c) => callKey(c) === key);
  }

  /** The analytics maps the module sent, in order (JSON-text events decoded). */
  events(): Array<Record<string, Json>> {
    return this.calls
      .filter(
        (c) =>
          c.path === 'base.data.eventFirebaseTrigger' ||
          (c.channel === NATIVE && c.method === 'eventFirebaseTrigger'),
      )
      .map((c) => {
        if (c.path) return (c.args as { ad: Record<string, Json> }).ad;
        return JSON.parse(c.args as string) as Record<string, Json>;
      });
  }

  /** Resolves with the first call (already made or still to come) that passes the test. */
  waitForCall(test: (call: ModuleCall) => boolean, timeoutMs = 5000): Promise<ModuleCall> {
    const found = this.calls.find(test);
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const waiter = { test, resolve };
      this.waiters.push(waiter);
      setTimeout(() => {
        const index = this.waiters.indexOf(waiter);
        if (index < 0) return;
        this.waiters.splice(index, 1);
        reject(
          new Error(
            `No matching host call within ${timeoutMs} ms; calls: ${this.calls.map(callKey).join(', ')}`,
          ),
        );
      }, timeoutMs);
    });
  }

  waitForKey(key: string, timeoutMs?: number): Promise<ModuleCall> {
    return this.waitForCall((c) => callKey(c) === key, timeoutMs);
  }

  private requirePage(): Page {
    if (!this.page) throw new Error('The fake host is not attached to a page');
    return this.page;
  }

  private onModuleText(text: string): void {
    this.texts.push(text);
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(text) as Record<string, unknown>;
    } catch {
      this.unexpected.push(`non-JSON text from the module: ${text}`);
      return;
    }
    if (message.bridge !== 1) this.unexpected.push(`message without "bridge": 1: ${text}`);
    if (message.type === 'reply') {
      const resolve = this.replies.get(message.id as string);
      if (!resolve) {
        this.unexpected.push(`reply to an unknown call: ${text}`);
        return;
      }
      this.replies.delete(message.id as string);
      resolve(
        message.error
          ? { error: message.error as { code: string } }
          : { result: (message.result ?? null) as Json },
      );
      return;
    }
    const args = (message.args ?? null) as Json;
    const call: ModuleCall = {
      channel: message.channel as string,
      method: message.method as string,
      args,
      path:
        message.method === 'communication' &&
        typeof args === 'object' &&
        args !== null &&
        !Array.isArray(args)
          ? (args.path as string)
          : undefined,
      at: Date.now(),
    };
    this.calls.push(call);
    if (call.channel === PLATFORM && call.method === 'moduleReady') this.resolveReady();
    for (const waiter of [...this.waiters]) {
      if (waiter.test(call)) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve(call);
      }
    }
    const key = callKey(call);
    const answer = this.answers.get(key);
    let reply: Record<string, unknown>;
    if (!answer) {
      this.unexpected.push(key);
      reply = {
        error: {
          code: 'notImplemented',
          message: `The fake host has no answer for ${key}`,
          details: null,
        },
      };
    } else {
      const result = answer(call);
      reply =
        result &&
        typeof result === 'object' &&
        !Array.isArray(result) &&
        'error' in result &&
        Object.keys(result).length === 1
          ? { error: { message: null, details: null, ...(result.error as object) } }
          : { result: result ?? null };
    }
    void this.sendRaw(JSON.stringify({ bridge: 1, type: 'reply', id: message.id, ...reply })).catch(
      () => undefined,
    );
  }
}

/** What a marketplace host answers by default, for a backend at `backendUrl`. */
export function defaultAnswers(backendUrl: string): Record<string, Answer | Json> {
  return {
    [`${PLATFORM}/moduleReady`]: null,
    [`${PLATFORM}/setSystemUiStyle`]: null,
    [`${PLATFORM}/initializeBackgroundTasks`]: null,
    [`${PLATFORM}/closeModule`]: null,
    [`${PLATFORM}/setSecureScreen`]: null,
    'base.data.getHostUrl': `${backendUrl}/`,
    'base.data.getApiHeaderData': {
      Authorization: 'Bearer host-token',
      'X-Host-Header': 'from-host',
    },
    'base.data.eventFirebaseTrigger': null,
    'app.redirect.openChatBot': null,
    'app.redirect.openNeedHelpPage': null,
    [`${NATIVE}/getHostUrl`]: `${backendUrl}/`,
    [`${NATIVE}/getApiHeaderData`]: { Authorization: 'Bearer host-token' },
    [`${NATIVE}/getUserPhoneNumber`]: '9876543210',
    [`${NATIVE}/eventFirebaseTrigger`]: null,
    [`${ACTIVITY}/START_ACTIVITY_FOR_RESULT`]: null,
    [`${BACKGROUND}/backgroundReady`]: null,
  };
}
