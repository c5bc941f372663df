/*
 * Checks what an answer carries back from a step's metadata: the flow id, the conversation id read
 * from the dto, and what happens when either is absent. The request cases go through
 * `chatAnswerRequestToJson`, so they also fix the null that an absent field is written as.
 */
import { describe, expect, it } from 'vitest';
import { chatAnswerRequestToJson } from '../data/models';
import type { StepMetadata } from './messages';
import { actionAnswer, descriptionOf, questionAnswer, stepContext } from './stepContext';

const metadata = (flowId?: string, dto?: Record<string, unknown>): StepMetadata => ({
  type: 'question',
  childType: 'singleSelect',
  description: undefined,
  flowId,
  flowSeq: undefined,
  dto,
  enabled: true,
});

describe('answers and the text input’s context', () => {
  // A numeric id makes the dto unreadable, and `conversationIdOf` turns that into no id, so 7 ends
  // as the empty text and not as '7'.
  it.each<[string, StepMetadata, object]>([
    [
      'names the step’s flow and conversation',
      metadata('f1', { id: 'c1' }),
      { flowId: 'f1', conversationId: 'c1' },
    ],
    ['stands in for what is absent', metadata(undefined, {}), { flowId: '-1', conversationId: '' }],
    [
      'takes no conversation from a numeric id',
      metadata('f1', { id: 7 }),
      { flowId: 'f1', conversationId: '' },
    ],
  ])('the context %s', (_name, step, expected) => {
    expect(stepContext(step)).toEqual(expected);
  });

  it('writes a question’s answer with its ids and an action’s with its flow only', () => {
    const step = metadata('f1', { id: 'c1' });
    expect(chatAnswerRequestToJson(questionAnswer(step, [{ id: 'o1', text: 'Late' }]))).toEqual({
      sessionId: null,
      conversationId: 'c1',
      flowId: 'f1',
      answer: [{ id: 'o1', text: 'Late' }],
    });
    // The step does name conversation c1, yet an action's answer leaves it out, hence the null.
    expect(chatAnswerRequestToJson(actionAnswer(step, [{ id: 'cta-1' }]))).toEqual({
      sessionId: null,
      conversationId: null,
      flowId: 'f1',
      answer: [{ id: 'cta-1', text: null }],
    });
    // Without flow or dto both ids are written as null; '-1' and the empty text stand in only in
    // `stepContext`.
    expect(chatAnswerRequestToJson(questionAnswer(metadata(), [{ id: 'o1' }]))).toEqual({
      sessionId: null,
      conversationId: null,
      flowId: null,
      answer: [{ id: 'o1', text: null }],
    });
  });
});

describe('descriptionOf', () => {
  it('gives the step’s description, and "--" when it has none', () => {
    expect(descriptionOf({ ...metadata(), description: 'Pick one' })).toBe('Pick one');
    expect(descriptionOf(metadata())).toBe('--');
  });
});
