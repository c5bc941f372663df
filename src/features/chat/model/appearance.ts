// The chat's look, module-wide. It starts as the legacy platform's and the chat's start puts the
// marketplace's in place before the shell is built.

/** Brand blue deepened until white text on it, and it as text on white, reads at 4.5:1. */
export const TEXT_SAFE_BRAND_BLUE = '#1B75A3';

export interface ChatAppearance {
  /** Primary button fill; secondary button border and label. */
  readonly buttonColour: string;
  /** Ternary button label; labels of the options inside a bubble. */
  readonly accentColour: string;
  readonly userBubbleColour: string;
  readonly botLogo: string;
  readonly userLogo: string;
}

const LEGACY: ChatAppearance = {
  buttonColour: '#0066FF',
  accentColour: '#0066FF',
  userBubbleColour: '#4080E0',
  botLogo: 'assets/images/op_bot_logo.svg',
  userLogo: 'assets/images/op_user_logo.svg',
};

// The marketplace's blue (#2495CC) carries white text at only 3.4:1, so bubbles and labels
// use its deeper shade.
const MARKETPLACE: ChatAppearance = {
  buttonColour: '#000000',
  accentColour: TEXT_SAFE_BRAND_BLUE,
  userBubbleColour: TEXT_SAFE_BRAND_BLUE,
  botLogo: 'assets/images/op_bot_logo.svg',
  userLogo: 'assets/images/mp_user_logo.svg',
};

let current: ChatAppearance = LEGACY;

export const chatAppearance = {
  get: (): ChatAppearance => current,
  /** The marketplace's values, which the chat's start applies. */
  applyMarketplace(): void {
    current = MARKETPLACE;
  },
};
