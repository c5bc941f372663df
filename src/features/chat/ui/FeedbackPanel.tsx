/*
 * Asks whether the chat helped and sends the answer. Tapping No or Yes only sets a local choice,
 * which brings up the submit button; submitting passes the ticket and the value to the panel's own
 * feedback holder. That holder's state then decides what is drawn: a spinner, the server's remark
 * or nothing. A feedback message on the controller takes the place of all of these.
 */
import { useState } from 'react';
import { PackageImage } from '../../../ui/design/PackageSvg';
import { TapGuardButton } from '../../../ui/design/TapGuardButton';
import { textStyle } from '../../../ui/design/typeScale';
import { useHolderState, useOnMount, useOwnedHolder } from '../../../ui/shell/holders';
import { chatEvents } from '../analytics';
import { chatServices } from '../registry';
import { FeedbackHolder } from '../state/feedbackHolder';
import { useChatScreen } from './screenContext';

/**
 * The empty string means nothing is chosen yet; while it holds, the submit button is not drawn and
 * submit returns early.
 */
type Choice = '' | 'No' | 'Yes';

const CHOICES = [
  { label: 'No', icon: 'assets/images/no_icon.png' },
  { label: 'Yes', icon: 'assets/images/yes_icon.png' },
] as const;

/**
 * The status role lets a screen reader announce the text without the focus moving to it.
 */
function MessagePanel({ text }: { text: string }) {
  return (
    <div className="chat-feedback chat-feedback--message" role="status">
      <p style={textStyle('medium', 14, { margin: 0, textAlign: 'center' })}>{text}</p>
    </div>
  );
}

/** Where the input was: a closed conversation asks whether the chat helped, once. */
export function FeedbackPanel() {
  const { controller } = useChatScreen();
  const holder = useOwnedHolder(() => new FeedbackHolder(chatServices.useCase('submitFeedback')));
  const state = useHolderState(holder);
  const [choice, setChoice] = useState<Choice>('');
  useOnMount(() => chatEvents.feedbackPanelShown());

  // Checked after the hooks, not before: React needs the same hooks to run in every render, and
  // this return can come early.
  const message = controller.feedbackMessage;
  if (message !== undefined) return <MessagePanel text={message} />;

  switch (state.kind) {
    case 'FeedbackSending':
      return (
        <div className="chat-feedback chat-feedback--centred">
          <span className="chat-spinner" role="progressbar" aria-label="Sending feedback" />
        </div>
      );
    // The text is empty when the reply had no remark or the call returned a failure; the panel is
    // then drawn without words.
    case 'FeedbackSent':
      return <MessagePanel text={state.text} />;
    // Reached when the call throws, as for an unreadable reply.
    case 'FeedbackFailed':
      return null;
    // Leaves the switch for the question below, so a choice can be made and sent in this state
    // alone.
    case 'FeedbackIdle':
  }

  const submit = () => {
    if (choice === '') return;
    // Yes goes out as GOOD and No as BAD, while the analytics event below keeps the label itself.
    // A missing ticket id is sent as an empty string.
    holder.add({
      type: 'SendFeedback',
      ticketId: controller.ticketId ?? '',
      value: choice === 'Yes' ? 'GOOD' : 'BAD',
    });
    chatEvents.feedbackSubmitted(choice);
  };

  return (
    <section className="chat-feedback" aria-labelledby="chat-feedback-question">
      <p
        id="chat-feedback-question"
        style={textStyle('semibold', 16, { margin: 0, textAlign: 'center' })}
      >
        Are you happy with your chat experience?
      </p>
      <p
        style={textStyle('regular', 12, {
          margin: '2px 0 0',
          color: '#666666',
          textAlign: 'center',
        })}
      >
        your feedback will help us serve you better
      </p>
      <div
        className="chat-feedback__choices"
        // Toggle buttons, not radios: a group names them together.
        role="group"
        aria-labelledby="chat-feedback-question"
      >
        {CHOICES.map(({ label, icon }) => {
          const chosen = choice === label;
          return (
            <span key={label} className="chat-feedback__choice">
              <TapGuardButton
                label={label}
                leading={<PackageImage path={icon} width={20} height={20} />}
                labelStyle={textStyle('medium', 14)}
                fill={chosen ? '#E8F4FA' : '#FFFFFF'}
                borderColor={chosen ? '#2495CC' : '#C9CED8'}
                radius={22}
                height={44}
                width={104}
                ariaPressed={chosen}
                onTap={() => setChoice(label)}
              />
            </span>
          );
        })}
      </div>
      {choice !== '' && (
        <TapGuardButton label="Submit feedback" fill="#000000" radius={8} onTap={submit} />
      )}
    </section>
  );
}
