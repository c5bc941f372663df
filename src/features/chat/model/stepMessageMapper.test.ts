/*
 * Checks how steps as they come over the wire turn into chat messages. Raw steps go through
 * `ChatStep.parse` first, so the tables cover the reading of wire names such as 'INPUT_TEXT' as
 * well as the mapping itself. Most results are compared as one-line digests, which leave out the
 * generated ids; the last tests look at order, ids and metadata directly.
 */
import { describe, expect, it } from 'vitest';
import { ChatStep } from '../data/models';
import type { ChatMessage } from './messages';
import { mapSteps } from './stepMessageMapper';

const AT = 1_767_225_600_000;
/**
 * Later than the step's own time, so the time in a digest tells whether it came from the step or
 * from its answer.
 */
const ANSWERED = AT + 5_000;

/** One line per message: author, kind, what it shows, and its time ("-" when it has none). */
function digest(message: ChatMessage): string {
  // A custom message shows its type and child type here and not its text, so a digest such as "bot
  // custom message/error" says nothing about the description.
  const shown =
    message.kind === 'custom'
      ? `${message.metadata.type}/${message.metadata.childType}`
      : message.kind === 'video'
        ? `${message.url} [${message.thumbnail}]`
        : message.text;
  return `${message.author} ${message.kind} ${shown} ${message.createdAt ?? '-'}`;
}

/**
 * `raw` is spread last, so a timestamp given in it would win over AT. A nested response gets no
 * default and must bring its own.
 */
const step = (raw: Record<string, unknown>) => ChatStep.parse({ timestamp: AT, ...raw });
const mapped = (raw: Record<string, unknown>) => mapSteps([step(raw)]).map(digest);

const UNRESOLVED = 'Some Error in resolving this message';

describe('StepMessageMapper', () => {
  // The time tells the unresolved cases apart: a message step of a kind with no mapping gives the
  // bubble without a time ("-"), while a question or action of a wrong kind keeps the step's time.
  // A message step without text gives nothing, even for an unknown or closing kind, because the
  // text is looked at before the kind. A step of an unknown type is left out altogether.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a system line',
      { type: 'MESSAGE', childType: 'SYSTEM', desc: 'Chat started' },
      [`bot system Chat started ${AT}`],
    ],
    [
      'a bot text',
      { type: 'MESSAGE', childType: 'GENERAL', desc: '<b>Hi</b>' },
      [`bot text <b>Hi</b> ${AT}`],
    ],
    [
      'an error line as a step',
      { type: 'MESSAGE', childType: 'ERROR', desc: 'Offline' },
      [`bot custom message/error ${AT}`],
    ],
    [
      'a video with its thumbnail',
      {
        type: 'MESSAGE',
        childType: 'VIDEO_URL',
        desc: 'https://v.test/a.mp4',
        meta: { thumbnail: 'https://v.test/a.png' },
      },
      [`bot video https://v.test/a.mp4 [https://v.test/a.png] ${AT}`],
    ],
    [
      'a video without one',
      { type: 'MESSAGE', childType: 'VIDEO_URL', desc: 'https://v.test/a.mp4' },
      [`bot video https://v.test/a.mp4 [] ${AT}`],
    ],
    [
      'a closing step with a text',
      { type: 'MESSAGE', childType: 'CHAT_END', desc: 'Bye' },
      [`bot text ${UNRESOLVED} -`],
    ],
    [
      'a message of an unknown kind',
      { type: 'MESSAGE', childType: 'CAROUSEL', desc: 'x' },
      [`bot text ${UNRESOLVED} -`],
    ],
    ['a message without text', { type: 'MESSAGE', childType: 'GENERAL' }, []],
    ['a closing step without text', { type: 'MESSAGE', childType: 'CHAT_END' }, []],
    ...(
      [
        ['SINGLE_SELECT', 'singleSelect'],
        ['SINGLE_SELECT_NEW_SCREEN', 'singleSelectList'],
        ['MULTI_SELECT_SAME_SCREEN', 'multiSelect'],
        ['MULTI_SELECT_NEW_SCREEN', 'multiSelectList'],
        ['INPUT_TEXT', 'textInput'],
        ['MULTIPLE_CTA', 'multipleCta'],
        ['CTA', 'multipleCta'],
      ] as const
    ).map(([wire, value]): [string, Record<string, unknown>, string[]] => [
      `a question ${wire}`,
      { type: 'QUESTION', childType: wire },
      [`bot custom question/${value} ${AT}`],
    ]),
    [
      'a question of an action kind',
      { type: 'QUESTION', childType: 'INPUT_CTA' },
      [`bot text ${UNRESOLVED} ${AT}`],
    ],
    [
      'an inert action',
      { type: 'ACTION', childType: 'GENERAL' },
      [`bot custom action/general ${AT}`],
    ],
    [
      'an input CTA',
      { type: 'ACTION', childType: 'INPUT_CTA' },
      [`bot custom action/inputCta ${AT}`],
    ],
    ['a CTA group', { type: 'ACTION', childType: 'CTA' }, [`bot custom action/multipleCta ${AT}`]],
    [
      'an action of a question kind',
      { type: 'ACTION', childType: 'INPUT_TEXT', desc: 'x' },
      [`bot text ${UNRESOLVED} ${AT}`],
    ],
    ['a step of an unknown type', { type: 'NOTICE', childType: 'GENERAL', desc: 'x' }, []],
  ])('maps %s', (_name, raw, expected) => {
    expect(mapped(raw)).toEqual(expected);
  });

  // An unknown answer kind is read as having no child type and shows its text, so 'NEW_KIND' with
  // 'x' gives "x". A known kind that is neither text nor image gives the unresolved bubble,
  // without a time.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text answer', { childType: 'GENERAL', desc: 'Late' }, `user text Late ${ANSWERED}`],
    ['an answer without text', { childType: 'GENERAL' }, `user text -- ${ANSWERED}`],
    [
      'an answer of an unknown kind',
      { childType: 'NEW_KIND', desc: 'x' },
      `user text x ${ANSWERED}`,
    ],
    [
      'an image answer',
      { childType: 'MEDIA_IMAGE', dto: { imageKeys: ['k1'] } },
      `user custom message/image ${ANSWERED}`,
    ],
    [
      'an answer of another kind',
      { childType: 'SINGLE_SELECT', desc: 'x' },
      `user text ${UNRESOLVED} -`,
    ],
  ])('puts %s after its step', (_name, response, expected) => {
    const messages = mapped({
      type: 'MESSAGE',
      childType: 'GENERAL',
      desc: 'Question?',
      response: { type: 'MESSAGE', timestamp: ANSWERED, ...response },
    });
    // The answer stands before its question, since the list is newest first.
    expect(messages).toEqual([expected, `bot text Question? ${AT}`]);
  });

  it('keeps the answer of a step that shows nothing itself', () => {
    // The system step has no text and so no message of its own; its answer must still come
    // through.
    expect(
      mapped({
        type: 'MESSAGE',
        childType: 'SYSTEM',
        response: { type: 'MESSAGE', childType: 'GENERAL', desc: 'Yes', timestamp: ANSWERED },
      }),
    ).toEqual([`user text Yes ${ANSWERED}`]);
  });

  it('lists the newest message first, with fresh ids', () => {
    const messages = mapSteps([
      step({ type: 'MESSAGE', childType: 'GENERAL', desc: 'one' }),
      step({ type: 'MESSAGE', childType: 'GENERAL', desc: 'two' }),
    ]);
    expect(messages.map((m) => (m.kind === 'text' ? m.text : ''))).toEqual(['two', 'one']);
    // Two ids in the set mean that no id was used twice.
    expect(new Set(messages.map((m) => m.id)).size).toBe(2);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(messages[0]?.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('carries the step into the custom message, enabled unless the step says not', () => {
    const [message] = mapSteps([
      step({
        type: 'QUESTION',
        childType: 'SINGLE_SELECT',
        desc: 'Which?',
        flowId: 'f1',
        flowSeq: 2,
        dto: { id: 'c1' },
        enabled: false,
      }),
    ]);
    // `toMatchObject` compares the listed keys alone, so the random id and the author play no
    // part.
    expect(message).toMatchObject({
      kind: 'custom',
      metadata: {
        type: 'question',
        childType: 'singleSelect',
        description: 'Which?',
        flowId: 'f1',
        flowSeq: 2,
        dto: { id: 'c1' },
        enabled: false,
      },
    });
  });
});
