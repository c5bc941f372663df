// The reference backend: the marketplace API in memory, with fault injection and a control API
// under /__sim for the host simulator and the tests.
import { randomInt } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { z } from 'zod';
import { CHAT_ICONS, ChatDesk, customScriptSchema, registerChatRoutes } from './chat';
import { CHAT_SCRIPTS } from './chat-data';
import { ConsentDesk, registerConsentRoutes } from './consent';
import { CONSENT_VARIANTS } from './consent-data';
import { FaultBook, faultSetupSchema, omitReplyKeys, playFault } from './faults';
import { HelpDesk, registerHelpRoutes, ticketsReplacementSchema } from './help';
import { registerImageRoutes } from './images';
import { PaymentsDesk, registerPaymentsRoutes } from './payments';
import { PAYMENTS_VARIANTS } from './payments-data';

/**
 * One entry per recorded request, in order of arrival. It is pushed with a null body and changed
 * in place as the body is read, then parsed, so a request still in progress can show a less
 * complete entry.
 */
export interface RequestRecord {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  /** Parsed JSON, a form object, raw text for anything else, or null without a body. */
  body: unknown;
  at: number;
}

export interface BackendOptions {
  /** Makes the generated OTPs repeatable; without it they come from the system's randomness. */
  seed?: number;
  log?: boolean;
}

const CONTROL_PREFIX = '/__sim';

/**
 * Cuts at the first question mark and decodes nothing: "/help?x=1" gives "/help".
 */
function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/**
 * The slash in the prefix test matters: "/__sim" and "/__sim/faults" are control paths, while
 * "/__simple" is not.
 */
function isControl(path: string): boolean {
  return path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);
}

/** A small seeded generator (mulberry32): enough for repeatable OTPs, not for secrets. */
function seededRandom(seed: number): () => number {
  // The state is an unsigned 32-bit number, so -1 becomes 4294967295, and seeds that differ by 2
  // ** 32 give the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, where an ordinary multiplication would lose
    // them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the result unsigned before the division, which keeps it in the range
    // from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * Compares with undefined, so a seed of 0 still counts as a seed. Both branches give numbers from
 * 0 up to but not including 1.
 */
function makeRandom(seed: number | undefined): () => number {
  return seed === undefined ? () => randomInt(0, 2 ** 32) / 2 ** 32 : seededRandom(seed);
}

/**
 * Echoes the caller's origin and the headers it asks to send. "Vary" keeps a cache from handing a
 * reply made for one origin to another. Without an Origin header the reply allows "*".
 */
function corsHeaders(request: FastifyRequest): Record<string, string> {
  const origin = request.headers.origin;
  const headers: Record<string, string> = {
    'access-control-allow-origin': origin ?? '*',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  };
  if (origin) headers.vary = 'Origin';
  const asked = request.headers['access-control-request-headers'];
  if (typeof asked === 'string' && asked !== '') headers['access-control-allow-headers'] = asked;
  return headers;
}

/**
 * Returns the reply because an async handler has to hand it back once it has sent it itself.
 */
function badRequest(reply: FastifyReply, error: z.ZodError): FastifyReply {
  return reply.code(400).send({ message: z.prettifyError(error) });
}

/**
 * The error handler reads `statusCode`, so a body that cannot be parsed answers 400 instead of
 * 500.
 */
class BodyError extends Error {
  readonly statusCode = 400;
}

export async function createBackend(options: BackendOptions = {}): Promise<FastifyInstance> {
  // With forceCloseConnections, close() ends idle keep-alive connections too instead of waiting
  // for clients to drop them.
  const app = Fastify({ logger: options.log ?? false, forceCloseConnections: true });

  // Starts a fresh generator on every call. With a seed, the sequence therefore begins again from
  // its first number.
  const newRandom = () => makeRandom(options.seed);
  const help = new HelpDesk();
  const consent = new ConsentDesk(newRandom());
  // Passes a function rather than a value, so the chat desk asks about the rating at the moment it
  // needs it.
  const chat = new ChatDesk((ticketId) => help.isRated(ticketId));
  const payments = new PaymentsDesk();
  const faults = new FaultBook();
  let records: RequestRecord[] = [];
  // Also marks which requests are recorded: preflights and control calls have no entry, and the
  // later hooks rely on that. Being weak, it keeps no finished request alive.
  const recordOf = new WeakMap<FastifyRequest, RequestRecord>();
  const omittedOf = new WeakMap<FastifyRequest, readonly string[]>();

  app.addHook('onRequest', async (request, reply) => {
    // Set before anything can end the request, so 404 and error replies carry the headers too. A
    // browser would otherwise hide those replies from the page.
    reply.headers(corsHeaders(request));
    // Preflights are the browser's business: never recorded, never faulted.
    if (request.method === 'OPTIONS') return reply.code(204).send();
    const path = pathOf(request.url);
    // Leaves the request without a record, which also exempts it from faults in preHandler. A
    // fault could otherwise block the very call that clears it.
    if (isControl(path)) return;
    const record: RequestRecord = {
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: null,
      at: Date.now(),
    };
    records.push(record);
    recordOf.set(request, record);
  });

  // Bodies are kept as sent before parsing, so a body the parser refuses is still on record.
  const keepRaw = (request: FastifyRequest, text: string) => {
    const record = recordOf.get(request);
    // An empty text leaves the body null, the value that stands for a request without one.
    if (record && text !== '') record.body = text;
  };
  // Fastify's own parsers go first, since its text/plain parser would take precedence over the "*"
  // one below and skip keepRaw.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const raw = String(text);
    keepRaw(request, raw);
    // An empty JSON body counts as no body, so a POST that only sets the content type still
    // reaches its route.
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(new BodyError('Body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, text, done) => {
      const raw = String(text);
      keepRaw(request, raw);
      // A repeated field keeps its last value: "a=1&a=2" becomes { a: '2' }.
      done(null, Object.fromEntries(new URLSearchParams(raw)));
    },
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, text, done) => {
    keepRaw(request, String(text));
    done(null, String(text));
  });

  // Runs after parsing, so it can replace the raw text on record with the parsed body. A request
  // whose body was refused does not get here: it keeps the raw text and asks for no fault.
  app.addHook('preHandler', async (request, reply) => {
    const record = recordOf.get(request);
    if (!record) return;
    if (request.body !== undefined) record.body = request.body;
    const fault = faults.take(request.method, record.path, record.query);
    // The reply does not exist yet, so the keys are remembered here and taken out in onSend.
    if (fault?.omitKeys) omittedOf.set(request, fault.omitKeys);
    // Returning the reply stops the request here. When playFault resolves to false the route still
    // runs, which is what leaves a reply for onSend to take keys from.
    if (fault && (await playFault(fault, reply))) return reply;
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    const keys = omittedOf.get(request);
    return keys ? omitReplyKeys(payload, keys) : payload;
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ message: `No route for ${request.method} ${pathOf(request.url)}` }),
  );
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    // Keeps an error's own status from 400 up. An error without a status, or with one such as 302,
    // becomes 500.
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    return reply.code(status).send({ message: error.message ?? 'Internal error' });
  });

  // The routes are given these same desk objects, so a reset has to change them in place; new
  // desks would not be seen by the routes.
  registerHelpRoutes(app, help);
  registerConsentRoutes(app, consent);
  registerChatRoutes(app, chat);
  registerPaymentsRoutes(app, payments);
  registerImageRoutes(app, CHAT_ICONS);

  // Control API.
  app.post(`${CONTROL_PREFIX}/reset`, async () => {
    help.reset();
    // A new generator comes with the reset, so a seeded backend starts its random sequence over
    // and a test run can be repeated.
    consent.reset('default', newRandom());
    chat.reset();
    payments.reset('default');
    faults.clear();
    records = [];
    return { message: 'reset' };
  });

  app.get(`${CONTROL_PREFIX}/requests`, async () => records);
  app.delete(`${CONTROL_PREFIX}/requests`, async () => {
    // Assigns a new array; the handlers read the variable on each request, so they see the
    // replacement at once.
    records = [];
    return { message: 'cleared' };
  });

  app.put(`${CONTROL_PREFIX}/help/tickets`, async (request, reply) => {
    const parsed = ticketsReplacementSchema.safeParse(request.body);
    if (!parsed.success) return badRequest(reply, parsed.error);
    // The list is replaced as a whole, while a header left out of the body keeps the one in force.
    help.tickets = parsed.data.tickets;
    if (parsed.data.header !== undefined) help.header = parsed.data.header;
    return { header: help.header, count: help.tickets.length };
  });
  app.get(`${CONTROL_PREFIX}/help/feedback`, async () => help.feedback);

  // A strict object refuses unknown keys, so a misspelt key answers 400 instead of being ignored.
  const variantSchema = z.strictObject({ variant: z.enum(CONSENT_VARIANTS) });
  app.put(`${CONTROL_PREFIX}/consent/variant`, async (request, reply) => {
    const parsed = variantSchema.safeParse(request.body);
    if (!parsed.success) return badRequest(reply, parsed.error);
    consent.reset(parsed.data.variant);
    return { variant: consent.variant };
  });
  app.get(`${CONTROL_PREFIX}/consent`, async () => ({
    variant: consent.variant,
    latestOtp: consent.latestOtp,
    accepted: consent.accepted,
    declines: consent.declines,
    verifications: consent.verifications,
  }));

  const scriptSchema = z.union([
    z.strictObject({ script: z.enum(CHAT_SCRIPTS) }),
    z.strictObject({ script: z.literal('custom'), custom: customScriptSchema }),
  ]);
  app.put(`${CONTROL_PREFIX}/chat/script`, async (request, reply) => {
    const parsed = scriptSchema.safeParse(request.body);
    if (!parsed.success) return badRequest(reply, parsed.error);
    chat.script = parsed.data.script;
    // Choosing a script without a custom part drops the custom one set before, so it cannot
    // linger.
    chat.custom = 'custom' in parsed.data ? parsed.data.custom : null;
    return { script: chat.script };
  });
  app.get(`${CONTROL_PREFIX}/chat`, async () => ({
    script: chat.script,
    conversations: chat.summary(),
    starts: chat.starts,
    answers: chat.answers,
    feedback: chat.feedback,
  }));
  const seedSchema = z.strictObject({ messages: z.int().min(5).max(20_000) });
  app.post(`${CONTROL_PREFIX}/chat/sessions`, async (request, reply) => {
    const parsed = seedSchema.safeParse(request.body);
    if (!parsed.success) return badRequest(reply, parsed.error);
    return chat.seed(parsed.data.messages, `${request.protocol}://${request.host}`);
  });
  const uploadSchema = z.strictObject({ keys: z.array(z.string().min(1)).min(1).optional() });
  app.post<{ Params: { sessionId: string } }>(
    `${CONTROL_PREFIX}/chat/sessions/:sessionId/upload`,
    async (request, reply) => {
      // A POST without a body is valid and leaves `keys` undefined; an empty list is refused with
      // 400.
      const parsed = uploadSchema.safeParse(request.body ?? {});
      if (!parsed.success) return badRequest(reply, parsed.error);
      const outcome = chat.upload(request.params.sessionId, parsed.data.keys);
      return reply.code(outcome.status).send(outcome.body);
    },
  );
  const paymentsVariantSchema = z.strictObject({ variant: z.enum(PAYMENTS_VARIANTS) });
  app.put(`${CONTROL_PREFIX}/payments/variant`, async (request, reply) => {
    const parsed = paymentsVariantSchema.safeParse(request.body);
    if (!parsed.success) return badRequest(reply, parsed.error);
    payments.reset(parsed.data.variant);
    return { variant: payments.variant };
  });
  app.get(`${CONTROL_PREFIX}/payments`, async () => ({
    variant: payments.variant,
    tdsLeft: payments.tdsLeft(),
    settlements: payments.settlements,
    planSubmissions: payments.planSubmissions,
  }));

  app.get(`${CONTROL_PREFIX}/faults`, async () => faults.list());
  app.post(`${CONTROL_PREFIX}/faults`, async (request, reply) => {
    const parsed = faultSetupSchema.safeParse(request.body);
    if (!parsed.success) return badRequest(reply, parsed.error);
    return faults.add(parsed.data);
  });
  app.delete(`${CONTROL_PREFIX}/faults`, async () => {
    faults.clear();
    return { message: 'cleared' };
  });

  // After ready() the app can serve injected requests without listening, and takes no more routes
  // or hooks.
  await app.ready();
  return app;
}

export interface RunningBackend {
  url: string;
  close(): Promise<void>;
  app: FastifyInstance;
}

export async function startBackend(
  options: { port?: number; host?: string } & BackendOptions = {},
): Promise<RunningBackend> {
  // Port 0 lets the system pick a free port, so several backends can run side by side; the real
  // one is read back after listen().
  const { port = 0, host = '127.0.0.1', ...backendOptions } = options;
  const app = await createBackend(backendOptions);
  await app.listen({ port, host });
  const address = app.server.address() as AddressInfo;
  const hostPart = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return { url: `http://${hostPart}:${address.port}`, close: () => app.close(), app };
}
