import { chatEvents } from '../analytics';
import type { ChatOption } from '../data/models';
import type { StepMetadata } from '../model/messages';
import type { AnswerOutcome } from '../state/chatController';
import { questionAnswer } from '../model/stepContext';
import { answerWithBubble, userText } from './actions';
import type { ChatScreenTools } from './screenContext';

/** One option of a list sheet answers its question, with a bubble of its text. */
export function answerChosenOption(
  tools: ChatScreenTools,
  metadata: StepMetadata,
  option: ChatOption,
  onOutcome?: (outcome: AnswerOutcome) => void,
): void {
  if (tools.controller.inputLocked) return onOutcome?.('ignored');
  chatEvents.optionChosen(option.text);
  answerWithBubble(
    tools,
    userText(option.text ?? ''),
    questionAnswer(metadata, [{ id: option.id, text: option.text }]),
    onOutcome,
  );
}

/** Several options answer a question in the order they were ticked, one line of the bubble each. */
export function answerChosenOptions(
  tools: ChatScreenTools,
  metadata: StepMetadata,
  options: readonly ChatOption[],
  onOutcome?: (outcome: AnswerOutcome) => void,
): void {
  if (tools.controller.inputLocked) return onOutcome?.('ignored');
  chatEvents.optionsChosen(options.map((o) => o.text));
  answerWithBubble(
    tools,
    userText(options.map((o) => o.text ?? ' ').join('\n')),
    questionAnswer(
      metadata,
      options.map((o) => ({ id: o.id, text: o.text })),
    ),
    onOutcome,
  );
}
