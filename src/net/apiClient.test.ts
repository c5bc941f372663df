/*
 * Drives the HTTP client through a scripted axios adapter instead of the network. A scripted reply
 * goes into the adapter, the client sends an endpoint through it, and the outcome is read from
 * callSafely or straight from client.send. What the tests keep apart is failures, which callSafely
 * returns as values with ok false, and errors such as a throwing parse, which it lets reject. The
 * adapter also records each request config, which is how the final URL and headers are seen.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { AxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, type Endpoint } from './apiClient';
import { callSafely } from './apiResult';
import { failureTextA, failureTextB, failureTextC } from './failureMessages';
import { badResponseMessage, CONNECTION_TIMEOUT_MESSAGE, HttpClientError } from './httpError';
import { HeaderInterceptor, RequestLogger, maskSecrets } from './interceptors';

type Reply = { status: number; body?: string } | { fail: string; code?: string };

/** An adapter that answers from a script and remembers what it was sent. */
function scripted(reply: Reply) {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    // No response is attached, as when a request gets no answer. A script without a code counts as
    // a network error.
    if ('fail' in reply)
      throw new AxiosError(reply.fail, reply.code ?? AxiosError.ERR_NETWORK, config);
    const response = {
      data: reply.body ?? '',
      status: reply.status,
      statusText: '',
      headers: {},
      config,
    };
    // Axios leaves the status check to its adapter, so this one has to reject by itself.
    // Everything from 200 to 299 resolves, which means a 201 or 204 reaches the client as a normal
    // response.
    if (reply.status < 200 || reply.status >= 300) {
      throw new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
    }
    return response;
  };
  return { adapter, seen };
}

/**
 * The page is 0, a falsy value, and the URL assertion expects it in the query, so leaving out
 * falsy parameters would fail there.
 */
const jsonEndpoint: Endpoint<{ n: number }> = {
  method: 'GET',
  path: '/thing',
  query: { page: 0 },
  reply: {
    type: 'json',
    // Throws on a body without a numeric n, so {"m":1} is valid JSON that still does not fit this
    // endpoint.
    parse: (body) => {
      if (typeof (body as { n?: unknown }).n !== 'number') throw new TypeError('no n');
      return body as { n: number };
    },
  },
};

async function run(reply: Reply, endpoint: Endpoint<unknown> = jsonEndpoint) {
  const { adapter, seen } = scripted(reply);
  const client = new ApiClient([new RequestLogger(false)], adapter);
  // The base ends in a slash and the path begins with one; the expected URL has a single slash
  // between them.
  const result = await callSafely(() => client.send(endpoint, 'https://api.test/'));
  return { result, seen };
}

describe('callSafely over the client', () => {
  it('gives success only for status 200', async () => {
    const { result, seen } = await run({ status: 200, body: '{"n":1}' });
    expect(result).toEqual({ ok: true, data: { n: 1 } });
    expect(seen[0]?.url).toBe('https://api.test/thing?page=0');
    // Past the HTTP cache: never answered from it, never held behind an identical request.
    expect(seen[0]?.fetchOptions).toMatchObject({ cache: 'no-store' });
  });

  it('turns a 204 into an unspecified failure with no message', async () => {
    // This body would parse, so the failure can only come from the status.
    const { result } = await run({ status: 204, body: '{"n":1}' });
    if (result.ok) throw new Error('expected a failure');
    expect(result.error.kind).toBe('unspecified');
    expect(result.error.errorMessage).toBeUndefined();
    expect(failureTextA(result.error)).toBe('Some error has occurred');
    expect(failureTextC(result.error)).toBe('');
  });

  // If the body were read first, these would reject instead of giving a failure value: the 201
  // with the parser's "no n", the 202 with a SyntaxError and the 204 for having no body.
  it.each([
    ['a 204 without a body', { status: 204 }],
    ['a 201 whose body does not read', { status: 201, body: '{"m":1}' }],
    ['a 202 whose body is no JSON', { status: 202, body: 'accepted' }],
  ])('fails %s on its status, before its body is read', async (_name, reply) => {
    const { result } = await run(reply);
    if (result.ok) throw new Error('expected a failure');
    expect(result.error.kind).toBe('unspecified');
    expect(result.error.response?.status).toBe(reply.status);
    expect(failureTextA(result.error)).toBe('Some error has occurred');
  });

  it('keeps a bad response with its body and the four-line message', async () => {
    const { result } = await run({ status: 500, body: '{"message":"x"}' });
    if (result.ok) throw new Error('expected a failure');
    expect(result.error.kind).toBe('badResponse');
    // The adapter hands over a string, so an object here shows that the body of an error reply is
    // decoded too.
    expect(result.error.response?.data).toEqual({ message: 'x' });
    // The texts draw on different sources: B gives the message found in the body, A the generic
    // text built from the status.
    expect(failureTextB(result.error)).toBe('x');
    expect(failureTextA(result.error)).toBe(badResponseMessage(500));
    expect(badResponseMessage(500).split('\n')).toHaveLength(4);
  });

  const INFORMATIONAL =
    'This is an informational response - the request was received, continuing processing';
  const SUCCESS = 'The request was successfully received, understood, and accepted';
  const REDIRECTION =
    'Redirection: further action needs to be taken in order to complete the request';
  const CLIENT = 'Client error - the request contains bad syntax or cannot be fulfilled';
  const SERVER = 'Server error - the server failed to fulfil an apparently valid request';
  const NON_STANDARD =
    "A response with a status code that is not within the range of inclusive 100 to exclusive 600is a non-standard response, possibly due to the server's software";
  // Each range at both of its ends, where an off-by-one would put a status in its neighbour.
  it.each([
    [99, NON_STANDARD],
    [100, INFORMATIONAL],
    [199, INFORMATIONAL],
    [200, SUCCESS],
    [299, SUCCESS],
    [300, REDIRECTION],
    [399, REDIRECTION],
    [400, CLIENT],
    [499, CLIENT],
    [500, SERVER],
    [599, SERVER],
    [600, NON_STANDARD],
    [700, NON_STANDARD],
  ])('names the meaning of status %i', (status, meaning) => {
    // The whole message has four lines, hence a search for the meaning rather than an equality
    // check.
    expect(badResponseMessage(status)).toContain(
      `The status code of ${status} has the following meaning: "${meaning}"`,
    );
  });

  it('maps transport failures to their kinds and texts', async () => {
    // The script's own text is embedded in the resulting message, after "The connection errored:".
    const down = await run({ fail: 'Network Error' });
    if (down.result.ok) throw new Error('expected a failure');
    expect(down.result.error.kind).toBe('connectionError');
    expect(down.result.error.errorMessage).toBe(
      'The connection errored: Network Error This indicates an error which most likely cannot be solved by the library.',
    );
    expect(down.result.error.isNetworkClass).toBe(true);
    // Unlike the connection error above, the message here is a constant, so the adapter's text
    // "timeout" is not what gets reported.
    const slow = await run({ fail: 'timeout', code: AxiosError.ETIMEDOUT });
    if (slow.result.ok) throw new Error('expected a failure');
    expect(slow.result.error.kind).toBe('connectionTimeout');
    expect(slow.result.error.errorMessage).toBe(CONNECTION_TIMEOUT_MESSAGE);
    expect(CONNECTION_TIMEOUT_MESSAGE).toContain('longer than 0:00:00.000000 and it was aborted');
  });

  it('lets parse failures and missing bodies pass as errors, not failures', async () => {
    // A 200 whose body cannot be used makes callSafely reject, with the parser's own error, a
    // SyntaxError or a complaint about the missing body. Code calling it therefore has to expect a
    // rejection as well as ok being false.
    await expect(run({ status: 200, body: '{"m":1}' })).rejects.toThrow('no n');
    await expect(run({ status: 200, body: 'not json' })).rejects.toBeInstanceOf(SyntaxError);
    await expect(run({ status: 200, body: '' })).rejects.toThrow(/no body/);
    // allowAbsent turns the same empty body from an error into a success with undefined data.
    const absent = await run(
      { status: 200, body: '' },
      { ...jsonEndpoint, reply: { type: 'json', parse: (b) => b, allowAbsent: true } },
    );
    expect(absent.result).toEqual({ ok: true, data: undefined });
    // A plain reply reaches parse as text without JSON decoding; "sent" would fail as JSON.
    const plain = await run(
      { status: 200, body: 'sent' },
      { method: 'GET', path: '/p', reply: { type: 'plain', parse: (t) => t } },
    );
    expect(plain.result).toEqual({ ok: true, data: 'sent' });
  });
});

describe('interceptors', () => {
  it('run in order and read their headers when each request is sent', async () => {
    const { adapter, seen } = scripted({ status: 200, body: '{"n":1}' });
    // Reassigned between the two sends, so the interceptors have to call their function for each
    // request. Reading the headers once at construction would send A as '1' both times.
    let headers: Record<string, string> = { A: '1' };
    const order: string[] = [];
    const client = new ApiClient(
      [
        {
          onRequest: () => void order.push('first'),
          onResponse: () => void order.push('first-response'),
        },
        new HeaderInterceptor(() => headers),
        new HeaderInterceptor(() => ({ ...headers, B: 'fixed' })),
        { onRequest: () => void order.push('last') },
      ],
      adapter,
    );
    await client.send(jsonEndpoint, 'https://api.test/');
    headers = { A: '2' };
    await client.send(jsonEndpoint, 'https://api.test/');
    // Request hooks run in list order, and the response hook fires after the last of them, once
    // per send. The header interceptors in between leave no mark in this list.
    expect(order).toEqual(['first', 'last', 'first-response', 'first', 'last', 'first-response']);
    expect(seen.map((c) => [c.headers.get('A'), c.headers.get('B')])).toEqual([
      ['1', 'fixed'],
      ['2', 'fixed'],
    ]);
  });

  it('log with their labels, never a header value, with secrets masked', async () => {
    const { adapter } = scripted({ status: 500, body: '{"token":"server-secret"}' });
    const lines: string[] = [];
    // The 500 reply makes one send produce both a request entry and an error entry, so the checks
    // below cover the two.
    const client = new ApiClient(
      [
        new RequestLogger(true, (text) => void lines.push(text)),
        new HeaderInterceptor(() => ({ Authorization: 'Bearer secret-header' })),
      ],
      adapter,
    );
    const endpoint: Endpoint<unknown> = {
      method: 'POST',
      path: '/verify',
      body: { otp: '1234', paymentTermId: 12 },
      reply: { type: 'json', parse: (b) => b },
    };
    // Without callSafely around it, the failure arrives as a thrown HttpClientError.
    await expect(client.send(endpoint, 'https://api.test')).rejects.toBeInstanceOf(HttpClientError);
    // Joining the lines finds a secret in whichever entry it appears. The visible paymentTermId
    // shows that masking picks out certain keys and leaves other fields of the same body readable.
    const log = lines.join('\n');
    expect(log).toContain('[Request] ->');
    expect(log).toContain('[Error] ->');
    expect(log).toContain('"paymentTermId": 12');
    expect(log).not.toMatch(/1234|secret-header/);
    // Masking reaches into arrays and nested objects, matches the capitalised Password as well,
    // and replaces only the value, so the shape of the data stays visible.
    expect(maskSecrets({ a: [{ Password: 'p' }], token: 't' })).toEqual({
      a: [{ Password: '***' }],
      token: '***',
    });
  });

  it('logs nothing when logging is off', async () => {
    // The sink is where the logger's lines go, so an untouched spy covers both the request and the
    // response of a successful send.
    const sink = vi.fn();
    const { adapter } = scripted({ status: 200, body: '{"n":1}' });
    await new ApiClient([new RequestLogger(false, sink)], adapter).send(
      jsonEndpoint,
      'https://api.test/',
    );
    expect(sink).not.toHaveBeenCalled();
  });
});
