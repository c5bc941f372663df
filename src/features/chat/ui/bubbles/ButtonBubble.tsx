import { textStyle } from '../../../../ui/design/typeScale';
import { HostPlatform } from '../../data/models';
import { hostPlatform } from '../../host';
import { chatAppearance } from '../../model/appearance';
import type { AnswerOutcome } from '../../state/chatController';
import { useChatScreen, useConversationClosed, useRemembered } from '../screenContext';

/** What a tap of a button bubble does; it hands `settle` to the answer it leads to. */
export type ButtonAction = (settle: (outcome: AnswerOutcome) => void) => void;

interface ButtonBubbleProps {
  messageId: string;
  description: string;
  label: string;
  /** What an accepted tap does; none for an action that only informs. */
  action?: ButtonAction | undefined;
  /** While its sheet or text input is up for this bubble, it takes no tap. */
  busy?: boolean | undefined;
  /**
   * False once the server has closed the step (it says so in a reload after the step was
   * answered): the button then takes no tap, however fresh the bubble drawing it.
   */
  enabled?: boolean | undefined;
}

/**
 * The description as plain text above one white button. On the marketplace the button acts
 * once: its tap is used up by the first answer it led to that the server accepted. Closing its
 * sheet without a choice, sending nothing, or an answer that failed leave it to be tapped
 * again. While an answer is on its way it takes no tap at all.
 */
export function ButtonBubble({
  messageId,
  description,
  label,
  action,
  busy,
  enabled = true,
}: ButtonBubbleProps) {
  const { controller } = useChatScreen();
  const [accepting, setAccepting, isAccepting] = useRemembered(messageId, 'accepting', true);
  const closed = useConversationClosed();
  const settle = (outcome: AnswerOutcome) => {
    if (outcome === 'accepted' && hostPlatform.get() === HostPlatform.mp) setAccepting(false);
  };
  const tap = () => {
    if (!action || !enabled || !isAccepting() || controller.inputLocked) return;
    action(settle);
  };
  return (
    <div className="chat-step">
      <p className="chat-step__text" style={textStyle('regular', 14, { margin: 0 })}>
        {description}
      </p>
      <button
        type="button"
        className="chat-choice"
        aria-disabled={
          (action !== undefined && (!enabled || !accepting || busy === true || closed)) || undefined
        }
        onClick={tap}
      >
        <span style={textStyle('medium', 14, { color: chatAppearance.get().accentColour })}>
          {label}
        </span>
      </button>
    </div>
  );
}
