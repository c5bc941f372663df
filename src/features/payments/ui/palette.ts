import { lightGrey } from '../../../ui/design/colours';

// Text colours of the payments screens: the shared shaded greys and blues, and its own green.

export { blueText, greyText } from '../../../ui/design/textColours';
/** The green of a second plan figure and of a mode's badge. */
export const greenText = '#1E7A22';
/** The light blue of the consent row and of a chosen amount. */
export const lightBlue = '#EAF5FB';
export { lightGrey };
