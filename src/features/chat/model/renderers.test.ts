/*
 * Checks two decisions about a step: which renderer its type and child type select, and whether
 * its message takes a row. The first table feeds metadata without a dto, so it tests the choice
 * alone. The second wraps a dto in a message and so also goes through the content check behind
 * `isDrawn`.
 */
import { describe, expect, it } from 'vitest';
import type { ChildType, StepType } from '../data/models';
import {
  BOT,
  USER,
  customMessage,
  textMessage,
  type ChatMessage,
  type StepMetadata,
} from './messages';
import { isDrawn, rendererOf } from './renderers';

const metadata = (type?: StepType, childType?: ChildType): StepMetadata => ({
  type,
  childType,
  description: undefined,
  flowId: undefined,
  flowSeq: undefined,
  dto: undefined,
  enabled: true,
});

describe('step renderer', () => {
  // An undefined expectation means that no bubble draws the step. An action kind without its own
  // bubble falls back to 'inertAction', while a message or question kind without one gets nothing:
  // 'general' gives 'inertAction' under an action but undefined under a message.
  it.each<[StepType | undefined, ChildType | undefined, string | undefined]>([
    ['message', 'loading', 'loading'],
    ['message', 'error', 'errorLine'],
    ['message', 'image', 'images'],
    ['message', 'general', undefined],
    ['action', 'inputCta', 'inputCta'],
    ['action', 'multipleCta', 'ctaGroup'],
    ['action', 'general', 'inertAction'],
    ['action', 'video', 'inertAction'],
    ['action', undefined, 'inertAction'],
    ['question', 'singleSelect', 'optionList'],
    ['question', 'singleSelectList', 'singleSelectSheet'],
    ['question', 'multiSelect', 'multiSelectInBubble'],
    ['question', 'multiSelectList', 'multiSelectSheet'],
    ['question', 'textInput', 'textInput'],
    ['question', 'multipleCta', 'ctaTextInput'],
    ['question', 'inputCta', undefined],
    [undefined, 'general', undefined],
  ])('%s %s draws %s', (type, childType, expected) => {
    expect(rendererOf(metadata(type, childType))).toBe(expected);
  });
});

/** A bot step of one kind, with its content. */
const step = (type: StepType, childType: ChildType, dto: Record<string, unknown>) =>
  customMessage(BOT, { ...metadata(type, childType), dto });

describe('what takes a row', () => {
  const image = (dto: Record<string, unknown> | undefined) =>
    customMessage(USER, { ...metadata('message', 'image'), dto });
  // Each case builds its own message object, since `isDrawn` keeps its verdict per object. An
  // empty key list still takes a row, because only a list that can't be read counts as absent. A
  // text question with `ctas: []` takes none, as it needs a first CTA. The inert action with `{
  // actionId: 'x' }` has no content check, so its dto can't stop it.
  it.each<[string, ChatMessage, boolean]>([
    ['a text', textMessage(BOT, 'Hi'), true],
    ['an image answer with keys', image({ imageKeys: ['k1'] }), true],
    ['an image answer with no keys', image({ imageKeys: [] }), true],
    ['an image answer without keys', image({}), false],
    ['an image answer whose keys are not texts', image({ imageKeys: [1] }), false],
    ['a message of another kind', customMessage(BOT, metadata('message', 'general')), false],
    ['an inert action', customMessage(BOT, metadata('action', 'general')), true],
    [
      'an inert action whose content does not read',
      step('action', 'general', { actionId: 'x' }),
      true,
    ],
    ['an input CTA', step('action', 'inputCta', { ctas: [{ id: 'c', display: 'Send' }] }), true],
    ['an input CTA without its button', step('action', 'inputCta', { ctas: [] }), false],
    ['a CTA group whose CTAs are no list', step('action', 'multipleCta', { ctas: 'Done' }), false],
    ['an option list', step('question', 'singleSelect', { options: [{ id: 'a' }] }), true],
    [
      'an option list whose options are no list',
      step('question', 'singleSelect', { options: 1 }),
      false,
    ],
    [
      'a list question with its CTA',
      step('question', 'singleSelectList', { ctas: [{ text: 'Pick' }] }),
      true,
    ],
    ['a list question without CTAs', step('question', 'singleSelectList', {}), false],
    [
      'a text question with an empty list of CTAs',
      step('question', 'textInput', { ctas: [] }),
      false,
    ],
  ])('%s: %s', (_name, message, drawn) => {
    expect(isDrawn(message)).toBe(drawn);
  });
});
