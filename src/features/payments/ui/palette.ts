import { brandBlue, lightGrey, mutedGrey, pageGrey, white } from '../../../ui/design/colours';
import { readableOn } from '../model/contrast';

// Text colours of the payments screens. The greys, blues and greens of the looks are shaded,
// where they need it, to read well on the page grey and white they stand on.

/** Secondary text ("grey" in the looks). */
export const greyText = readableOn(mutedGrey, pageGrey);
/** A blue text, such as a link-like "details". */
export const blueText = readableOn(brandBlue, white);
/** The green of a second plan figure and of a mode's badge. */
export const greenText = '#1E7A22';
/** The light blue of the consent row and of a chosen amount. */
export const lightBlue = '#EAF5FB';
export { lightGrey };
