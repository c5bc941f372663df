/*
 * Draws a tappable video tile that records the tap and then pushes the player page. The thumbnail
 * is optional: without an address for it, or after a failed load, the play icon is drawn alone.
 */
import { useState } from 'react';
import { PackageSvg } from '../../../../ui/design/PackageSvg';
import { useNavigator } from '../../../../ui/shell/navigator';
import { chatEvents } from '../../analytics';
import { mediaUrl } from '../../model/addresses';
import { VideoPlayerPage } from '../VideoPlayerPage';

/**
 * Used for both width and height; React reads plain numbers in these styles as pixels.
 */
export const VIDEO_BOX = 220;

/** A square of the thumbnail (or half-clear black without one) under a play icon. */
export function VideoBubble({ url, thumbnail }: { url: string; thumbnail: string }) {
  const navigator = useNavigator();
  // Kept in the component and not in the screen's memory, so a bubble mounted again tries its
  // thumbnail afresh. While mounted it stays true once set, even if the thumbnail's address
  // changes.
  const [thumbnailFailed, setThumbnailFailed] = useState(false);
  const thumbnailSrc = mediaUrl(thumbnail);
  const play = () => {
    chatEvents.videoTapped();
    navigator.pushPage(<VideoPlayerPage url={url} />, 'video');
  };
  return (
    <button
      type="button"
      className="chat-video"
      aria-label="Play video"
      onClick={play}
      style={{
        width: VIDEO_BOX,
        height: VIDEO_BOX,
        background: thumbnailSrc === undefined ? 'rgba(0, 0, 0, 0.5)' : 'transparent',
      }}
    >
      {thumbnailSrc !== undefined && !thumbnailFailed && (
        <img
          src={thumbnailSrc}
          alt=""
          className="chat-video__thumbnail"
          draggable={false}
          onError={() => setThumbnailFailed(true)}
        />
      )}
      <PackageSvg
        path="assets/images/ic_play.svg"
        width={56}
        height={56}
        className="chat-video__play"
      />
    </button>
  );
}
