import type { ReactNode } from 'react';
import { lightGrey } from '../../../../ui/design/colours';
import { PackageSvg } from '../../../../ui/design/PackageSvg';
import { chatAppearance } from '../../model/appearance';

export const AVATAR_SIZE = 28;

function Avatar({ path, shown }: { path: string; shown: boolean }) {
  if (!shown) return <span className="chat-avatar-space" style={{ width: AVATAR_SIZE }} />;
  return <PackageSvg path={path} width={AVATAR_SIZE} height={AVATAR_SIZE} />;
}

interface FrameProps {
  showAvatar: boolean;
  /** Question bubbles and videos bring their own spacing. */
  padded?: boolean;
  children: ReactNode;
}

/**
 * The bot's side: its avatar, then the bubble, square at the bottom left. Sides and avatars
 * tell the authors apart on screen; each bubble names its author to a screen reader.
 */
export function BotBubble({ showAvatar, padded = true, children }: FrameProps) {
  return (
    <div className="chat-row chat-row--bot">
      <Avatar path={chatAppearance.get().botLogo} shown={showAvatar} />
      <div
        className={padded ? 'chat-bubble chat-bubble--padded' : 'chat-bubble'}
        style={{ background: lightGrey, borderRadius: '12px 12px 12px 0' }}
      >
        <span className="visually-hidden">Assistant: </span>
        {children}
      </div>
    </div>
  );
}

/** The user's side, on the right: the bubble, square at the bottom right, then the avatar. */
export function UserBubble({ showAvatar, padded = true, children }: FrameProps) {
  return (
    <div className="chat-row chat-row--user">
      <div
        className={padded ? 'chat-bubble chat-bubble--padded' : 'chat-bubble'}
        style={
          padded
            ? {
                background: chatAppearance.get().userBubbleColour,
                borderRadius: '12px 12px 0 12px',
              }
            : { borderRadius: '12px 12px 0 12px' }
        }
      >
        <span className="visually-hidden">You: </span>
        {children}
      </div>
      <Avatar path={chatAppearance.get().userLogo} shown={showAvatar} />
    </div>
  );
}
