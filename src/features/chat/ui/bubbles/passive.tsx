import { ServerHtml } from '../../../../ui/design/ServerHtml';
import { textStyle } from '../../../../ui/design/typeScale';
import { followLink } from '../actions';
import { useChatScreen } from '../screenContext';

/**
 * Server text as HTML, white on the user's bubbles and black on the bot's; what the user typed
 * is shown as typed, its spaces and line breaks kept.
 */
export function TextBubble({ text, mine, typed }: { text: string; mine: boolean; typed: boolean }) {
  const tools = useChatScreen();
  const style = textStyle('regular', 14, {
    color: mine ? '#FFFFFF' : '#000000',
    maxWidth: mine ? 250 : 232,
  });
  if (typed) {
    return (
      <div className="chat-text chat-text--mine chat-text--typed" style={style}>
        {text}
      </div>
    );
  }
  return (
    <ServerHtml
      html={text}
      className={mine ? 'chat-text chat-text--mine' : 'chat-text'}
      style={style}
      // Element timing marks when the bot's first words are painted.
      elementTiming={mine ? undefined : 'chat-bot-text'}
      onLinkTap={(href) => followLink(tools, href)}
    />
  );
}

/** A centred line between two rules. */
export function SystemLine({ text }: { text: string }) {
  return (
    <div className="chat-system-line" role="note">
      <span className="chat-rule" aria-hidden />
      <span style={textStyle('regular', 12, { color: '#555555', textAlign: 'center' })}>
        {text}
      </span>
      <span className="chat-rule" aria-hidden />
    </div>
  );
}

/** Red is deepened from the alert red so that it reads on the bot's grey bubble. */
export function ErrorLine({ text }: { text: string | undefined }) {
  return (
    <p
      className="chat-error-line"
      style={textStyle('regular', 14, { color: '#B3261E', margin: 0 })}
    >
      {text ?? '--'}
    </p>
  );
}

export function LoadingBubble() {
  return (
    <span className="chat-dots" role="img" aria-label="The assistant is typing">
      <span />
      <span />
      <span />
    </span>
  );
}

/** "Conversation has been marked closed" between two dashed rules. */
export function ClosedFooter() {
  return (
    <div className="chat-closed-footer">
      <span className="chat-rule chat-rule--dashed" aria-hidden />
      <span style={textStyle('regular', 12, { color: '#666666' })}>
        Conversation has been marked closed
      </span>
      <span className="chat-rule chat-rule--dashed" aria-hidden />
    </div>
  );
}
