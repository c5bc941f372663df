import {
  alertRed,
  brandBlue,
  lightRed,
  lightYellow,
  successGreen,
  warningAmber,
  white,
} from './colours';

// The server sends tone names; each feature reads them through its own table, and the
// tables deliberately disagree (a help "BLUE" is amber, a payments "RED" is a pale fill).
// Every lookup is exact and case-sensitive.

const helpStatusTones: Readonly<Record<string, string>> = {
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
};

const paymentsBackgroundTones: Readonly<Record<string, string>> = {
  RED: lightRed,
  SOLID_RED: alertRed,
  YELLOW: lightYellow,
  BLUE: brandBlue,
};

const consentStripTones: Readonly<Record<string, string>> = {
  RED: alertRed,
  GREEN: successGreen,
  BLUE: brandBlue,
};

function lookUp(table: Readonly<Record<string, string>>, name: string): string | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

/** Colour of a help ticket's status bar and text; takes tone names and ticket status codes. */
export function helpStatusTone(statusEnum: string | undefined): string {
  return lookUp(helpStatusTones, statusEnum ?? 'YELLOW') ?? warningAmber;
}

/** Background of a payments chip, note or bar. */
export function paymentsBackgroundTone(name: string | undefined): string {
  return (name === undefined ? undefined : lookUp(paymentsBackgroundTones, name)) ?? white;
}

/** Accent strip of a consent term tile; undefined means the tile has no accent. */
export function consentStripTone(name: string | undefined): string | undefined {
  return name === undefined ? undefined : lookUp(consentStripTones, name);
}
