/*
 * Lets the user type an answer in the bubble and posts it through the chat controller. The text
 * and whether the field is open are remembered under the message id. Sending closes the field
 * first and then posts; an outcome other than accepted opens it again with the text still there.
 */
import { useId } from 'react';
import { textStyle } from '../../../../ui/design/typeScale';
import { chatEvents } from '../../analytics';
import { EventKey, HostPlatform, InputCta, readDto } from '../../data/models';
import { hostPlatform } from '../../host';
import type { StepMetadata } from '../../model/messages';
import { descriptionOf, tryRead } from '../../model/stepContext';
import { ChatButton } from '../ChatButton';
import { useChatScreen, useConversationClosed, useRemembered } from '../screenContext';
import { StepText } from './StepText';

/**
 * A text field and its submit button inside the bubble. The answer goes without a bubble of
 * its own: the server's reply carries it.
 */
export function InputCtaBubble({
  messageId,
  metadata,
}: {
  messageId: string;
  metadata: StepMetadata;
}) {
  const tools = useChatScreen();
  const fieldId = useId();
  // Read before the hooks below because its value is the first text of the field; the return for
  // an unreadable step has to wait until they have all been called.
  const input = tryRead(() => readDto(InputCta, metadata.dto));
  const [enabled, setEnabled, isEnabled] = useRemembered(messageId, 'enabled', metadata.enabled);
  const [text, setText, currentText] = useRemembered(messageId, 'text', input?.value ?? '');
  const closed = useConversationClosed();
  if (!input) return null;
  // Only the first CTA of the step is used, as the submit button.
  const [submit] = input.ctas;
  const numeric = input.keyBoardType === 'NUMBER';
  // A numeric field is one line whatever `maxLine` says; otherwise anything but 1 gives a text
  // area, with at least one row.
  const oneLine = numeric || input.maxLine === 1;

  const tapField = () => {
    if (hostPlatform.get() === HostPlatform.mp && submit.eventKey === EventKey.raiseISSUE) {
      chatEvents.inContext('v1_enter_remark', tools.launch.questionId);
    }
  };
  const send = () => {
    // `isEnabled()` is asked at the tap, so a second tap before the next render finds the field
    // already closed and sends nothing.
    if (!isEnabled() || tools.controller.inputLocked) return;
    const value = currentText();
    // Only a truly empty text is held back; a single space counts as an answer.
    if (submit.userInputRequired && value === '') return;
    if (submit.eventKey === EventKey.raiseISSUE) {
      chatEvents.inContext('v1_raise_issue', tools.launch.questionId);
    } else {
      chatEvents.eventKey(submit.eventKey, tools.launch.questionId);
    }
    // Closed before the answer is added, so that a failure, however soon it is reported, has the
    // last word and reopens the field.
    setEnabled(false);
    // An answer that failed leaves the field and its button to be used again.
    tools.controller.add({
      type: 'PostAnswer',
      request: { answer: [{ id: submit.id, text: value }] },
      onOutcome: (outcome) => {
        if (outcome !== 'accepted') setEnabled(true);
      },
    });
  };

  // Shared by both kinds of field. A closed one is read-only rather than disabled, so its text can
  // still be focused and selected.
  const common = {
    id: fieldId,
    className: 'chat-input-cta__field',
    style: textStyle('regular', 16),
    placeholder: input.placeholder ?? '--',
    'aria-label': input.placeholder ?? 'Your answer',
    value: text,
    readOnly: !enabled,
    onClick: tapField,
  };
  return (
    <div className="chat-step">
      <StepText html={descriptionOf(metadata)} />
      {oneLine ? (
        <input
          {...common}
          type="text"
          inputMode={numeric ? 'numeric' : 'text'}
          enterKeyHint="done"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter only ends the editing; the answer goes when the button is tapped.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      ) : (
        <textarea
          {...common}
          rows={Math.max(1, input.maxLine)}
          onChange={(e) => setText(e.target.value)}
        />
      )}
      <ChatButton
        label={submit.display ?? ''}
        ariaLabel="Submit"
        look="primary"
        // An empty field that must be filled shows its button as one that takes no tap.
        disabled={!enabled || closed || (submit.userInputRequired === true && text === '')}
        onTap={send}
      />
    </div>
  );
}
