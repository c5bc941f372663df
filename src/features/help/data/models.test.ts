/*
 * Pins down how the ticket models read server JSON, with hand-picked cases for what is renamed,
 * what is tolerated as absent and what must fail. The cases go through parse, so the zod schema
 * and the reshaping after it are tested together; the written-out form is checked for its keys
 * only.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../../settings';
import { HelpTicket, TicketListResponse, helpTicketToJson } from './models';

describe('HelpTicket', () => {
  it('reads the server shape into the screen fields', () => {
    const ticket = HelpTicket.parse({
      id: 5501,
      title: 'Damaged goods',
      subTitle: 'Trip ticket',
      desc: 'remarks',
      icon: 'damage.png',
      state: { desc: 'In progress', color: 'IN_PROGRESS' },
      resolution: { heading: 'Resolution in', desc: '2 days' },
      feedback: { desc: 'Thanks' },
      cta: { display: 'Upload' },
      actionType: 'chat_bot',
      actionData: { sessionId: 's-1', heading: 'h' },
    });
    // The numeric id 5501 becomes text, and tat joins the resolution's heading and desc with one
    // space.
    expect(ticket).toMatchObject({
      tId: '5501',
      status: 'In progress',
      statusEnum: 'IN_PROGRESS',
      tat: 'Resolution in 2 days',
      tat_head: 'Resolution in',
      tat_value: '2 days',
      review_txt: 'Thanks',
      remarks: 'remarks',
      imgUrl: `${settings.imageBaseUrl}damage.png`,
      cta: { display: 'Upload' },
      actionData: { sessionId: 's-1', heading: 'h' },
    });
    // Comparing the keys as an array fixes their order too. headerDesc was not in the input but is
    // still listed, since absent values are written as null.
    expect(Object.keys(helpTicketToJson(ticket))).toEqual([
      'status',
      'tId',
      'tat',
      'tat_head',
      'tat_value',
      'review_txt',
      'remarks',
      'imgUrl',
      'statusEnum',
      'title',
      'subTitle',
      'headerDesc',
      'cta',
      'actionType',
      'actionData',
    ]);
  });

  // A missing id or icon becomes the word null, hence the image address ending in it. A resolution
  // with only a heading still gets the joining space, so tat is "Soon " with a trailing blank.
  it.each<[string, Record<string, unknown>, Partial<HelpTicket>]>([
    [
      'no id',
      {},
      {
        tId: 'null',
        imgUrl: `${settings.imageBaseUrl}null`,
        cta: undefined,
        actionData: undefined,
      },
    ],
    ['a text id', { id: 'T-9' }, { tId: 'T-9' }],
    ['a text state', { state: 'open' }, { status: undefined, statusEnum: undefined }],
    [
      'a heading-only resolution',
      { resolution: { heading: 'Soon' } },
      { tat: 'Soon ', tat_head: 'Soon', tat_value: undefined },
    ],
    ['a list resolution', { resolution: [1] }, { tat: undefined }],
    ['a numeric feedback', { feedback: 3 }, { review_txt: undefined }],
    [
      'a null state and null texts in one',
      { state: null, feedback: { desc: null } },
      {
        status: undefined,
        review_txt: undefined,
      },
    ],
    [
      'null cta and actionData',
      { cta: null, actionData: null },
      { cta: undefined, actionData: undefined },
    ],
  ])('tolerates %s', (_name, raw, expected) => {
    expect(HelpTicket.parse(raw)).toMatchObject(expected);
  });

  // The counterpart of the tolerated cases: a section that is no object is dropped, but a
  // wrong-typed text inside one fails the whole ticket, as does a cta or actionData of the wrong
  // type.
  it.each([
    ['a numeric title', { title: 5 }],
    ['a text cta', { cta: 'Upload' }],
    ['a list actionData', { actionData: [] }],
    ['an object id', { id: { a: 1 } }],
    ['a numeric state text', { state: { desc: 5 } }],
    ['a numeric resolution heading', { resolution: { heading: 3 } }],
    ['a boolean feedback text', { feedback: { desc: true } }],
  ])('fails on %s', (_name, raw) => {
    expect(() => HelpTicket.parse(raw)).toThrow();
  });
});

describe('TicketListResponse', () => {
  it('gives an empty page without "list" and fails on a wrong-typed flag', () => {
    expect(TicketListResponse.parse({ header: 'H' })).toMatchObject({ header: 'H', list: [] });
    expect(() => TicketListResponse.parse({ success: 'true' })).toThrow();
  });

  // 1.7e18 lies far above 2^53, where doubles stop counting exactly, yet Number.isInteger still
  // accepts it. 1.5 fails that check, while the text and the boolean are not numbers at all.
  it('takes any integer as "serverTime", past the safe range too, and nothing else', () => {
    expect(TicketListResponse.parse({ serverTime: 1700000000000000000 }).serverTime).toBe(1.7e18);
    expect(TicketListResponse.parse({ serverTime: null }).serverTime).toBeUndefined();
    for (const serverTime of [1.5, '1700000000', true]) {
      expect(() => TicketListResponse.parse({ serverTime })).toThrow();
    }
  });
});
