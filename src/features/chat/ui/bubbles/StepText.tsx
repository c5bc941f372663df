import { ServerHtml } from '../../../../ui/design/ServerHtml';
import { textStyle } from '../../../../ui/design/typeScale';
import { followLink } from '../actions';
import { useChatScreen } from '../screenContext';

/** A step's description as HTML; its links go to the host, never the WebView. */
export function StepText({ html }: { html: string }) {
  const tools = useChatScreen();
  return (
    <ServerHtml
      html={html}
      className="chat-text chat-step__text"
      style={textStyle('regular', 14)}
      onLinkTap={(href) => followLink(tools, href)}
    />
  );
}
