import { alertRed, successGreen, warningAmber } from '../../../ui/design/colours';
import { toneTable } from '../../../ui/design/tones';

// Tone names and ticket status codes alike select a ticket's status colour.
const tone = toneTable({
  RED: alertRed,
  TICKET_NOT_RESOLVED: alertRed,
  TICKET_DOC_MISSING: alertRed,
  TICKET_ON_HOLD: alertRed,
  GREEN: successGreen,
  RESOLVED: successGreen,
  YELLOW: warningAmber,
  IN_PROGRESS: warningAmber,
  TICKET_DOC_UNDER_VERIFICATION: warningAmber,
  TICKET_DOC_UPLOADED: warningAmber,
});

/** Colour of a ticket's status bar and text: amber for anything the table does not name. */
export function helpStatusTone(statusEnum: string | undefined): string {
  return tone(statusEnum ?? 'YELLOW') ?? warningAmber;
}
