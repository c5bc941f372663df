/*
 * Checks which errors reach the host's crash reporter and with what fatal flag and context. Each
 * case runs against a fake host that records its calls, and the assertions read the recorded
 * arguments. Errors that mark the network are not fatal; everything else is, a thrown string
 * included.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../net/httpError';
import { installErrorReportingHook, reportError, rootErrorCallbacks } from './errorReporting';
import { installFakeHost } from './testBridge';

const request = { method: 'GET', url: 'https://api.test/x' };

async function reported(run: () => void) {
  const host = installFakeHost({ 'module.platform/recordError': () => null });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  run();
  // A zero timer fires after the pending promise callbacks, which gives reports sent
  // asynchronously time to reach the fake host before its calls are read.
  await new Promise((r) => setTimeout(r, 0));
  return host.calls.map(
    (c) => c.args as { message: string; fatal: boolean; context: string | null },
  );
}

afterEach(() => vi.restoreAllMocks());

describe('error reporting', () => {
  // TypeErrors are judged by message alone: the null dereference is fatal, while the two module
  // load messages match the browsers' wording for a chunk that did not arrive.
  it.each<[string, unknown, boolean]>([
    [
      'a dropped connection',
      new HttpClientError('connectionError', 'The connection errored: x', request),
      false,
    ],
    ['a connect time-out', new HttpClientError('connectionTimeout', 't', request), false],
    ['a bad response', new HttpClientError('badResponse', 'b', request), true],
    ['a null dereference', new TypeError("Cannot read properties of null (reading 'x')"), true],
    [
      "a feature's code that did not download",
      new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/x.js'),
      false,
    ],
    ['the same in Safari', new TypeError('Importing a module script failed.'), false],
    ['a thrown text', 'plain text', true],
  ])('reports %s with fatal %s', async (_name, error, fatal) => {
    const [report] = await reported(() => reportError(error, 'test'));
    expect(report).toMatchObject({ fatal, context: 'test' });
  });

  it('reports window errors, unhandled rejections and React root errors', async () => {
    const reports = await reported(() => {
      installErrorReportingHook(window);
      window.dispatchEvent(
        new ErrorEvent('error', { error: new RangeError('boom'), message: 'boom' }),
      );
      // The hook reads nothing but `reason`, so a plain event carrying that property is enough.
      const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
      rejection.reason = new Error('lost');
      window.dispatchEvent(rejection);
      rootErrorCallbacks.onUncaughtError(new Error('render'), { componentStack: '\n at List' });
    });
    // The context is cut at its first colon because the React one carries the component stack
    // after it: "react uncaught:" plus the stack becomes "react uncaught".
    expect(reports.map((r) => [r.message, r.context?.split(':')[0]])).toEqual([
      ['RangeError: boom', 'window.onerror'],
      ['Error: lost', 'unhandledrejection'],
      ['Error: render', 'react uncaught'],
    ]);
  });
});
