/*
 * Checks that a content type in any letter case is replaced by a single JSON one while other
 * headers stay.
 */
import { describe, expect, it } from 'vitest';
import { withJsonContentType } from './headers';

describe('withJsonContentType', () => {
  it.each(['content-type', 'Content-type', 'CONTENT-TYPE', 'Content-Type'])(
    'declares JSON in place of a content type the host wrote as "%s"',
    (name) => {
      expect(withJsonContentType({ [name]: 'text/plain', token: 't' })).toEqual({
        token: 't',
        'Content-Type': 'application/json',
      });
    },
  );
});
