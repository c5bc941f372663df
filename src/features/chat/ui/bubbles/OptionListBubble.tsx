/*
 * Draws a question's options as buttons and sends the tapped one as the answer. A tap has to pass
 * the checks in choose, which then closes the step and hands the answer on together with a
 * callback; that callback reopens the step for any outcome but an accepted one. Whether the
 * buttons look open depends on the step's enabled flag, a value remembered under the message, and
 * whether the conversation has closed.
 */
import { textStyle } from '../../../../ui/design/typeScale';
import { chatEvents } from '../../analytics';
import { ChatQuestion, HostPlatform, readDto, type ChatOption } from '../../data/models';
import { hostPlatform } from '../../host';
import { chatAppearance } from '../../model/appearance';
import { closeStep, reopenStep, type StepMetadata } from '../../model/messages';
import type { AnswerOutcome } from '../../state/chatController';
import { descriptionOf, questionAnswer, tryRead } from '../../model/stepContext';
import { answerWithBubble, userText } from '../actions';
import { useChatScreen, useConversationClosed, useRemembered } from '../screenContext';
import { StepText } from './StepText';

/** The options of a question as white buttons inside the bubble; one answers it. */
export function OptionListBubble({
  messageId,
  metadata,
}: {
  messageId: string;
  metadata: StepMetadata;
}) {
  const tools = useChatScreen();
  const [accepting, setAccepting, isAccepting] = useRemembered(messageId, 'accepting', true);
  const closed = useConversationClosed();
  const question = tryRead(() => readDto(ChatQuestion, metadata.dto));
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // drawing.
  if (!question) return null;

  // The options stay closed while the answer is on its way; one that failed opens them again.
  const settle = (outcome: AnswerOutcome) => {
    if (outcome === 'accepted') return;
    reopenStep(metadata);
    setAccepting(true);
  };
  const choose = (option: ChatOption) => {
    // aria-disabled leaves a button clickable, so a tap on a closed option still gets here.
    // isAccepting() reads the memory itself and so sees a change that has not been redrawn yet.
    if (!metadata.enabled || !isAccepting() || tools.controller.inputLocked) return;
    chatEvents.optionChosen(option.text);
    const answer = questionAnswer(metadata, [{ id: option.id, text: option.text }]);
    closeStep(metadata);
    // On mp this writes false, and the options stay closed until settle writes true again. On any
    // other host it writes true, which leaves metadata.enabled and the input lock to turn further
    // taps away.
    setAccepting(hostPlatform.get() !== HostPlatform.mp);
    answerWithBubble(tools, userText(option.text ?? ''), answer, settle);
    if (hostPlatform.get() === HostPlatform.mp) {
      chatEvents.inContext('v1_sub_issue_select', tools.launch.questionId);
    }
  };

  const open = metadata.enabled && accepting && !closed;
  return (
    <div className="chat-step">
      <StepText html={descriptionOf(metadata)} />
      <div className="chat-choices" role="group" aria-label="Options">
        {question.options.map((option, index) => (
          <button
            key={index}
            type="button"
            className="chat-choice"
            aria-disabled={!open || undefined}
            onClick={() => choose(option)}
          >
            <span style={textStyle('medium', 14, { color: chatAppearance.get().accentColour })}>
              {option.text ?? ''}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
