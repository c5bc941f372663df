/*
 * Table-driven checks of how a base URL, a path and a query become one request address. The cases
 * call the pure functions directly, so no network or shared state is involved and their order is
 * free. They fix the joins where a slip would reach another endpoint: doubled slashes, dropped
 * null values, and path values that are empty or only dots.
 */
import { describe, expect, it } from 'vitest';
import { combineBaseUrls, composeUrl, encodeQuery, pathSegment } from './compose';

describe('request addresses', () => {
  it.each([
    ['client base when the API has none', '', '   ', ''],
    ['an absolute API base as given', '', 'https://api.test/api/', 'https://api.test/api/'],
    [
      'a relative API base resolved against the client',
      'https://c.test/root/',
      'v2/',
      'https://c.test/root/v2/',
    ],
  ])('combineBaseUrls: %s', (_name, client, api, expected) => {
    expect(combineBaseUrls(client, api)).toBe(expected);
  });

  it.each([
    [
      'one slash between base and path',
      'https://h.test/api/',
      '/consigner/v2/payment/tds',
      {},
      'https://h.test/api/consigner/v2/payment/tds',
    ],
    [
      'a base without trailing slash',
      'https://h.test/api',
      '/consigner/x',
      {},
      'https://h.test/api/consigner/x',
    ],
    [
      'an absolute path alone',
      'https://h.test/',
      'https://other.test//a',
      {},
      'https://other.test/a',
    ],
    [
      'null query values dropped',
      'https://h.test',
      '/t',
      { page: 0, size: 10, q: null, r: undefined },
      'https://h.test/t?page=0&size=10',
    ],
    [
      'a query after an existing one',
      'https://h.test',
      '/t?x=1',
      { keys: 'a,b' },
      'https://h.test/t?x=1&keys=a%2Cb',
    ],
    [
      'values encoded as query components',
      'https://h.test',
      '/t',
      { 'a b': '1&2=3' },
      'https://h.test/t?a%20b=1%262%3D3',
    ],
  ])('composeUrl: %s', (_name, base, path, query, expected) => {
    expect(composeUrl(base, path, query)).toBe(expected);
  });

  it('leaves an address with two scheme separators as it is', () => {
    expect(composeUrl('https://h.test//a', '/b?next=https://x.test')).toBe(
      'https://h.test//a/b?next=https://x.test',
    );
  });

  it('encodes no entries to nothing', () => {
    expect(encodeQuery({ a: null })).toBe('');
  });

  it('pathSegment keeps a value one segment and refuses one that is none', () => {
    expect(pathSegment('a/b?c#d', 'ticket id')).toBe('a%2Fb%3Fc%23d');
    expect(pathSegment(0)).toBe('0');
    // Three dots are an ordinary name to a URL parser, which folds away only "." and "..", so the
    // refusal must compare whole values.
    expect(pathSegment('...')).toBe('...');
    for (const value of ['', '.', '..']) {
      expect(() => pathSegment(value, 'ticket id')).toThrow('No ticket id to call the server with');
    }
  });
});
