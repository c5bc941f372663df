/*
 * Checks how the chat's launch data is put together from the host's reply and the page address,
 * and how a start gathers its values before it opens the shell. The shell is replaced by a
 * counter, and a fake host answers and records the requests. The values of a start land in shared
 * stores such as `chatValues`, which the tests read afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../../host/testBridge';
import { chatValues, hostPlatform, readChatLaunchData } from './host';
import { chatAppearance } from './model/appearance';
import { startChatFeature } from './start';

/**
 * `vi.mock` is moved above the imports; `vi.hoisted` moves the counter up with it, so that the
 * factory can use it whenever it runs.
 */
const launched = vi.hoisted(() => ({ count: 0 }));
vi.mock('./ui/chatShell', () => ({ launchChatShell: () => (launched.count += 1) }));

/**
 * A plus sign is a space in a query string, so the question reads "From the page".
 */
const PAGE =
  'https://module.test/index.html?demandId=77&questionText=From+the+page&X-APP-PLATFORM=IOS';

describe('readChatLaunchData', () => {
  // One looked-up value that is not a text drops the whole reply, not just its key: `demandId: 4`
  // also loses the valid session id and heading, and the page's 77 is used, with '10' standing in
  // for the question id the page lacks. An absent or null value drops nothing and gets its own
  // default.
  it.each<[string, Record<string, unknown>, object]>([
    [
      'takes the texts it finds',
      { demandId: '12', questionId: '3', heading: 'H', sessionId: 's-1', questionText: 'Q?' },
      { demandId: '12', questionId: '3', heading: 'H', sessionId: 's-1', questionText: 'Q?' },
    ],
    [
      'fills in what is absent or null',
      { sessionId: null, laneName: 'Pune - Mumbai' },
      {
        demandId: '4',
        questionId: '10',
        questionText: 'What is the estimated time of arrival? us',
        sessionId: undefined,
      },
    ],
    [
      'ignores keys it does not look up',
      { demandId: '5', extra: 9 },
      { demandId: '5', isIos: false },
    ],
    [
      'reads the page address when a value is not a text',
      { demandId: 4, sessionId: 's-1', heading: 'H' },
      {
        demandId: '77',
        questionId: '10',
        questionText: 'From the page',
        sessionId: undefined,
        heading: undefined,
        isIos: true,
      },
    ],
    ['counts the lane it does not use', { laneName: 5 }, { demandId: '77' }],
  ])('%s', (_name, reply, expected) => {
    expect(readChatLaunchData(reply, PAGE)).toMatchObject(expected);
  });

  // The list under `demandId` sends the reading to the page address, which has no query here. The
  // ids fall back to the same '4' and '10' as for a reply with gaps, but the question text is a
  // different one.
  it('uses the other opening question when the page has none', () => {
    expect(readChatLaunchData({ demandId: [] }, 'https://module.test/')).toEqual({
      demandId: '4',
      questionId: '10',
      questionText: 'My shipment have been damaged during transit.',
      heading: undefined,
      subHeading: undefined,
      sessionId: undefined,
      isIos: false,
    });
  });
});

describe('startChatFeature', () => {
  it('sets the platform and asks headers, URL and chat data in turn; a list takes the fallback', async () => {
    const host = installFakeHost({
      'base.data.getApiHeaderData': () => ({ token: 't-1' }),
      'base.data.getHostUrl': () => 'https://api.test/',
      'base.data.getChatRequiredData': () => ['not', 'a', 'map'],
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Read before the first start in these tests, as a start switches the platform to 'mp'.
    expect(hostPlatform.get()).toBe('op');

    await startChatFeature();

    expect(hostPlatform.get()).toBe('mp');
    expect(chatAppearance.get().userLogo).toBe('assets/images/mp_user_logo.svg');
    expect(host.calls.map((c) => (c.args as { path: string }).path)).toEqual([
      'base.data.getApiHeaderData',
      'base.data.getHostUrl',
      'base.data.getChatRequiredData',
    ]);
    expect(chatValues.get()).toEqual({
      apiHeaders: { token: 't-1', 'Content-Type': 'application/json' },
      hostUrl: 'https://api.test/',
      chatLaunchData: {
        demandId: '4',
        questionId: '10',
        questionText: 'What is the estimated time of arrival? us',
        heading: undefined,
        subHeading: undefined,
        sessionId: undefined,
        isIos: false,
      },
    });
    // The counter is not reset between tests, so 1 holds only while this is the first test to
    // start the chat.
    expect(launched.count).toBe(1);
  });
});

describe('a second start', () => {
  it('asks the host again and opens the chat on its new answers', async () => {
    const answers = (token: string, chat: Record<string, string>) =>
      installFakeHost({
        'base.data.getApiHeaderData': () => ({ token }),
        'base.data.getHostUrl': () => `https://${token}.test/`,
        'base.data.getChatRequiredData': () => chat,
      });
    answers('first', { demandId: '4', sessionId: 'ticket-a', heading: 'Ticket A' });
    await startChatFeature();
    const host = answers('second', { demandId: '4', sessionId: 'ticket-b', heading: 'Ticket B' });
    await startChatFeature();

    // These are the calls on the second fake host alone, so all three paths show that nothing was
    // reused from the first start.
    expect(host.calls.map((c) => (c.args as { path: string }).path)).toEqual([
      'base.data.getApiHeaderData',
      'base.data.getHostUrl',
      'base.data.getChatRequiredData',
    ]);
    // The demand id is the same in both starts; the session and heading must still be those of the
    // second answer.
    expect(chatValues.get()).toMatchObject({
      apiHeaders: { token: 'second' },
      hostUrl: 'https://second.test/',
      chatLaunchData: { sessionId: 'ticket-b', heading: 'Ticket B' },
    });
  });
});
