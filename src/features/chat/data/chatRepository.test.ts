/*
 * Runs repository, API and client together over a fake adapter that gives one fixed answer and
 * records the requests, so a test follows a call to its URL and back to a typed result. Three
 * outcomes are told apart: a readable 200 resolves with `ok: true`, the other tested statuses
 * resolve with `ok: false`, and an unreadable body or invalid argument rejects. The small call
 * functions let the tables pair one operation with different replies.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../net/apiClient';
import { answering } from '../../../net/testAdapter';
import { ChatApi } from './chatApi';
import { ChatRepository } from './chatRepository';

/**
 * The default '{}' is readable by each parser used here, since their top-level fields are
 * optional, so address tests need no reply of their own. The base URL ends in a slash and the
 * paths begin with one; the expected URLs hold a single slash at the join.
 */
function repositoryWith(status: number, body = '{}') {
  const { adapter, seen } = answering(status, body);
  const client = new ApiClient([], adapter);
  return { repository: new ChatRepository(new ChatApi(client, () => 'https://api.test/')), seen };
}

type Call = (r: ChatRepository) => Promise<unknown>;
const start: Call = (r) => r.startConversation(4);
/**
 * `conversationId` is left out, so the expected body shows it written as null rather than dropped.
 */
const answer: Call = (r) =>
  r.sendAnswer({ sessionId: 's-1', flowId: 'flow-1', answer: [{ id: 'o1', text: 'Late' }] });
const load: Call = (r) => r.loadConversation('s-1');
/**
 * The keys are joined to `a,chat/b 1.jpg` before encoding, so comma, slash and space arrive as
 * %2C, %2F and %20.
 */
const links: Call = (r) => r.fetchFileLinks(['a', 'chat/b 1.jpg']);
const feedback: Call = (r) => r.submitFeedback({ tId: '7001', request: 'GOOD' });

describe('ChatRepository', () => {
  it.each<[string, Call, string, string, unknown]>([
    ['start', start, 'POST', 'https://api.test/consigner/v1/chat/initiate', '{"demandId":4}'],
    [
      'answer',
      answer,
      'POST',
      'https://api.test/consigner/v1/chat',
      '{"sessionId":"s-1","conversationId":null,"flowId":"flow-1","answer":[{"id":"o1","text":"Late"}]}',
    ],
    ['load', load, 'GET', 'https://api.test/consigner/v1/chat/s-1', undefined],
    [
      'file links',
      links,
      'GET',
      'https://api.test/consigner/v1/file/bulk-view?keys=a%2Cchat%2Fb%201.jpg',
      undefined,
    ],
    [
      'feedback',
      feedback,
      'PUT',
      'https://api.test/consigner/v2/help/7001/feedback',
      '{"value":"GOOD"}',
    ],
  ])('%s sends %s to its address', async (_name, call, method, url, body) => {
    const { repository, seen } = repositoryWith(200);
    await call(repository);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.method?.toUpperCase()).toBe(method);
    expect(seen[0]?.url).toBe(url);
    // Maps a recorded null to undefined, so a request without a body matches the table's undefined
    // either way.
    expect(seen[0]?.data ?? undefined).toBe(body);
  });

  it('keeps ids from the server inside their path segment', async () => {
    const { repository, seen } = repositoryWith(200);
    await repository.loadConversation('../ticket?x=1');
    await repository.submitFeedback({ tId: '7/../1', request: 'BAD' });
    expect(seen.map((c) => c.url)).toEqual([
      'https://api.test/consigner/v1/chat/..%2Fticket%3Fx%3D1',
      'https://api.test/consigner/v2/help/7%2F..%2F1/feedback',
    ]);
  });

  // The first row shows defaults at work: wire `CTA` reads as `multipleCta`, the missing `enabled`
  // as true and the missing `chatHistory` as [].
  it.each<[string, Call, string, unknown]>([
    [
      'a session',
      load,
      '{"sessionId":"s-1","heading":"Support","steps":[{"type":"MESSAGE","childType":"CTA"}]}',
      {
        ok: true,
        data: {
          sessionId: 's-1',
          heading: 'Support',
          chatHistory: [],
          steps: [{ type: 'message', childType: 'multipleCta', enabled: true }],
        },
      },
    ],
    ['a session without steps', answer, '{"sessionId":"s-1"}', { ok: true, data: { steps: [] } }],
    [
      'file links',
      links,
      '{"files":[{"key":"a","url":"https://f.test/a"}]}',
      { ok: true, data: { files: [{ key: 'a', url: 'https://f.test/a' }] } },
    ],
    ['an empty file reply as no files', links, '', { ok: true, data: { files: [] } }],
    [
      'a feedback remark',
      feedback,
      '{"remark":"Thanks"}',
      { ok: true, data: { remark: 'Thanks' } },
    ],
  ])('reads %s', async (_name, call, body, expected) => {
    const { repository } = repositoryWith(200, body);
    expect(await call(repository)).toMatchObject(expected as object);
  });

  // A 201 counts as a failure too, and so does a 204 for file links, although those accept an
  // empty body with a 200.
  it.each<[string, Call, number]>([
    ['a 201 start', start, 201],
    ['a 500 answer', answer, 500],
    ['a 404 load', load, 404],
    ['a 204 file reply', links, 204],
    ['a 400 feedback', feedback, 400],
  ])('returns a failure for %s', async (_name, call, status) => {
    const { repository } = repositoryWith(status, '{"message":"no"}');
    const result = await call(repository);
    expect(result).toMatchObject({ ok: false, error: { response: { status } } });
  });

  // Each body arrives with status 200, so it is the reading that fails: the text "true" is not
  // converted to a boolean, and `childType` is required even though an unknown text would pass.
  it.each<[string, Call, string]>([
    ['a step without a child type', answer, '{"steps":[{"type":"MESSAGE"}]}'],
    ['a text "isActive"', load, '{"isActive":"true"}'],
    ['an empty session body', start, ''],
    ['a body that is not JSON', load, '<html>'],
    ['a list of files that is a text', links, '{"files":"a"}'],
  ])('lets %s pass as an error, not a failure', async (_name, call, body) => {
    const { repository } = repositoryWith(200, body);
    await expect(call(repository)).rejects.toThrow();
  });

  it.each<[string, Call]>([
    ['a demand id that is not whole', (r) => r.startConversation(4.5)],
    ['an empty session id', (r) => r.loadConversation('')],
    ['feedback without a ticket', (r) => r.submitFeedback({ tId: '', request: 'GOOD' })],
  ])('refuses %s before anything is sent', async (_name, call) => {
    const { repository, seen } = repositoryWith(200);
    await expect(call(repository)).rejects.toThrow(RangeError);
    // An empty record proves that the argument was refused before the adapter was reached.
    expect(seen).toEqual([]);
  });
});
