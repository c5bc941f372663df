/*
 * Draws the chat's header: a back button that leaves the action to its owner, and the heading with
 * an optional line under it.
 */
import { PackageSvg } from '../../../ui/design/PackageSvg';
import { textStyle } from '../../../ui/design/typeScale';
import { useHolderState } from '../../../ui/shell/holders';
import type { ChatController } from '../state/chatController';

/** Drawn again with every state, so a loaded session's heading shows at once. */
export function ChatTopBar({
  controller,
  onBack,
}: {
  controller: ChatController;
  onBack: () => void;
}) {
  // Called for its subscription alone, the result being unused. The headings are read from the
  // controller rather than its state, so without this line the bar would not follow them when they
  // change.
  useHolderState(controller);
  const { heading, subHeading } = controller;
  return (
    <header className="chat-top-bar">
      <button type="button" className="chat-icon-button" aria-label="Back" onClick={onBack}>
        <PackageSvg path="assets/images/ic_back.svg" width={24} height={24} />
      </button>
      <div className="chat-top-bar__titles">
        <h1 className="chat-top-bar__heading" style={textStyle('semibold', 16, { margin: 0 })}>
          {heading ?? ''}
        </h1>
        {subHeading ? (
          <p
            className="chat-top-bar__subheading"
            style={textStyle('regular', 12, { color: '#666666', margin: 0 })}
          >
            {subHeading}
          </p>
        ) : null}
      </div>
    </header>
  );
}
