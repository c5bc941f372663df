import { alertRed, brandBlue, lightRed, lightYellow, white } from '../../../ui/design/colours';
import { toneTable } from '../../../ui/design/tones';

// The payments server names its fills with tone words; this table is the payments feature's
// own reading of them (other features read the same words differently).
const paymentTone = toneTable({
  BLUE: brandBlue,
  SOLID_RED: alertRed,
  RED: lightRed,
  YELLOW: lightYellow,
});

/** The fill of a payments chip, note or bar; white for any other word or none. */
export function toneColor(tone: string | undefined): string {
  return paymentTone(tone) ?? white;
}

/** A status tag's chip: its tone as the fill; alert red text only on the pale red fill. */
export function tagChipColors(tone: string | undefined): {
  readonly background: string;
  readonly text: string;
} {
  return { background: toneColor(tone), text: tone === 'RED' ? alertRed : white };
}
