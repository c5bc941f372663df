import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  DEFAULT_UPLOAD_KEYS,
  FEEDBACK_THANKS,
  SCRIPTS,
  ticketConversation,
  type ChatScript,
  type ChatScriptName,
  type Next,
  type ScriptNode,
  type WireStep,
} from './chat-data';

/** A conversation as the marketplace keeps it. */
interface Conversation {
  sessionId: string;
  demandId: number | null;
  scriptName: ChatScriptName | 'custom' | 'ticket';
  script: ChatScript | null;
  ticketId: string;
  heading: string;
  subHeading: string;
  /** Every step served so far, answers included, oldest first. */
  history: WireStep[];
  /** Served steps that still take an answer, with where each answer leads. */
  open: { step: WireStep; next: Next }[];
  /** Until the first answer names the user's question. */
  awaitingOpening: boolean;
  closed: boolean;
  rated: boolean;
}

export interface ChatStartRecord {
  demandId: number;
  sessionId: string;
  at: number;
}

export interface ChatAnswerRecord {
  /** The body exactly as posted, refused ones included. */
  body: unknown;
  status: number;
  at: number;
}

export interface ChatFeedbackRecord {
  ticketId: string;
  sessionId: string;
  value: string;
  at: number;
}

export interface ChatReply {
  status: number;
  body: unknown;
}

interface AnswerItem {
  id: string | null;
  text: string | null;
}

interface PostedAnswer {
  sessionId: string;
  conversationId: string | null;
  flowId: string | null;
  answer: AnswerItem[];
}

/** How an answer fits an open step. */
interface Fit {
  node: string;
  /** What the user's bubble says. */
  echo: string;
  /** Whether the reply must carry the user's bubble, the chat drawing none of its own. */
  echoInReply: boolean;
  /** A step that can be answered again stays open. */
  staysOpen: boolean;
}

const FIRST_TICKET = 7001;
/** A seeded conversation's start and opening: one message each. */
const SEED_FRAME = 2;
const SEED_SPACING_MS = 120_000;
const SEED_LINES = [
  'The truck left the Pune yard this morning.',
  'When will it reach Mumbai?',
  'It is expected by 6 pm, traffic permitting. <b>Trip TR-4411</b> shows its last stop at Lonavala.',
  "Please share the driver's number.",
  'The driver is Ramesh; the transporter has been asked to call you.',
  'Thanks.',
];
/** A help ticket's session: "hs-" and the ticket's id as the tickets list gives it. */
const TICKET_SESSION = /^hs-([A-Za-z0-9][A-Za-z0-9-]*)$/;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOrNull = (value: unknown): value is string | null | undefined =>
  value === undefined || value === null || typeof value === 'string';

const failure = (status: number, message: string): ChatReply => ({ status, body: { message } });

function readAnswer(body: unknown): PostedAnswer | string {
  if (!isObject(body)) return 'The body must be an answer object';
  const { sessionId, conversationId, flowId, answer } = body;
  if (typeof sessionId !== 'string') return 'sessionId must be text';
  if (!textOrNull(conversationId) || !textOrNull(flowId)) {
    return 'conversationId and flowId must be text or null';
  }
  if (!Array.isArray(answer) || answer.length === 0) return 'answer must be a non-empty list';
  const items: AnswerItem[] = [];
  for (const item of answer) {
    if (!isObject(item) || !textOrNull(item.id) || !textOrNull(item.text)) {
      return 'every answer needs an id and a text, each text or null';
    }
    items.push({ id: item.id ?? null, text: item.text ?? null });
  }
  return {
    sessionId,
    conversationId: conversationId ?? null,
    flowId: flowId ?? null,
    answer: items,
  };
}

/** A copy of a step with its placeholders filled in. */
function fill<T>(value: T, values: Readonly<Record<string, string>>): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string')
      return v.replace(/\{\{(\w+)\}\}/g, (m, name: string) => values[name] ?? m);
    if (Array.isArray(v)) return v.map(walk);
    if (isObject(v)) return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, walk(e)]));
    return v;
  };
  return walk(value) as T;
}

function nextNode(next: Next, key: string | null): string | undefined {
  if (typeof next === 'string') return next;
  return key !== null && Object.hasOwn(next, key) ? next[key] : undefined;
}

const entries = (dto: unknown, key: string): Record<string, unknown>[] => {
  const list = isObject(dto) ? dto[key] : undefined;
  return Array.isArray(list) ? list.filter(isObject) : [];
};

/**
 * Whether an answer's id names the step's own. For a step without one the chat sends its
 * stand-in ("" for the conversation, "-1" for the flow), as the marketplace takes it.
 */
const namesStep = (posted: string | null, own: unknown, standIn: string) =>
  posted === null || posted === (typeof own === 'string' ? own : standIn);

/** Where an answer to `step` leads, or nothing when it is not an answer to that step. */
function fitOf(step: WireStep, next: Next, posted: PostedAnswer): Fit | undefined {
  if (!namesStep(posted.conversationId, step.dto?.id, '')) return undefined;
  if (!namesStep(posted.flowId, step.flowId, '-1')) return undefined;
  const items = posted.answer;
  const [first] = items;
  if (!first) return undefined;
  const optionText = (id: string | null) =>
    entries(step.dto, 'options').find((o) => id !== null && o.id === id)?.text;
  const single = items.length === 1;
  const kind = `${step.type} ${step.childType}`;
  switch (kind) {
    case 'QUESTION SINGLE_SELECT':
    case 'QUESTION SINGLE_SELECT_NEW_SCREEN': {
      const text = optionText(first.id);
      const node = nextNode(next, first.id);
      if (!single || typeof text !== 'string' || !node) return undefined;
      return { node, echo: text, echoInReply: false, staysOpen: false };
    }
    case 'QUESTION MULTI_SELECT_SAME_SCREEN':
    case 'QUESTION MULTI_SELECT_NEW_SCREEN': {
      const texts = items.map((item) => optionText(item.id));
      const ids = new Set(items.map((item) => item.id));
      const node = nextNode(next, first.id);
      if (ids.size !== items.length || !node) return undefined;
      if (!texts.every((t): t is string => typeof t === 'string')) return undefined;
      return { node, echo: texts.join('\n'), echoInReply: false, staysOpen: false };
    }
    case 'QUESTION INPUT_TEXT':
    case 'QUESTION MULTIPLE_CTA':
    case 'QUESTION CTA': {
      const node = nextNode(next, null);
      if (!single || first.id !== null || first.text === null || !node) return undefined;
      return { node, echo: first.text, echoInReply: false, staysOpen: false };
    }
    case 'ACTION INPUT_CTA': {
      const [submit] = entries(step.dto, 'ctas');
      const node = nextNode(next, first.id);
      if (!single || !submit || first.id !== submit.id || first.text === null || !node) {
        return undefined;
      }
      if (submit.userInputRequired === true && first.text === '') return undefined;
      return { node, echo: first.text, echoInReply: true, staysOpen: false };
    }
    case 'ACTION MULTIPLE_CTA':
    case 'ACTION CTA': {
      const cta = entries(step.dto, 'ctas').find((c) => first.id !== null && c.id === first.id);
      const node = nextNode(next, first.id);
      if (!single || !cta || !node) return undefined;
      const label = typeof cta.display === 'string' ? cta.display : String(cta.text ?? '');
      if (cta.type === 'SUBMIT') return { node, echo: label, echoInReply: true, staysOpen: true };
      if (cta.type === 'SUBMIT_RESPONSE') {
        return { node, echo: label, echoInReply: false, staysOpen: false };
      }
      return undefined;
    }
    default:
      return undefined;
  }
}

/** A step that carries only the user's answer: no bot message, one user bubble. */
const userBubble = (desc: string, at: number): WireStep => ({
  type: 'MESSAGE',
  childType: 'GENERAL',
  timestamp: at,
  response: { type: 'MESSAGE', childType: 'GENERAL', desc, timestamp: at },
});

function markRated(conversation: Conversation): void {
  conversation.rated = true;
  for (const step of conversation.history) {
    if (step.childType === 'CHAT_END' && step.dto?.showFeedbackMessage === undefined) {
      step.dto = { ...step.dto, showFeedbackMessage: FEEDBACK_THANKS };
    }
  }
}

/**
 * The chat bot's share of the backend: conversations that advance through scripted steps as
 * answers arrive, plus the help tickets' stored conversations, loaded by their session ids.
 */
export class ChatDesk {
  script: ChatScriptName | 'custom' = 'tour';
  /** A script handed over whole through the control API, served while `script` is "custom". */
  custom: ChatScript | null = null;
  starts: ChatStartRecord[] = [];
  answers: ChatAnswerRecord[] = [];
  feedback: ChatFeedbackRecord[] = [];
  private conversations = new Map<string, Conversation>();
  private started = 0;

  /** `ticketRated`: whether the help section shows a ticket rated, so its conversation does too. */
  constructor(private readonly ticketRated: (ticketId: string) => boolean = () => false) {}

  reset(): void {
    this.script = 'tour';
    this.custom = null;
    this.starts = [];
    this.answers = [];
    this.feedback = [];
    this.conversations.clear();
    this.started = 0;
  }

  start(body: unknown, base: string): ChatReply {
    const demandId = isObject(body) ? body.demandId : undefined;
    if (typeof demandId !== 'number' || !Number.isSafeInteger(demandId)) {
      return failure(400, 'demandId must be an integer');
    }
    const script = this.script === 'custom' ? this.custom : SCRIPTS[this.script];
    if (!script) return failure(500, 'The custom script has not been given');
    this.started += 1;
    const conversation: Conversation = {
      sessionId: `cs-${String(this.started).padStart(4, '0')}`,
      demandId,
      scriptName: this.script,
      script,
      ticketId: String(FIRST_TICKET + this.started - 1),
      heading: script.heading,
      subHeading: script.subHeading ?? `Demand ${demandId}`,
      history: [],
      open: [],
      awaitingOpening: true,
      closed: false,
      rated: false,
    };
    this.conversations.set(conversation.sessionId, conversation);
    this.starts.push({ demandId, sessionId: conversation.sessionId, at: Date.now() });
    const steps = this.serve(
      conversation,
      [{ type: 'MESSAGE', childType: 'SYSTEM', desc: 'Chat started' }],
      base,
    );
    return this.reply(conversation, steps);
  }

  answer(body: unknown, base: string): ChatReply {
    const outcome = this.advance(body, base);
    this.answers.push({ body, status: outcome.status, at: Date.now() });
    return outcome;
  }

  load(sessionId: string): ChatReply {
    const conversation = this.find(sessionId);
    if (!conversation) return failure(404, `No conversation ${sessionId}`);
    return this.reply(conversation, conversation.history);
  }

  /**
   * What the host's upload screen leaves in a conversation: the user's photos and the bot's
   * receipt, found by the chat's next load.
   */
  upload(sessionId: string, keys: readonly string[] = DEFAULT_UPLOAD_KEYS): ChatReply {
    const conversation = this.find(sessionId);
    if (!conversation) return failure(404, `No conversation ${sessionId}`);
    if (conversation.closed) return failure(409, 'This conversation is closed');
    const at = Date.now();
    conversation.history.push(
      {
        type: 'MESSAGE',
        childType: 'GENERAL',
        timestamp: at,
        response: {
          type: 'MESSAGE',
          childType: 'MEDIA_IMAGE',
          timestamp: at,
          dto: { imageKeys: [...keys] },
        },
      },
      {
        type: 'MESSAGE',
        childType: 'GENERAL',
        desc: `We have received ${keys.length} photo${keys.length === 1 ? '' : 's'}.`,
        timestamp: at,
      },
    );
    return { status: 200, body: { sessionId, steps: conversation.history.length } };
  }

  /**
   * A tour conversation that already holds `messages` messages, two minutes apart: its start,
   * the user's opening, earlier exchanges, then the opening question, open for an answer. It
   * resumes by its session id like any other.
   */
  seed(messages: number, base: string): { sessionId: string; messages: number } {
    const script = SCRIPTS.tour;
    const welcome = script.nodes.welcome;
    if (!welcome) throw new Error('The tour has no welcome');
    const earlier = messages - SEED_FRAME - welcome.steps.length;
    if (earlier < 0) throw new Error(`A seeded conversation holds at least ${messages - earlier}`);
    this.started += 1;
    const sessionId = `cs-${String(this.started).padStart(4, '0')}`;
    const conversation: Conversation = {
      sessionId,
      demandId: 4,
      scriptName: 'tour',
      script,
      ticketId: String(FIRST_TICKET + this.started - 1),
      heading: script.heading,
      subHeading: 'Demand 4',
      history: [],
      open: [],
      awaitingOpening: false,
      closed: false,
      rated: false,
    };
    const now = Date.now();
    const at = (i: number) => now - (messages - i) * SEED_SPACING_MS;
    conversation.history.push(
      { type: 'MESSAGE', childType: 'SYSTEM', desc: 'Chat started', timestamp: at(0) },
      userBubble(script.openings.default.text, at(1)),
    );
    for (let i = 0; i < earlier; i++) {
      const n = SEED_FRAME + i;
      const line = SEED_LINES[i % SEED_LINES.length] ?? '';
      conversation.history.push(
        i % 2 === 0
          ? { type: 'MESSAGE', childType: 'GENERAL', desc: `${line} (${i + 1})`, timestamp: at(n) }
          : userBubble(`${line} (${i + 1})`, at(n)),
      );
    }
    this.conversations.set(sessionId, conversation);
    this.serveNode(conversation, 'welcome', base);
    return { sessionId, messages };
  }

  /** Feedback on a conversation's ticket: once given, the closed conversation stops asking. */
  noteFeedback(ticketId: string, value: string): void {
    const conversation = [...this.conversations.values()].find((c) => c.ticketId === ticketId);
    if (!conversation) return;
    markRated(conversation);
    this.feedback.push({ ticketId, sessionId: conversation.sessionId, value, at: Date.now() });
  }

  summary() {
    return [...this.conversations.values()].map((c) => ({
      sessionId: c.sessionId,
      demandId: c.demandId,
      script: c.scriptName,
      ticketId: c.ticketId,
      closed: c.closed,
      rated: c.rated,
      steps: c.history.length,
    }));
  }

  private advance(body: unknown, base: string): ChatReply {
    const posted = readAnswer(body);
    if (typeof posted === 'string') return failure(400, posted);
    const conversation = this.find(posted.sessionId);
    if (!conversation?.script) return failure(404, `No conversation ${posted.sessionId}`);
    if (conversation.closed) return failure(409, 'This conversation is closed');
    const at = Date.now();

    if (conversation.awaitingOpening) {
      const [first] = posted.answer;
      if (posted.answer.length !== 1 || typeof first?.id !== 'string') {
        return failure(409, 'The first answer names the question, by its id');
      }
      const { openings } = conversation.script;
      const opening = Object.hasOwn(openings, first.id) ? openings[first.id] : undefined;
      const { text, node } = opening ?? openings.default;
      conversation.awaitingOpening = false;
      conversation.history.push(userBubble(text, at));
      return this.reply(conversation, this.serveNode(conversation, node, base));
    }

    // The newest open step first: an old step that still takes answers comes after.
    for (let i = conversation.open.length - 1; i >= 0; i--) {
      const open = conversation.open[i];
      const fit = open && fitOf(open.step, open.next, posted);
      if (!open || !fit) continue;
      if (!fit.staysOpen) {
        open.step.enabled = false;
        conversation.open.splice(i, 1);
      }
      // An optional field left empty says nothing: no bubble for it.
      const echo = fit.echo === '' ? [] : [userBubble(fit.echo, at)];
      conversation.history.push(...echo);
      const steps = this.serveNode(conversation, fit.node, base);
      return this.reply(conversation, fit.echoInReply ? [...echo, ...steps] : steps);
    }
    return failure(409, 'This answer fits no open step of the conversation');
  }

  private find(sessionId: string): Conversation | undefined {
    const known = this.conversations.get(sessionId);
    if (known) return known;
    const ticket = TICKET_SESSION.exec(sessionId)?.[1];
    if (ticket === undefined) return undefined;
    // A help ticket's conversation exists as soon as someone asks for it.
    const conversation: Conversation = {
      sessionId,
      demandId: null,
      scriptName: 'ticket',
      script: null,
      ticketId: ticket,
      heading: 'Ticket conversation',
      subHeading: `Ticket ID: ${ticket}`,
      history: fill(ticketConversation(ticket), { ticketId: ticket }),
      open: [],
      awaitingOpening: false,
      closed: true,
      rated: false,
    };
    if (this.ticketRated(ticket)) markRated(conversation);
    this.conversations.set(sessionId, conversation);
    return conversation;
  }

  private serveNode(conversation: Conversation, name: string, base: string): WireStep[] {
    const node = conversation.script?.nodes[name];
    if (!node) throw new Error(`The script has no node ${name}`);
    const steps = this.serve(conversation, node.steps, base);
    const last = steps.at(-1);
    if (last && node.next !== undefined) conversation.open.push({ step: last, next: node.next });
    if (last?.childType === 'CHAT_END') {
      conversation.closed = true;
      conversation.open = [];
      const message = conversation.rated ? FEEDBACK_THANKS : conversation.script?.feedbackMessage;
      if (message !== undefined) last.dto = { ...last.dto, showFeedbackMessage: message };
    }
    return steps;
  }

  /** Stamps copies of `steps`, fills them in and keeps them in the history. */
  private serve(conversation: Conversation, steps: readonly WireStep[], base: string): WireStep[] {
    const at = Date.now();
    const served = steps.map((step) => ({
      ...fill(step, { ticketId: conversation.ticketId, base }),
      timestamp: at,
    }));
    conversation.history.push(...served);
    return served;
  }

  private reply(conversation: Conversation, steps: readonly WireStep[]): ChatReply {
    return {
      status: 200,
      body: {
        sessionId: conversation.sessionId,
        heading: conversation.heading,
        subHeading: conversation.subHeading,
        isActive: !conversation.closed,
        chatHistory: [],
        steps,
      },
    };
  }
}

const nextSchema = z.union([z.string(), z.record(z.string(), z.string())]);

/**
 * A whole script handed over by the caller: any steps in the wire shape, kept as given, so a
 * test can put whatever it likes into every field a step has. Every node an answer leads to
 * must be there.
 */
export const customScriptSchema = z
  .strictObject({
    heading: z.string(),
    subHeading: z.string().optional(),
    /** What the user asked, whatever question id the chat starts with, and where it leads. */
    opening: z.strictObject({ text: z.string(), node: z.string() }),
    nodes: z.record(
      z.string(),
      z.strictObject({
        steps: z.array(z.looseObject({ type: z.string(), childType: z.string() })),
        next: nextSchema.optional(),
      }),
    ),
    feedbackMessage: z.string().optional(),
  })
  .refine(
    (script) => {
      const named = [script.opening.node];
      for (const node of Object.values(script.nodes)) {
        if (typeof node.next === 'string') named.push(node.next);
        else if (node.next) named.push(...Object.values(node.next));
      }
      return named.every((name) => Object.hasOwn(script.nodes, name));
    },
    { message: 'every node an answer leads to must be in nodes' },
  )
  .transform(({ opening, ...rest }): ChatScript => ({
    ...rest,
    openings: { default: opening },
    nodes: rest.nodes as Record<string, ScriptNode>,
  }));

function baseUrl(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

const FEEDBACK_ROUTE = '/consigner/v2/help/:ticketId/feedback';

const CHECKLIST_CLIP = fileURLToPath(new URL('./media/loading-checklist.webm', import.meta.url));

const icon = (paths: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${paths}</svg>`;

/** The marketplace's chat button icons, served under the image base by the image routes. */
export const CHAT_ICONS: Readonly<Record<string, string>> = {
  'chat/ic_call.svg': icon(
    '<path fill="#248E28" d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.2 11.4 11.4 0 0 0 3.6.6 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.3.2 2.5.6 3.6a1 1 0 0 1-.3 1z"/>',
  ),
  'chat/ic_upload.svg': icon(
    '<path fill="#FFFFFF" d="M5 20h14v-2H5zm7-16-5.5 5.5 1.4 1.4L11 7.8V16h2V7.8l3.1 3.1 1.4-1.4z"/>',
  ),
  'chat/ic_wallet.svg': icon(
    '<path fill="#000000" d="M21 7H5a1 1 0 0 1 0-2h13V3H5a3 3 0 0 0-3 3v12a3 3 0 0 0 3 3h16zm-3 8a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z"/>',
  ),
};

function thumbnailSvg(title: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
<rect width="320" height="320" fill="#1F3A4D"/>
<rect x="60" y="120" width="150" height="90" rx="6" fill="#2495CC"/>
<path d="M210 150h36l24 28v32h-60z" fill="#BF9636"/>
<circle cx="100" cy="218" r="16" fill="#F4F6F8"/><circle cx="236" cy="218" r="16" fill="#F4F6F8"/>
<text x="160" y="280" font-family="sans-serif" font-size="20" text-anchor="middle" fill="#F4F6F8">${title}</text>
</svg>`;
}

export function registerChatRoutes(app: FastifyInstance, desk: ChatDesk): void {
  app.post('/consigner/v1/chat/initiate', async (request, reply) => {
    const outcome = desk.start(request.body, baseUrl(request));
    return reply.code(outcome.status).send(outcome.body);
  });

  app.post('/consigner/v1/chat', async (request, reply) => {
    const outcome = desk.answer(request.body, baseUrl(request));
    return reply.code(outcome.status).send(outcome.body);
  });

  app.get<{ Params: { sessionId: string } }>(
    '/consigner/v1/chat/:sessionId',
    async (request, reply) => {
      const outcome = desk.load(request.params.sessionId);
      return reply.code(outcome.status).send(outcome.body);
    },
  );

  // The checklist's clip is stored (as WebM, whatever its name says) with its thumbnail; the
  // claim guide is not stored at all, so its player finds nothing.
  app.get('/chat-media/loading-checklist.svg', async (_request, reply) =>
    reply.type('image/svg+xml').send(thumbnailSvg('Loading checklist')),
  );
  app.get('/chat-media/loading-checklist.mp4', async (_request, reply) =>
    reply.type('video/webm').send(await readFile(CHECKLIST_CLIP)),
  );

  // Feedback on a conversation's ticket goes to the help section's endpoint, which keeps it;
  // the desk only notes that the conversation has been rated. A call answered by a fault never
  // gets here.
  app.addHook('preHandler', async (request: FastifyRequest<{ Params: { ticketId?: string } }>) => {
    if (request.method !== 'PUT' || request.routeOptions.url !== FEEDBACK_ROUTE) return;
    const value = isObject(request.body) ? request.body.value : undefined;
    const ticketId = request.params.ticketId;
    if (typeof value === 'string' && ticketId !== undefined) desk.noteFeedback(ticketId, value);
  });
}
