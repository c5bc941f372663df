import { brandBlue, mutedGrey, pageGrey, successGreen, white } from './colours';
import { readableOn } from './contrast';

// The looks' text colours, shaded where they need it to read at body-text contrast on the
// white cards and the page grey they stand on.

/** Secondary text ("grey" in the looks); it reads on white and on the page grey alike. */
export const greyText = readableOn(mutedGrey, pageGrey);
/** A blue text, such as a link-like action. */
export const blueText = readableOn(brandBlue, white);
/** A green text, such as a confirmation. */
export const greenText = readableOn(successGreen, white);

/** The label on a brand-blue button: white there reads at only 3.4:1. */
export const onBrandBlue = readableOn(white, brandBlue);

/** A status tone used as text on a white card. */
export const toneText = (tone: string) => readableOn(tone, white);
