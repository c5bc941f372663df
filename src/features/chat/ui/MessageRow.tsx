/*
 * Draws one message as a list row. A system message becomes a bare line; any other kind is first
 * turned into its inner bubble plus a padding flag, then wrapped in the frame of its author. The
 * row is memoised, so it draws again only when the message object or one of the two layout flags
 * changes.
 */
import { memo, type ReactNode } from 'react';
import { BOT, type ChatMessage } from '../model/messages';
import type { RowLayout } from '../model/listLayout';
import { BotBubble, UserBubble } from './bubbles/frames';
import { SystemLine, TextBubble } from './bubbles/passive';
import { stepBubble } from './bubbles/StepBubble';
import { VideoBubble } from './bubbles/VideoBubble';

function content(message: ChatMessage): { content: ReactNode; padded: boolean } {
  switch (message.kind) {
    case 'text':
      return {
        content: (
          <TextBubble
            text={message.text}
            mine={message.author !== BOT}
            typed={message.typed === true}
          />
        ),
        padded: true,
      };
    case 'video':
      return {
        content: <VideoBubble url={message.url} thumbnail={message.thumbnail} />,
        padded: false,
      };
    // The step's bubble decides for itself whether its frame is padded.
    case 'custom':
      return stepBubble(message);
    case 'system':
      // MessageRow returns before calling this for a system message; the case lets the switch
      // cover that kind too.
      return { content: null, padded: true };
  }
}

/** One message in its author's frame, with the date header above it when one is due. */
export const MessageRow = memo(function MessageRow({
  message,
  showAvatar,
  dateHeaderBefore,
}: { message: ChatMessage } & RowLayout) {
  // On the marketplace a date header is an empty box: no dates or times are shown.
  const header = dateHeaderBefore && <div className="chat-date-header" aria-hidden />;
  if (message.kind === 'system') {
    return (
      <div className="chat-list-item">
        {header}
        <SystemLine text={message.text} />
      </div>
    );
  }
  const { content: inner, padded } = content(message);
  const Frame = message.author === BOT ? BotBubble : UserBubble;
  return (
    <div className="chat-list-item">
      {header}
      <Frame showAvatar={showAvatar} padded={padded}>
        {inner}
      </Frame>
    </div>
  );
});
