/*
 * Runs helpStatusTone over a table of statuses and checks the exact colour each one gives, down to
 * unlisted, lower-case, empty and undefined input, which all end in amber.
 */
import { describe, expect, it } from 'vitest';
import { helpStatusTone } from './statusTone';

/**
 * Written out here, not imported, so a changed shade in the palette fails these cases.
 */
const RED = '#D33636';
const GREEN = '#248E28';
const AMBER = '#BF9636';

describe('helpStatusTone', () => {
  it.each([
    ['RED', RED],
    ['TICKET_NOT_RESOLVED', RED],
    ['TICKET_DOC_MISSING', RED],
    ['TICKET_ON_HOLD', RED],
    ['GREEN', GREEN],
    ['RESOLVED', GREEN],
    ['YELLOW', AMBER],
    ['IN_PROGRESS', AMBER],
    ['TICKET_DOC_UNDER_VERIFICATION', AMBER],
    ['TICKET_DOC_UPLOADED', AMBER],
    // Other features' names, other spellings and absence are amber.
    ['BLUE', AMBER],
    ['SOLID_RED', AMBER],
    ['resolved', AMBER],
    ['ticket_on_hold', AMBER],
    ['', AMBER],
    [undefined, AMBER],
  ])('%s → %s', (status, colour) => {
    expect(helpStatusTone(status)).toBe(colour);
  });
});
