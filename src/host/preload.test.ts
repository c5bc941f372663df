import { afterEach, describe, expect, it } from 'vitest';
import { prefetchFiles } from './preload';

const BASE = 'https://module.example/assets/entry.js';

const links = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((l) => [
    l.href,
    l.as,
  ]);

afterEach(() => {
  for (const link of document.head.querySelectorAll('link')) link.remove();
});

describe('prefetchFiles', () => {
  it('asks for each file once, relative to the base, as a script or a style', () => {
    prefetchFiles(['shell.js', 'shell.css', 'shell.js'], BASE);
    expect(links()).toEqual([
      ['https://module.example/assets/shell.js', 'script'],
      ['https://module.example/assets/shell.css', 'style'],
    ]);
  });

  it('adds nothing for files asked for by an earlier start', () => {
    prefetchFiles(['a.js', 'b.js'], BASE);
    for (let start = 0; start < 3; start++) prefetchFiles(['b.js', 'c.js'], BASE);
    expect(links().map(([href]) => href)).toEqual([
      'https://module.example/assets/a.js',
      'https://module.example/assets/b.js',
      'https://module.example/assets/c.js',
    ]);
  });
});
