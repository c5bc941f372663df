/*
 * Drives the repository through the real `ConsentApi`, `ApiClient` and `RequestLogger`, with an
 * adapter that answers from a fixed status and body in place of the network. The tests follow a
 * call in both directions: the request the adapter received, then the `ApiResult` or rejection
 * that comes back. The last test reads the log lines the same client wrote on the way.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../net/apiClient';
import { answering } from '../../../net/testAdapter';
import { RequestLogger } from '../../../net/interceptors';
import { ConsentApi } from './consentApi';
import { ConsentRepository } from './consentRepository';

/**
 * Builds a new client per call, so `seen[0]` is the request of the test at hand. The base address
 * ends in a slash and the paths begin with one; the expected URLs hold a single slash there.
 */
function repositoryWith(status: number, body?: string, log: string[] = []) {
  const { adapter, seen } = answering(status, body);
  const client = new ApiClient([new RequestLogger(true, (text) => log.push(text))], adapter);
  return {
    repository: new ConsentRepository(new ConsentApi(client, () => 'https://api.test/')),
    seen,
  };
}

/**
 * `unknown` as the result lets calls with different reply types share one table.
 */
type Call = (r: ConsentRepository) => Promise<unknown>;
const fetchTerms: Call = (r) => r.fetchPaymentTerms();
const decline: Call = (r) =>
  r.declinePaymentTerms({ paymentTermId: 12, reasons: ['LOW_CREDIT_LIMIT'] });
const sendOtp: Call = (r) => r.sendOtp();
const checkOtp: Call = (r) => r.checkOtp({ otp: '0427', paymentTermId: 12 });

describe('ConsentRepository', () => {
  it.each<[string, Call, string, string, unknown]>([
    ['fetch', fetchTerms, 'GET', 'https://api.test/consigner/v1/profile/payment-terms', undefined],
    [
      'decline',
      decline,
      'POST',
      'https://api.test/consigner/v1/profile/payment-terms/decline',
      '{"paymentTermId":12,"reasons":["LOW_CREDIT_LIMIT"]}',
    ],
    [
      'send OTP',
      sendOtp,
      'GET',
      'https://api.test/consigner/v1/profile/payment-terms/otp/generate',
      undefined,
    ],
    [
      'check OTP',
      checkOtp,
      'POST',
      'https://api.test/consigner/v1/profile/payment-terms/otp/verify',
      '{"otp":"0427","paymentTermId":12}',
    ],
  ])('%s sends %s to its path', async (_name, call, method, url, body) => {
    // `{}` reads as a valid object for the two parsed endpoints and as plain text for the other
    // two, so no call rejects before its request is checked.
    const { repository, seen } = repositoryWith(200, '{}');
    await call(repository);
    expect(seen[0]?.method?.toUpperCase()).toBe(method);
    expect(seen[0]?.url).toBe(url);
    // A missing body may be null or undefined on the request; both count as none here.
    expect(seen[0]?.data ?? undefined).toBe(body);
  });

  // Terms and check replies are parsed, so an empty 200 gives `undefined`; decline and send
  // replies stay text, so an empty 200 gives `''` and `{"a":1}` comes back as a string. A 201
  // counts as a failure although it is a 2xx status.
  it.each<[string, Call, number, string, unknown]>([
    ['terms', fetchTerms, 200, '{"paymentTermId":12}', { ok: true, data: { paymentTermId: 12 } }],
    ['no terms body', fetchTerms, 200, '', { ok: true, data: undefined }],
    [
      'a check reply',
      checkOtp,
      200,
      '{"heading":"Accepted"}',
      { ok: true, data: { heading: 'Accepted' } },
    ],
    ['no check body', checkOtp, 200, '', { ok: true, data: undefined }],
    ['a decline reply, unparsed', decline, 200, '{"a":1}', { ok: true, data: '{"a":1}' }],
    ['an empty OTP reply', sendOtp, 200, '', { ok: true, data: '' }],
    ['a 201', sendOtp, 201, 'sent', { ok: false }],
    ['a 400', checkOtp, 400, '{"message":"Invalid OTP"}', { ok: false }],
  ])('reads %s', async (_name, call, status, body, expected) => {
    const { repository } = repositoryWith(status, body);
    expect(await call(repository)).toMatchObject(expected as object);
  });

  // A 200 whose body does not fit the model rejects instead of resolving to `ok: false`, so
  // callers need a catch besides the check of `ok`.
  it.each<[string, Call, string]>([
    ['a text status', fetchTerms, '{"status":"ACCEPTED"}'],
    ['a list check reply', checkOtp, '[]'],
  ])('lets a body that does not read (%s) pass as an error', async (_name, call, body) => {
    const { repository } = repositoryWith(200, body);
    await expect(call(repository)).rejects.toThrow();
  });

  it('keeps the OTP out of the log', async () => {
    const log: string[] = [];
    const { repository } = repositoryWith(400, '{"message":"Invalid OTP"}', log);
    await checkOtp(repository);
    // Shows that the request body was logged at all; with an empty log the next check would pass
    // without proving anything.
    expect(log.join('\n')).toContain('"paymentTermId": 12');
    expect(log.join('\n')).not.toContain('0427');
  });
});
