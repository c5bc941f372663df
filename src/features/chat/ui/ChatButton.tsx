import { useState } from 'react';
import { settings } from '../../../settings';
import { TapGuardButton } from '../../../ui/design/TapGuardButton';
import { textStyle } from '../../../ui/design/typeScale';
import { iconUrl } from '../model/addresses';
import { chatAppearance } from '../model/appearance';

export type ChatButtonLook = 'primary' | 'secondary' | 'ternary';

export interface ChatButtonProps {
  /** Reads "Select" when absent. */
  label?: string | undefined;
  look: ChatButtonLook;
  /** Border and label of the secondary look; the button colour unless given. */
  colour?: string;
  /** An icon name under the image base, or an address there. */
  icon?: string | undefined;
  /** A button that takes no taps says so, and is drawn faded. */
  disabled?: boolean;
  /** The name read out when the label is empty. */
  ariaLabel?: string;
  onTap: () => void;
}

function Icon({ name }: { name: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={iconUrl(name, settings.imageBaseUrl)}
      alt=""
      width={20}
      height={20}
      draggable={false}
      style={{ display: 'block', objectFit: 'contain', flexShrink: 0 }}
      onError={() => setFailed(true)}
    />
  );
}

/** The chat's own button, as wide as its space; a second tap within a second is ignored. */
export function ChatButton({
  label,
  look,
  colour,
  icon,
  disabled = false,
  ariaLabel,
  onTap,
}: ChatButtonProps) {
  const { buttonColour, accentColour } = chatAppearance.get();
  const looks = {
    primary: { fill: buttonColour, text: '#FFFFFF', border: undefined },
    secondary: {
      fill: 'transparent',
      text: colour ?? buttonColour,
      border: colour ?? buttonColour,
    },
    ternary: { fill: '#FFFFFF', text: accentColour, border: undefined },
  } as const;
  const { fill, text, border } = looks[look];
  return (
    <span className="chat-button" style={{ opacity: disabled ? 0.55 : 1 }}>
      <TapGuardButton
        label={label ?? 'Select'}
        leading={icon ? <Icon name={icon} /> : undefined}
        labelStyle={textStyle('medium', 14, { color: text, lineHeight: '18px' })}
        fill={fill}
        borderColor={border}
        radius={8}
        height="auto"
        padding="10px 12px"
        // The server's own text: a cut label would hide what the tap does.
        wrapLabel
        ariaDisabled={disabled}
        ariaLabel={label === '' ? ariaLabel : undefined}
        onTap={() => {
          if (!disabled) onTap();
        }}
      />
    </span>
  );
}
