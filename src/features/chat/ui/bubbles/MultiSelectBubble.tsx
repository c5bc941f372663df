/*
 * Keeps the ticked options of a question and sends them as one answer. Ticks are stored as indexes
 * into the question's options and turned into the options themselves only on "Select". Selecting
 * closes the step and marks it answered before the answer goes out; an outcome other than accepted
 * undoes both, and the ticks are left alone throughout.
 */
import { useId } from 'react';
import { textStyle } from '../../../../ui/design/typeScale';
import { ChatQuestion, readDto, type ChatOption } from '../../data/models';
import { closeStep, reopenStep, type StepMetadata } from '../../model/messages';
import type { AnswerOutcome } from '../../state/chatController';
import { descriptionOf, tryRead } from '../../model/stepContext';
import { ChatButton } from '../ChatButton';
import { answerChosenOptions } from '../optionAnswers';
import { useChatScreen, useConversationClosed, useRemembered } from '../screenContext';
import { StepText } from './StepText';

/**
 * Several options ticked inside the bubble, then "Select": the same answer as the sheet's.
 * The ticks are remembered while the bubble is out of view.
 */
export function MultiSelectBubble({
  messageId,
  metadata,
}: {
  messageId: string;
  metadata: StepMetadata;
}) {
  const tools = useChatScreen();
  // Makes the id of the hidden question text unique on the page, so each group of checkboxes is
  // labelled by its own question.
  const group = useId();
  const [ticked, setTicked, currentTicks] = useRemembered<readonly number[]>(
    messageId,
    'ticked',
    [],
  );
  const [answered, setAnswered, isAnswered] = useRemembered(messageId, 'answered', false);
  const closed = useConversationClosed();
  const question = tryRead(() => readDto(ChatQuestion, metadata.dto));
  if (!question) return null;
  // Decides what is drawn; the handlers check `isAnswered()` again, as they may run before the
  // next render.
  const open = metadata.enabled && !answered && !closed;

  const toggle = (index: number) => {
    if (!metadata.enabled || isAnswered()) return;
    const now = currentTicks();
    // The list keeps the order of ticking: with [0, 2], tapping 1 gives [0, 2, 1] and tapping 2
    // gives [0]. The chosen options are passed on in that order.
    setTicked(now.includes(index) ? now.filter((i) => i !== index) : [...now, index]);
  };
  const select = () => {
    if (!metadata.enabled || isAnswered() || tools.controller.inputLocked) return;
    // An index with no option behind it is dropped, such as 5 in a question of three; if nothing
    // remains, the step stays open.
    const chosen = currentTicks()
      .map((i) => question.options[i])
      .filter((o): o is ChatOption => o !== undefined);
    if (chosen.length === 0) return;
    // Both marks are set before the answer is handed over, so a failure reported at once is not
    // overwritten by them.
    closeStep(metadata);
    setAnswered(true);
    // An answer that failed leaves the question open, with its ticks.
    answerChosenOptions(tools, metadata, chosen, (outcome: AnswerOutcome) => {
      if (outcome === 'accepted') return;
      // The step and the remembered flag are reopened together, since either one alone would keep
      // the checkboxes disabled.
      reopenStep(metadata);
      setAnswered(false);
    });
  };

  // Without a tick there is no "Select" button at all, and it goes away again once the question is
  // answered or the conversation closed.
  return (
    <div className="chat-step">
      <StepText html={descriptionOf(metadata)} />
      <div className="chat-checks" role="group" aria-labelledby={`${group}-q`}>
        <span id={`${group}-q`} className="visually-hidden">
          {question.text ?? 'Options'}
        </span>
        {question.options.map((option, index) => (
          <label key={index} className="chat-check">
            <input
              type="checkbox"
              checked={ticked.includes(index)}
              disabled={!open}
              onChange={() => toggle(index)}
            />
            <span style={textStyle('regular', 14)}>{option.text ?? ''}</span>
          </label>
        ))}
      </div>
      {open && ticked.length > 0 && <ChatButton label="Select" look="primary" onTap={select} />}
    </div>
  );
}
