/*
 * Checks that an image name resolves to an address below the base folder or to nothing.
 */
import { expect, it } from 'vitest';
import { imageUrl } from './images';

const BASE = 'https://assets.kavora.example/static-content/marketplace/img/';

// "..%2Fsecret.png" stays inside because URL parsing does not treat an encoded slash as a
// separator, so the whole name remains one segment under the base.
it.each<[string | undefined, string | undefined]>([
  ['tds_policy.png', `${BASE}tds_policy.png`],
  ['tds/policy icon.png', `${BASE}tds/policy%20icon.png`],
  ['x.png?v=2', `${BASE}x.png?v=2`],
  ['..%2Fsecret.png', `${BASE}..%2Fsecret.png`],
  ['../secret.png', undefined],
  ['tds/../../secret.png', undefined],
  ['/static-content/other.png', undefined],
  ['//evil.example/x.png', undefined],
  ['https://evil.example/x.png', undefined],
  ['javascript:alert(1)', undefined],
  ['\\\\evil.example\\x.png', undefined],
  ['', undefined],
  [undefined, undefined],
])('the icon %s is at %s', (name, url) => {
  expect(imageUrl(BASE, name)).toBe(url);
});
