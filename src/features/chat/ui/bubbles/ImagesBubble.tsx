/*
 * Turns the image keys of an answer into links and draws them as a column or a grid. A holder kept
 * per message loads the links from an effect, and its state chooses between a spinner, the
 * pictures and nothing. Each picture then follows its own loading state, so one that fails shows a
 * broken image without touching its neighbours.
 */
import { useEffect, useState } from 'react';
import { PackageSvg } from '../../../../ui/design/PackageSvg';
import { useHolderState } from '../../../../ui/shell/holders';
import type { FileLink } from '../../data/models';
import { mediaUrl } from '../../model/addresses';
import type { StepMetadata } from '../../model/messages';
import { imageKeysOf } from '../../model/renderers';
import { useChatScreen } from '../screenContext';

/**
 * Side of a single picture and width of the whole grid, in CSS pixels; a grid tile is half of it,
 * 125.
 */
export const IMAGES_WIDTH = 250;

function Spinner({ size }: { size: number }) {
  return (
    <span className="chat-image-box" style={{ width: size, height: size }}>
      <span className="chat-spinner" role="progressbar" aria-label="Loading image" />
    </span>
  );
}

/** One picture filling its square: a spinner while it loads, a broken image if it fails. */
function Picture({ link, size, index }: { link: FileLink; size: number; index: number }) {
  // A link without a usable address starts as failed, so no `img` is drawn and the broken image
  // shows at once.
  const src = mediaUrl(link.url);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(
    src === undefined ? 'failed' : 'loading',
  );
  // The `img` is drawn, though hidden, while it loads: its own load and error events are what move
  // the state on. Once failed it is removed.
  return (
    <span className="chat-image-box" style={{ width: size, height: size }}>
      {src !== undefined && state !== 'failed' && (
        <img
          src={src}
          alt={`Photo ${index + 1}`}
          className="chat-image"
          draggable={false}
          style={{ visibility: state === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <span className="chat-image-cover">
          <span className="chat-spinner" role="progressbar" aria-label="Loading image" />
        </span>
      )}
      {state === 'failed' && (
        <span className="chat-image-cover">
          <PackageSvg
            path="assets/images/ic_broken_image.svg"
            width={40}
            height={40}
            alt="Photo could not be loaded"
          />
        </span>
      )}
    </span>
  );
}

function Pictures({ links }: { links: readonly FileLink[] }) {
  // Up to three pictures are stacked at full width; from four on they become half-width tiles, and
  // only the first four are drawn.
  if (links.length < 4) {
    return (
      <div className="chat-images chat-images--column">
        {links.map((link, i) => (
          <Picture key={i} link={link} size={IMAGES_WIDTH} index={i} />
        ))}
      </div>
    );
  }
  const tile = IMAGES_WIDTH / 2;
  // The label covers the fourth tile, so that picture counts among the rest: 6 links leave three
  // in plain view and show "+ 3". With exactly 4 the label isn't drawn.
  const more = links.length - 3;
  return (
    <div className="chat-images chat-images--grid" style={{ width: IMAGES_WIDTH }}>
      {links.slice(0, 4).map((link, i) => (
        <span key={i} className="chat-image-tile">
          <Picture link={link} size={tile} index={i} />
          {i === 3 && links.length > 4 && (
            <span className="chat-image-more" role="img" aria-label={`${more} more photos`}>
              {`+ ${more}`}
            </span>
          )}
        </span>
      ))}
    </div>
  );
}

/**
 * The photos of a user's answer, by their stored keys. The links are asked for once per message
 * and kept by the screen, so the bubble scrolled away and back draws them at once.
 */
export function ImagesBubble({
  messageId,
  metadata,
}: {
  messageId: string;
  metadata: StepMetadata;
}) {
  const { fileLinks } = useChatScreen();
  const keys = imageKeysOf(metadata);
  const holder = fileLinks.holderFor(messageId);
  const state = useHolderState(holder);
  // Loading waits for the effect, so rendering itself starts no request. The effect runs again
  // when `keys` is a different array, even one with equal contents.
  useEffect(() => {
    if (keys) holder.load(keys);
  }, [holder, keys]);
  if (!keys) return null;
  switch (state.kind) {
    case 'busy':
      return <Spinner size={IMAGES_WIDTH} />;
    case 'succeeded':
      return <Pictures links={state.value.files} />;
    // Any other state, a failed load included, leaves the bubble empty.
    default:
      return null;
  }
}
