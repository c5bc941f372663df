/*
 * Runs the repository, the API class and the real client together over an adapter that gives one
 * canned answer and records what was sent. Three outcomes are pinned: a readable 200 resolves with
 * ok true, the other statuses tried here resolve with ok false and an error, and a 200 whose body
 * does not fit its model rejects the promise.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../net/apiClient';
import { answering } from '../../../net/testAdapter';
import { failureTextA, failureTextB } from '../../../net/failureMessages';
import { RequestLogger } from '../../../net/interceptors';
import { planSubmission } from './models';
import { PaymentApi } from './paymentApi';
import { PaymentRepository } from './paymentRepository';

/**
 * Each call builds its own client and adapter, so "seen" starts empty and its first entry is the
 * request under test.
 */
function repositoryWith(status: number, body = '') {
  const { adapter, seen } = answering(status, body);
  const client = new ApiClient([new RequestLogger(false)], adapter);
  return {
    repository: new PaymentRepository(new PaymentApi(client, () => 'https://api.test/api/')),
    seen,
  };
}

/**
 * The demand gives two of its five fields, so the settlement's expected body shows the other three
 * as null.
 */
const settleBody = {
  fromTime: 1,
  toTime: 2,
  tdsTobeDeducted: 50000,
  demandInfoList: [{ demandId: 9001, pendingAmountInPaisa: 50000 }],
};

/**
 * Taking the repository as an argument lets the tables name an operation before any repository
 * exists.
 */
type Call = (r: PaymentRepository) => Promise<unknown>;
const summary: Call = (r) => r.getPaymentSummary();
const plans: Call = (r) => r.getPaymentPlans();
const submit: Call = (r) => r.submitPaymentPlan(planSubmission('PER_TRIP'));
const tdsData: Call = (r) => r.getTdsData();
const validate: Call = (r) => r.validateTdsAmount({ fromTime: 1, toTime: 2, tdsTobeDeducted: 29 });
const settle: Call = (r) => r.settleTds(settleBody);

/**
 * The host URL ends in a slash and the paths begin with one; the expected URLs have a single slash
 * there, so the join is tested too.
 */
const BASE = 'https://api.test/api/consigner';

describe('PaymentRepository', () => {
  it.each<[string, Call, string, string, string | undefined]>([
    ['summary', summary, 'GET', `${BASE}/v2/payment/summary`, undefined],
    ['plans', plans, 'GET', `${BASE}/v1/user/payment-plan`, undefined],
    [
      'plan submission',
      submit,
      'POST',
      `${BASE}/v1/user/payment-plan`,
      '{"paymentMode":"PER_TRIP","paymentSubMode":null}',
    ],
    ['TDS data', tdsData, 'GET', `${BASE}/v2/payment/tds`, undefined],
    [
      'validation',
      validate,
      'POST',
      `${BASE}/v2/payment/tds/validate`,
      '{"fromTime":1,"toTime":2,"tdsTobeDeducted":29}',
    ],
    [
      'settlement',
      settle,
      'POST',
      `${BASE}/v2/payment/tds`,
      '{"fromTime":1,"toTime":2,"tdsTobeDeducted":50000,"demandInfoList":[{"demandId":9001,"pendingAmountInPaisa":50000,"paidAmountInPaisa":null,"demandPaymentStatusId":null,"paymentDueEpoch":null}]}',
    ],
  ])('%s sends %s to its path, without a query', async (_name, call, method, url, body) => {
    // One body serves all six calls: the settlement needs these three texts, and the other models
    // ignore the keys they do not know.
    const { repository, seen } = repositoryWith(
      200,
      '{"heading":"h","description":"d","icon":"i"}',
    );
    await call(repository);
    expect(seen[0]?.method?.toUpperCase()).toBe(method);
    expect(seen[0]?.url).toBe(url);
    // A request without a body may hold null or undefined here, and both count as nothing sent.
    expect(seen[0]?.data ?? undefined).toBe(body);
  });

  // Success means exactly 200 in these rows: 201 and 202 come back as failures even when their
  // bodies would read well.
  it.each<[string, Call, number, string, unknown]>([
    ['an empty summary', summary, 200, '{}', { ok: true, data: {} }],
    [
      'plans',
      plans,
      200,
      '{"heading":"Plans"}',
      { ok: true, data: { heading: 'Plans', plans: [] } },
    ],
    [
      'a validation without demands',
      validate,
      200,
      '{"upperRange":{"amountInPaisa":90000}}',
      { ok: true, data: { demandInfoList: [], upperRange: { amountInPaisa: 90000 } } },
    ],
    [
      'a settlement',
      settle,
      200,
      '{"heading":"h","description":"d","icon":"i"}',
      { ok: true, data: { heading: 'h', description: 'd', icon: 'i' } },
    ],
    ['a submission with a JSON reply', submit, 200, '{"message":"ok"}', { ok: true }],
    ['a submission with an HTML reply', submit, 200, '<html>ok</html>', { ok: true }],
    ['a submission with no reply', submit, 200, '', { ok: true, data: undefined }],
    ['a summary answered 201', summary, 201, '{}', { ok: false }],
    [
      'a settlement answered 202',
      settle,
      202,
      '{"heading":"h","description":"d","icon":"i"}',
      { ok: false },
    ],
    ['TDS data answered 500', tdsData, 500, '{"message":"down"}', { ok: false }],
  ])('reads %s', async (_name, call, status, body, expected) => {
    const { repository } = repositoryWith(status, body);
    // toMatchObject checks only the keys listed, so a row with just { ok: true } says nothing
    // about the data, and { ok: false } nothing about the error.
    expect(await call(repository)).toMatchObject(expected as object);
  });

  // The server's message is shown only when the body is JSON with a text "message"; a page, a
  // missing key, 42 or null all fall back to the general text. The 202 row shows that the message
  // is used for a 2xx status too.
  it.each<[string, number, string, string]>([
    ['a refusal with its message', 400, '{"message":"Pick a plan"}', 'Pick a plan'],
    ['a 202 with its message', 202, '{"message":"Plan change queued"}', 'Plan change queued'],
    ['a page for a body', 502, '<html>Bad gateway</html>', 'Some error has occurred'],
    ['a JSON body without a message', 400, '{"error":"bad plan"}', 'Some error has occurred'],
    ['a message that is not text', 400, '{"message":42}', 'Some error has occurred'],
    ['a null message', 400, '{"message":null}', 'Some error has occurred'],
  ])('shows a failed submission with %s by its text', async (_name, status, body, text) => {
    const result = await repositoryWith(status, body).repository.submitPaymentPlan(
      planSubmission('X', 'Y'),
    );
    // Stops the test with a clear reason if the call succeeded, and narrows the type so that
    // "error" can be read below.
    if (result.ok) throw new Error('expected a failure');
    expect(failureTextB(result.error)).toBe(text);
  });

  it('fails a 201 without a message of its own', async () => {
    const result = await repositoryWith(201, '{}').repository.getTdsData();
    if (result.ok) throw new Error('expected a failure');
    // An empty JSON object offers no message, so the general text appears through this helper as
    // well.
    expect(failureTextA(result.error)).toBe('Some error has occurred');
  });

  // An empty body is an error for calls that expect JSON, whereas the plan submission above reads
  // it as undefined.
  it.each<[string, Call, string]>([
    ['an empty summary body', summary, ''],
    ['an empty TDS body', tdsData, ''],
    ['a settlement without its icon', settle, '{"heading":"h","description":"d"}'],
    ['barPct as text', summary, '{"paymentTermsWidget":{"creditLimitWidget":{"barPct":"1"}}}'],
    ['a plan list that is not JSON', plans, '<html></html>'],
  ])('lets a 200 body that does not read (%s) pass as an error', async (_name, call, body) => {
    const { repository } = repositoryWith(200, body);
    // The promise itself must reject; resolving with ok false would fail this test, so callers
    // need to handle both routes.
    await expect(call(repository)).rejects.toThrow();
  });
});
