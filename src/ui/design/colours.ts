/** The colours the features share. Opaque RGB, upper-case hex. */
export const brandBlue = '#2495CC';
export const alertRed = '#D33636';
export const successGreen = '#248E28';
export const warningAmber = '#BF9636';
export const mutedGrey = '#888888';
export const lightGrey = '#EBEDF1';
export const pageGrey = '#F4F5FA';
export const lightRed = '#FFEDED';
export const lightYellow = '#FDF3DA';
export const white = '#FFFFFF';
export const black = '#000000';
