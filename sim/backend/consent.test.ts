// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCEPTED_STATUS, DECLINE_REASONS, DECLINED_STATUS } from './consent-data';
import { createBackend } from './server';

const TERMS = '/consigner/v1/profile/payment-terms';

let app: FastifyInstance;
// Each test gets its own backend, because codes, declines and the chosen variant live in its
// memory and would otherwise leak into the next test.
beforeEach(async () => {
  app = await createBackend();
});
afterEach(() => app.close());

const terms = async () => (await app.inject({ url: TERMS })).json();
const simState = async () => (await app.inject({ url: '/__sim/consent' })).json();
/**
 * The reply carries only a fixed text, so the code itself is read from the simulator's state
 * endpoint. The parameter lets the seed test drive backends other than the shared one.
 */
const generate = async (on = app) => {
  const res = await on.inject({ url: `${TERMS}/otp/generate` });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^text\/plain/);
  expect(res.body).toBe('OTP sent successfully');
  return ((await on.inject({ url: '/__sim/consent' })).json() as { latestOtp: string }).latestOtp;
};
/**
 * The payload is serialized by hand so that malformed bodies can be sent too.
 * JSON.stringify(undefined) gives undefined, which becomes an empty body still labelled as JSON.
 */
const verify = (payload: unknown) =>
  app.inject({
    method: 'POST',
    url: `${TERMS}/otp/verify`,
    payload: JSON.stringify(payload) ?? '',
    headers: { 'content-type': 'application/json' },
  });
/**
 * The cast lets the refusal cases pass bodies of the wrong shape.
 */
const decline = (payload: unknown) =>
  app.inject({ method: 'POST', url: `${TERMS}/decline`, payload: payload as object });
const useVariant = (variant: string) =>
  app.inject({ method: 'PUT', url: '/__sim/consent/variant', payload: { variant } });

describe('terms', () => {
  it('proposes term 12 with tiles, definitions and three decline reasons', async () => {
    const body = await terms();
    // Compares the exact keys in order, which also proves that unanswered terms carry no status
    // key. The order is the one in which termsFor creates the fields.
    expect(Object.keys(body)).toEqual([
      'paymentTermId',
      'terms',
      'termsDefinition',
      'declineReasons',
    ]);
    expect(body.paymentTermId).toBe(12);
    expect(body.terms.length).toBeGreaterThanOrEqual(4);
    expect(body.terms.length).toBeLessThanOrEqual(6);
    // Both spellings of blue and a tile without a colour must stay in the data; the order of the
    // tiles doesn't matter here.
    expect(body.terms.map((t: { color?: string }) => t.color)).toEqual(
      expect.arrayContaining(['BLUE', 'GREEN', 'RED', 'blue', undefined]),
    );
    expect(body.termsDefinition.length).toBeGreaterThanOrEqual(3);
    expect(body.termsDefinition.length).toBeLessThanOrEqual(4);
    expect(body.declineReasons).toEqual(DECLINE_REASONS);
  });

  // Columns are the variant, the expected id, the number of decline reasons and the status
  // heading. For the reasons, null means the key is absent while 0 means an empty list.
  it.each<[string, number | undefined, number | null, string | undefined]>([
    ['default', 12, 3, undefined],
    ['noReasons', 12, null, undefined],
    ['emptyReasons', 12, 0, undefined],
    ['answered', 12, 3, ACCEPTED_STATUS.heading],
    ['noId', undefined, 3, undefined],
  ])('variant %s: id %s, reasons %s, status %s', async (variant, id, reasons, status) => {
    expect((await useVariant(variant)).statusCode).toBe(200);
    const body = await terms();
    expect(body.paymentTermId).toBe(id);
    expect('paymentTermId' in body).toBe(id !== undefined);
    if (reasons === null) expect('declineReasons' in body).toBe(false);
    else expect(body.declineReasons).toHaveLength(reasons);
    expect(body.status?.heading).toBe(status);
    expect((await simState()).accepted).toBe(variant === 'answered');
  });

  it('refuses an unknown variant', async () => {
    expect((await useVariant('later')).statusCode).toBe(400);
  });
});

describe('OTP', () => {
  it('accepts the latest code once, for the current term', async () => {
    // No code has been generated yet, so latestOtp is null and even a well-formed guess fails. The
    // attempt is still logged and becomes the first false in the list checked below.
    expect((await verify({ otp: '0000', paymentTermId: 12 })).json()).toEqual({
      message: 'Invalid OTP',
    });
    // The second call replaces the first code, and generateOtp redraws until the two differ, so
    // the inequality below can't fail by chance.
    const first = await generate();
    const otp = await generate();
    expect(otp).toMatch(/^\d{4}$/);
    expect(otp).not.toBe(first);

    // The order matters. The replaced code fails, then the right code with term 0 fails without
    // being spent, then it succeeds once, and its repeat fails because it is now used.
    const attempts: [unknown, number][] = [
      [{ otp: first, paymentTermId: 12 }, 400],
      [{ otp, paymentTermId: 0 }, 400],
      [{ otp, paymentTermId: 12 }, 200],
      [{ otp, paymentTermId: 12 }, 400],
    ];
    for (const [body, status] of attempts) {
      expect((await verify(body)).statusCode, JSON.stringify(body)).toBe(status);
    }
    // Five entries: the '0000' guess before any code existed, then the four attempts in order.
    // Refused calls are recorded as well as the accepted one.
    expect((await simState()).verifications.map((v: { ok: boolean }) => v.ok)).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
    expect((await terms()).status).toEqual(ACCEPTED_STATUS);
    expect((await simState()).accepted).toBe(true);
  });

  it('replies with the accepted status', async () => {
    const otp = await generate();
    const res = await verify({ otp, paymentTermId: 12 });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(ACCEPTED_STATUS);
  });

  // Each body is built from a function because the code is only known once the test has generated
  // it. The numeric case matters for leading zeros: '0042' would turn into 42.
  it.each<[string, (otp: string) => unknown]>([
    ['a numeric otp', (otp) => ({ otp: Number(otp), paymentTermId: 12 })],
    ['a text term id', (otp) => ({ otp, paymentTermId: '12' })],
    ['a fractional term id', (otp) => ({ otp, paymentTermId: 12.5 })],
    ['no term id', (otp) => ({ otp })],
    ['no otp', () => ({ paymentTermId: 12 })],
    ['an array', (otp) => [otp, 12]],
    ['no body', () => undefined],
  ])('refuses %s without using up the code', async (_name, body) => {
    const otp = await generate();
    const res = await verify(body(otp));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    // The same code still works after the refusal, which shows that only a successful verification
    // marks it as used.
    expect((await verify({ otp, paymentTermId: 12 })).statusCode).toBe(200);
  });

  // A client that falls back to 0 for a missing id must not get through: the reply omits the id,
  // but the desk still compares with 12.
  it('refuses term 0 when the terms came without an id', async () => {
    await useVariant('noId');
    const otp = await generate();
    expect((await verify({ otp, paymentTermId: 0 })).statusCode).toBe(400);
    expect((await simState()).accepted).toBe(false);
  });

  it('repeats its codes for a seed, also after a reset', async () => {
    // Equal seeds must give equal sequences on separate backends. After the reset the first code
    // comes back rather than a fourth one, so the generator has to restart along with the state.
    const seeded = [await createBackend({ seed: 7 }), await createBackend({ seed: 7 })];
    try {
      const [a, b] = seeded as [FastifyInstance, FastifyInstance];
      const sequence = [await generate(a), await generate(a), await generate(a)];
      expect([await generate(b), await generate(b), await generate(b)]).toEqual(sequence);
      await a.inject({ method: 'POST', url: '/__sim/reset' });
      expect(await generate(a)).toBe(sequence[0]);
    } finally {
      // The afterEach hook closes only the shared app, so these two are closed here even when an
      // expectation fails.
      await Promise.all(seeded.map((s) => s.close()));
    }
  });
});

describe('decline', () => {
  it('records the reasons and marks the terms declined', async () => {
    const res = await decline({ paymentTermId: 12, reasons: ['LOW_CREDIT_LIMIT'] });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toBe('Payment terms declined');
    expect((await terms()).status).toEqual(DECLINED_STATUS);
    // Only the listed fields are compared, and the time is checked by type because it comes from
    // the clock.
    expect(await simState()).toMatchObject({
      accepted: false,
      declines: [{ paymentTermId: 12, reasons: ['LOW_CREDIT_LIMIT'], at: expect.any(Number) }],
    });
  });

  // The first five bodies fail the route's shape check and term 0 fails its id check. The other
  // five reach the desk, which refuses an empty list, a label instead of a value, an unknown
  // value, two reasons and a repeated reason.
  it.each([
    { paymentTermId: '12', reasons: ['LOW_CREDIT_LIMIT'] },
    { paymentTermId: 12.5, reasons: ['LOW_CREDIT_LIMIT'] },
    { paymentTermId: 12, reasons: 'LOW_CREDIT_LIMIT' },
    { paymentTermId: 12, reasons: [1] },
    { reasons: ['LOW_CREDIT_LIMIT'] },
    { paymentTermId: 0, reasons: ['LOW_CREDIT_LIMIT'] },
    { paymentTermId: 12, reasons: [] },
    { paymentTermId: 12, reasons: ['Credit limit is too low'] },
    { paymentTermId: 12, reasons: ['TOO_EXPENSIVE'] },
    { paymentTermId: 12, reasons: ['LOW_CREDIT_LIMIT', 'DISCUSS_WITH_KAM'] },
    { paymentTermId: 12, reasons: ['LOW_CREDIT_LIMIT', 'LOW_CREDIT_LIMIT'] },
  ])('refuses %j', async (body) => {
    const res = await decline(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    // A refusal must leave no trace: no decline is recorded and the terms stay unanswered.
    expect((await simState()).declines).toEqual([]);
    expect((await terms()).status).toBeUndefined();
  });

  // A missing list and an empty one must behave alike, since the desk reads a missing list as
  // empty.
  it.each(['noReasons', 'emptyReasons'])(
    'refuses every reason when the %s terms offer none',
    async (variant) => {
      await useVariant(variant);
      expect((await decline({ paymentTermId: 12, reasons: ['LOW_CREDIT_LIMIT'] })).statusCode).toBe(
        400,
      );
      expect((await simState()).declines).toEqual([]);
    },
  );

  // Acceptance can come from a verified code or from the variant itself, and both must block a
  // decline. The steps are functions so that they run inside the test, once the backend exists.
  it.each<[string, () => Promise<unknown>]>([
    ['an accepted OTP', async () => verify({ otp: await generate(), paymentTermId: 12 })],
    ['a seed whose terms are answered', () => useVariant('answered')],
  ])('refuses terms accepted by %s, which stay accepted', async (_by, accept) => {
    await accept();
    // The reason is a valid one, so the 409 can only come from the earlier acceptance; a bad
    // reason would give 400 first.
    const res = await decline({ paymentTermId: 12, reasons: ['LOW_CREDIT_LIMIT'] });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ message: 'These payment terms have already been accepted' });
    expect(await simState()).toMatchObject({ accepted: true, declines: [] });
    expect((await terms()).status).toEqual(ACCEPTED_STATUS);
  });
});

it('a variant change starts the consent over', async () => {
  const otp = await generate();
  await verify({ otp, paymentTermId: 12 });
  await decline({ paymentTermId: 12, reasons: ['DISCUSS_WITH_KAM'] });
  await useVariant('default');
  // Compares the whole state exactly, so the code, the acceptance and the verification log must
  // all be gone even though the variant keeps its name.
  expect(await simState()).toEqual({
    variant: 'default',
    latestOtp: null,
    accepted: false,
    declines: [],
    verifications: [],
  });
  expect((await terms()).status).toBeUndefined();
});
