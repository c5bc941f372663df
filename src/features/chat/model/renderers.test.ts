import { describe, expect, it } from 'vitest';
import type { ChildType, StepType } from '../data/models';
import type { StepMetadata } from './messages';
import { rendererOf } from './renderers';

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
