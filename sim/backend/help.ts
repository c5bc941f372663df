/*
 * Holds the help section's list header, tickets and feedback in memory and serves them over HTTP.
 * The ticket and feedback routes work on the one HelpDesk they are given: a feedback call appends
 * a record and then marks the matching tickets, so the next list request shows the change. The
 * file routes keep no state; one turns keys into links and the other draws a picture from the key
 * in such a link.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { RATED_FEEDBACK, SEED_HEADER, seedTickets } from './help-data';

/**
 * One record per accepted submission. The ticket id is the text from the path even where the
 * ticket's own id is a number; token and contentType are null when the header was not sent.
 */
export interface FeedbackRecord {
  ticketId: string;
  value: string;
  token: string | null;
  contentType: string | null;
  at: number;
}

/** The help section's share of the backend's state. */
export class HelpDesk {
  /**
   * null means the list answer has no header key at all.
   */
  header: string | null = SEED_HEADER;
  // Kept as given: tests hand over odd shapes on purpose.
  tickets: unknown[] = seedTickets();
  feedback: FeedbackRecord[] = [];

  /**
   * rate writes into the ticket objects themselves, so the list is fetched anew from the seed
   * rather than put back from an earlier reference.
   */
  reset(): void {
    this.header = SEED_HEADER;
    this.tickets = seedTickets();
    this.feedback = [];
  }

  /** Feedback on a listed ticket: from now on the list shows it rated. */
  rate(ticketId: string): void {
    // Ids are compared as text, so 5502 in a ticket matches "5502" from a path. Every match is
    // marked, and an unknown id changes nothing.
    for (const ticket of this.tickets) {
      if (isObject(ticket) && idText(ticket.id) === ticketId) {
        ticket.feedback = { desc: RATED_FEEDBACK };
      }
    }
  }

  /** Whether the list shows the ticket rated, from the seed or from feedback given since. */
  isRated(ticketId: string): boolean {
    // Feedback with another description does not count, and a ticket outside the list is never
    // rated, even if a record for it exists.
    return this.tickets.some(
      (ticket) =>
        isObject(ticket) &&
        idText(ticket.id) === ticketId &&
        isObject(ticket.feedback) &&
        ticket.feedback.desc === RATED_FEEDBACK,
    );
  }
}

/**
 * typeof also gives "object" for null and arrays, and the ticket list may contain either.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A ticket's id as its feedback path names it. */
function idText(id: unknown): string | undefined {
  // undefined equals no path text, so a ticket without a usable id is passed over.
  return typeof id === 'number' || typeof id === 'string' ? String(id) : undefined;
}

/**
 * Keys other than these two are refused, while the entries of the ticket list are not checked.
 */
export const ticketsReplacementSchema = z.strictObject({
  header: z.string().nullable().optional(),
  tickets: z.array(z.unknown()),
});

/**
 * Query values arrive as text and are checked as text; the handler converts them afterwards.
 */
const pageQuerySchema = z.object({
  page: z.string().regex(/^\d+$/, 'page must be a whole number'),
  size: z
    .string()
    .regex(/^\d+$/, 'size must be a whole number')
    .refine((s) => Number(s) > 0, 'size must be at least 1'),
});

const FILE_KEY_COLOURS = ['#2495CC', '#248E28', '#BF9636', '#D33636'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A picture of a document with its key written on it, so a stored file shows as itself. */
function fileSvg(key: string): string {
  // The shift keeps the hash an unsigned 32-bit number, so the remainder is a valid index. For "a"
  // it is 97, and 97 % 4 picks the second colour.
  let hash = 0;
  for (const c of key) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const accent = FILE_KEY_COLOURS[hash % FILE_KEY_COLOURS.length];
  // Up to 18 characters stay whole; longer keys become 17 and an ellipsis. Cutting comes before
  // escaping so that no escape sequence is split.
  const label = escapeXml(key.length > 18 ? `${key.slice(0, 17)}…` : key);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120">
<rect width="160" height="120" rx="8" fill="#F4F6F8"/>
<path d="M56 14h34l18 18v54H56z" fill="#FFFFFF" stroke="${accent}" stroke-width="3"/>
<path d="M90 14v18h18" fill="none" stroke="${accent}" stroke-width="3"/>
<path d="M64 48h36M64 58h36M64 68h24" stroke="#B0B8C1" stroke-width="3" stroke-linecap="round"/>
<text x="80" y="108" font-family="sans-serif" font-size="11" text-anchor="middle" fill="#333">${label}</text>
</svg>`;
}

function baseUrl(request: FastifyRequest): string {
  // Taken from the request, so links lead back to the address the client used.
  return `${request.protocol}://${request.host}`;
}

function headerText(request: FastifyRequest, name: string): string | null {
  // Node lowercases header names, so name must be lower case. Of a repeated header's list the
  // first value is used.
  const value = request.headers[name];
  return typeof value === 'string' ? value : (value?.[0] ?? null);
}

export function registerHelpRoutes(app: FastifyInstance, desk: HelpDesk): void {
  app.get('/consigner/v2/help/ticket', async (request, reply) => {
    const query = pageQuerySchema.safeParse(request.query);
    if (!query.success) {
      return reply.code(400).send({ message: query.error.issues.map((i) => i.message).join('; ') });
    }
    const page = Number(query.data.page);
    const size = Number(query.data.size);
    // The spread comes first so that header leads the answer when there is one.
    return {
      ...(desk.header === null ? {} : { header: desk.header }),
      message: 'success',
      success: true,
      serverTime: Date.now(),
      list: desk.tickets.slice(page * size, (page + 1) * size),
    };
  });

  app.put<{ Params: { ticketId: string } }>(
    '/consigner/v2/help/:ticketId/feedback',
    async (request, reply) => {
      const body = request.body as { value?: unknown } | null | undefined;
      // A text body or a missing one ends up as undefined here and gets the 400 below. An empty
      // text still counts as a value.
      const value = typeof body === 'object' && body !== null ? body.value : undefined;
      if (typeof value !== 'string') {
        return reply.code(400).send({ message: 'value is required' });
      }
      // Tickets raised elsewhere are unknown here, yet the feedback still lands.
      desk.feedback.push({
        ticketId: request.params.ticketId,
        value,
        token: headerText(request, 'token'),
        contentType: headerText(request, 'content-type'),
        at: Date.now(),
      });
      desk.rate(request.params.ticketId);
      return { remark: 'Feedback recorded', message: 'success' };
    },
  );

  app.get<{ Querystring: { keys?: unknown } }>(
    '/consigner/v1/file/bulk-view',
    async (request, reply) => {
      const keys = request.query.keys;
      // Repeating the parameter yields an array, which is refused like a missing one.
      if (typeof keys !== 'string') {
        return reply.code(400).send({ message: 'keys is required' });
      }
      const base = baseUrl(request);
      // Empty pieces are dropped: "a,,b" gives two files, and an empty keys parameter gives an
      // empty list.
      const files = keys
        .split(',')
        .filter((key) => key !== '')
        .map((key) => ({ key, url: `${base}/files/${encodeURIComponent(key)}` }));
      return { files };
    },
  );

  app.get<{ Params: { key: string } }>('/files/:key', async (request, reply) => {
    return reply.type('image/svg+xml').send(fileSvg(request.params.key));
  });
}
