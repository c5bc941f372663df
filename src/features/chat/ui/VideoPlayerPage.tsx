import { useEffect, useRef, useState } from 'react';
import { PackageSvg } from '../../../ui/design/PackageSvg';
import { useNavigator } from '../../../ui/shell/navigator';
import { useTakeFocus } from '../../../ui/shell/takeFocus';
import { mediaUrl } from '../model/addresses';

/**
 * Black and full screen: the video plays as soon as it can, with a close icon from then on.
 * A video that never loads leaves the page black; the system back closes it.
 */
export function VideoPlayerPage({ url }: { url: string }) {
  const navigator = useNavigator();
  const video = useRef<HTMLVideoElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  useTakeFocus(page);
  const src = mediaUrl(url);

  useEffect(() => {
    if (!ready) return;
    video.current?.play().catch(() => undefined);
  }, [ready]);

  return (
    <div ref={page} className="chat-video-page" role="dialog" aria-label="Video" tabIndex={-1}>
      {src !== undefined && (
        <video
          ref={video}
          src={src}
          className="chat-video-page__video"
          style={{ visibility: ready ? 'visible' : 'hidden' }}
          playsInline
          controls={ready}
          preload="auto"
          onCanPlay={() => setReady(true)}
        />
      )}
      {ready && (
        <button
          type="button"
          className="chat-video-page__close"
          aria-label="Close video"
          onClick={() => navigator.pop()}
        >
          <PackageSvg path="assets/images/ic_close_white.svg" width={28} height={28} />
        </button>
      )}
    </div>
  );
}
