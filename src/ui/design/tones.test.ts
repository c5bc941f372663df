import { describe, expect, it } from 'vitest';
import { consentStripTone, helpStatusTone, paymentsBackgroundTone } from './tones';

const RED = '#D33636';
const GREEN = '#248E28';
const AMBER = '#BF9636';
const BLUE = '#2495CC';
const LIGHT_RED = '#FFEDED';
const LIGHT_YELLOW = '#FDF3DA';
const WHITE = '#FFFFFF';

type Row = [name: string | undefined, help: string, payments: string, consent: string | undefined];

// One row per tone name: what each feature's table makes of it.
const rows: Row[] = [
  ['RED', RED, LIGHT_RED, RED],
  ['SOLID_RED', AMBER, RED, undefined],
  ['YELLOW', AMBER, LIGHT_YELLOW, undefined],
  ['GREEN', GREEN, WHITE, GREEN],
  ['BLUE', AMBER, BLUE, BLUE],
  ['PURPLE', AMBER, WHITE, undefined],
  ['', AMBER, WHITE, undefined],
  [undefined, AMBER, WHITE, undefined],
  ['red', AMBER, WHITE, undefined],
  ['blue', AMBER, WHITE, undefined],
  ['Green', AMBER, WHITE, undefined],
  // Names that exist on every plain object must not be mistaken for table entries.
  ['constructor', AMBER, WHITE, undefined],
  ['__proto__', AMBER, WHITE, undefined],
];

describe('tone tables', () => {
  it.each(rows)('%s → help %s, payments %s, consent %s', (name, help, payments, consent) => {
    expect(helpStatusTone(name)).toBe(help);
    expect(paymentsBackgroundTone(name)).toBe(payments);
    expect(consentStripTone(name)).toBe(consent);
  });

  it.each([
    ['TICKET_NOT_RESOLVED', RED],
    ['TICKET_DOC_MISSING', RED],
    ['TICKET_ON_HOLD', RED],
    ['RESOLVED', GREEN],
    ['IN_PROGRESS', AMBER],
    ['TICKET_DOC_UNDER_VERIFICATION', AMBER],
    ['TICKET_DOC_UPLOADED', AMBER],
    ['resolved', AMBER],
    ['ticket_on_hold', AMBER],
  ])('help ticket status %s → %s', (status, colour) => {
    expect(helpStatusTone(status)).toBe(colour);
  });

  it('keeps ticket status codes out of the other tables', () => {
    expect(paymentsBackgroundTone('RESOLVED')).toBe(WHITE);
    expect(consentStripTone('TICKET_ON_HOLD')).toBeUndefined();
  });
});
