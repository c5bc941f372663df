/*
 * Checks the text MiscBuilder produces: each row gives a chain of calls, the skipAbsent flag and
 * the expected result.
 */
import { describe, expect, it } from 'vitest';
import { MiscBuilder } from './analytics';

describe('MiscBuilder', () => {
  it.each<[string, (b: MiscBuilder) => MiscBuilder, boolean, string]>([
    [
      'pairs joined by ::',
      (b) => b.add('ticket_id', 'T1').add('idx', 3),
      false,
      'ticket_id:T1::idx:3',
    ],
    ['an empty key adds nothing', (b) => b.add('', 'x').add('a', 1), false, 'a:1'],
    ['an absent value as null', (b) => b.add('amt', undefined), false, 'amt:null'],
    [
      'an absent value skipped in payments',
      (b) => b.add('amt', null).add('due_amt', 5),
      true,
      'due_amt:5',
    ],
    ['pairwise lists', (b) => b.addAll(['a', 'b', 'c'], ['1', 2]), false, 'a:1::b:2'],
  ])('%s', (_name, build, skipAbsent, expected) => {
    // A fresh builder per row, because add appends to text the builder keeps. In the last row 'c'
    // has no value, so addAll stops after two pairs.
    expect(build(new MiscBuilder(skipAbsent)).build()).toBe(expected);
  });
});
