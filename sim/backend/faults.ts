import type { FastifyReply } from 'fastify';
import { z } from 'zod';

const faultBodySchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('empty') }),
  z.strictObject({ kind: z.literal('malformed') }),
  z.strictObject({ kind: z.literal('json'), value: z.unknown() }),
  z.strictObject({ kind: z.literal('text'), value: z.string() }),
]);

export const faultSetupSchema = z
  .strictObject({
    path: z.string().startsWith('/'),
    method: z.string().min(1).optional(),
    /** Query values the call must carry, e.g. {"page": "1"}, to be hit. */
    query: z.record(z.string(), z.string()).optional(),
    times: z.int().positive().optional(),
    status: z.int().min(200).max(599).optional(),
    delayMs: z.int().min(0).max(120_000).optional(),
    body: faultBodySchema.optional(),
    drop: z.literal(true).optional(),
    /**
     * The call is handled as usual (it changes what it changes), then these top-level keys are
     * taken out of its JSON reply: a reply the module can't read after the server acted on it.
     */
    omitKeys: z.array(z.string().min(1)).min(1).optional(),
  })
  .refine(
    (f) =>
      f.status !== undefined ||
      f.delayMs !== undefined ||
      f.body !== undefined ||
      f.drop === true ||
      f.omitKeys !== undefined,
    { message: 'a fault needs at least one of status, delayMs, body, drop or omitKeys' },
  );

export type FaultSetup = z.infer<typeof faultSetupSchema>;

export interface Fault extends FaultSetup {
  id: number;
  /** Calls this fault has hit so far. */
  hits: number;
  /** Calls it will still hit; null when it lasts until cleared. */
  left: number | null;
}

// A reply cut off mid-object, as a proxy that dropped the connection half way would leave it.
const MALFORMED_JSON = '{"message": "success", "success": true, "list": [{"id": 55';

export class FaultBook {
  private faults: Fault[] = [];
  private nextId = 1;

  add(setup: FaultSetup): Fault {
    const fault: Fault = { ...setup, id: this.nextId++, hits: 0, left: setup.times ?? null };
    this.faults.push(fault);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The fault that the call hits, in the order the faults were added; counts the hit. */
  take(method: string, path: string, query: Record<string, unknown> = {}): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        f.path === path &&
        (f.method === undefined || f.method.toUpperCase() === method) &&
        Object.entries(f.query ?? {}).every(([name, value]) => query[name] === value) &&
        (f.left === null || f.left > 0),
    );
    if (!fault) return undefined;
    fault.hits += 1;
    if (fault.left !== null) fault.left -= 1;
    return { ...fault };
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The reply of a handled call without the given top-level keys; other replies unchanged. */
export function omitReplyKeys(payload: unknown, keys: readonly string[]): unknown {
  if (typeof payload !== 'string') return payload;
  try {
    const body = JSON.parse(payload) as unknown;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return payload;
    const kept = Object.fromEntries(Object.entries(body).filter(([key]) => !keys.includes(key)));
    return JSON.stringify(kept);
  } catch {
    return payload;
  }
}

/**
 * Plays a fault on a call. Returns true when the fault has answered (or dropped) the call, false
 * when the normal handler should still run (a delay alone, or keys left out of its reply).
 */
export async function playFault(fault: Fault, reply: FastifyReply): Promise<boolean> {
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    reply.hijack();
    // Destroying the response tears down the socket without writing a status line.
    reply.raw.destroy();
    return true;
  }
  const body = fault.body;
  if (body) {
    reply.code(fault.status ?? 200);
    switch (body.kind) {
      case 'empty':
        reply.send();
        break;
      case 'malformed':
        reply.type('application/json; charset=utf-8').send(MALFORMED_JSON);
        break;
      case 'json':
        reply.type('application/json; charset=utf-8').send(JSON.stringify(body.value ?? null));
        break;
      case 'text':
        reply.type('text/plain; charset=utf-8').send(body.value);
        break;
    }
    return true;
  }
  if (fault.status !== undefined) {
    reply.code(fault.status).send({ message: 'Injected failure' });
    return true;
  }
  return false;
}
