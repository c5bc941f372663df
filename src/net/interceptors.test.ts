/*
 * Checks which entries of a header map become headers: 412 turns into "412", true into "true",
 * while an object, null and an array are dropped.
 */
import { describe, expect, it } from 'vitest';
import { headerValues } from './interceptors';

describe('headerValues', () => {
  it('sends texts as they are and numbers and booleans as text, and leaves out the rest', () => {
    expect(
      headerValues({
        token: 't',
        'X-App-Version': 412,
        'X-Beta': true,
        nested: { a: 1 },
        none: null,
        list: ['a'],
      }),
    ).toEqual({ token: 't', 'X-App-Version': '412', 'X-Beta': 'true' });
  });
});
