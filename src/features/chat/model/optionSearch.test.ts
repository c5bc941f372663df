/*
 * Checks that the search finds a query anywhere in an option's text in either letter case, and
 * that sorting compares the texts as written.
 */
import { describe, expect, it } from 'vitest';
import { byText, matching } from './optionSearch';

/**
 * Option 3 has no text and counts as the empty text, so of these queries just the empty one finds
 * it.
 */
const trips = [
  { id: '1', text: 'TR-4411 · Pune to Mumbai' },
  { id: '2', text: 'tr-4362 · Aurangabad to Indore' },
  { id: '3' },
  { id: '4', text: 'Goa' },
];
const ids = (options: { id?: string }[]) => options.map((o) => o.id);

describe('option search and order', () => {
  it.each<[string, string[]]>([
    ['', ['1', '2', '3', '4']],
    ['tr-', ['1', '2']],
    ['Tr-4362', ['2']],
    ['PUNE', ['1']],
    ['to', ['1', '2']],
    ['x', []],
  ])('"%s" finds %j', (query, expected) => {
    expect(ids(matching(trips, query))).toEqual(expected);
  });

  it('sorts by text, an absent text first, capitals before small letters', () => {
    expect(ids(byText(trips))).toEqual(['3', '4', '1', '2']);
  });
});
