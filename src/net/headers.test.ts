import { describe, expect, it } from 'vitest';
import { withJsonContentType } from './headers';

describe('withJsonContentType', () => {
  it('declares JSON in place of a content type the host wrote in any spelling', () => {
    expect(withJsonContentType({ 'content-type': 'text/plain', token: 't' })).toEqual({
      token: 't',
      'Content-Type': 'application/json',
    });
  });
});
