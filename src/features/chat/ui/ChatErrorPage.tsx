/*
 * Draws what stands in for the conversation while the chat's status is error: one button dials
 * customer care, the other starts the chat again. Neither closes the page itself; it goes once the
 * controller's status is no longer error and the chat screen draws the message list in its place.
 */
import { settings } from '../../../settings';
import { PackageSvg } from '../../../ui/design/PackageSvg';
import { textStyle } from '../../../ui/design/typeScale';
import { chatEvents } from '../analytics';
import type { ChatController } from '../state/chatController';
import { dial } from './actions';
import { ChatButton } from './ChatButton';

export function ChatErrorPage({ controller }: { controller: ChatController }) {
  // Sends the same event as the screen does on mount, so a retry takes the ordinary way in.
  const tryAgain = () => {
    controller.add({ type: 'StartChat' });
    chatEvents.tryAgain();
  };
  const callUs = () => {
    dial(settings.customerCarePhone);
    chatEvents.callUs();
  };
  return (
    <div className="chat-error-page" role="alert">
      <PackageSvg path="assets/images/error_icon.svg" width={160} height={140} />
      <p style={textStyle('semibold', 18, { margin: '16px 0 8px', textAlign: 'center' })}>
        We are facing some problem
      </p>
      <p style={textStyle('regular', 14, { color: '#555555', margin: 0, textAlign: 'center' })}>
        Please click on “Try again” to refresh this page or you can call us for further support.
      </p>
      <div className="chat-error-page__buttons">
        <ChatButton label="call us" look="secondary" colour="#000000" onTap={callUs} />
        <ChatButton label="Try again" look="primary" onTap={tryAgain} />
      </div>
    </div>
  );
}
