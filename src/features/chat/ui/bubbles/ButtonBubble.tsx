import { textStyle } from '../../../../ui/design/typeScale';
import { HostPlatform } from '../../data/models';
import { hostPlatform } from '../../host';
import { chatAppearance } from '../../model/appearance';
import { useChatScreen, useRemembered } from '../screenContext';

interface ButtonBubbleProps {
  messageId: string;
  description: string;
  label: string;
  /** What an accepted tap does; none for an action that only informs. */
  action?: () => void;
}

/**
 * The description as plain text above one white button. On the marketplace the button acts
 * once. While an answer is on its way it takes no tap at all, so that no tap is spent on it.
 */
export function ButtonBubble({ messageId, description, label, action }: ButtonBubbleProps) {
  const { controller } = useChatScreen();
  const [accepting, setAccepting, isAccepting] = useRemembered(messageId, 'accepting', true);
  const tap = () => {
    if (!action || !isAccepting() || controller.inputLocked) return;
    action();
    if (hostPlatform.get() === HostPlatform.mp) setAccepting(false);
  };
  return (
    <div className="chat-step">
      <p className="chat-step__text" style={textStyle('regular', 14, { margin: 0 })}>
        {description}
      </p>
      <button
        type="button"
        className="chat-choice"
        aria-disabled={(action !== undefined && !accepting) || undefined}
        onClick={tap}
      >
        <span style={textStyle('medium', 14, { color: chatAppearance.get().accentColour })}>
          {label}
        </span>
      </button>
    </div>
  );
}
