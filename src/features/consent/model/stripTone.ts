import { alertRed, brandBlue, successGreen } from '../../../ui/design/colours';
import { toneTable } from '../../../ui/design/tones';

/** Accent strip of a term tile; undefined means the tile has no accent. */
export const consentStripTone = toneTable({ RED: alertRed, GREEN: successGreen, BLUE: brandBlue });
