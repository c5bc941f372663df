/*
 * Checks which link elements the preload helpers leave in the document head. The helpers keep no
 * list of their own: they read the head to learn what was already asked for, so the tests seed it,
 * call a helper and compare the resolved addresses in insertion order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { prefetchChunksBeyond, prefetchFiles, preloadImportsOf } from './preload';

const BASE = 'https://module.example/assets/entry.js';

const links = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((l) => [
    l.href,
    l.as,
  ]);

afterEach(() => {
  // The tests share one document, and a link left behind would make the next test's file count as
  // already present.
  for (const link of document.head.querySelectorAll('link, script')) link.remove();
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
    // Only the first round adds anything, c.js; later rounds find both files in the head.
    for (let start = 0; start < 3; start++) prefetchFiles(['b.js', 'c.js'], BASE);
    expect(links().map(([href]) => href)).toEqual([
      'https://module.example/assets/a.js',
      'https://module.example/assets/b.js',
      'https://module.example/assets/c.js',
    ]);
  });
});

describe('prefetchChunksBeyond', () => {
  it('prefetches the chunks’ files once each, but none the first frame loaded', () => {
    // Flattened, the lists name shared.js twice; entry.js and frame.js are dropped by name before
    // any address is resolved.
    prefetchChunksBeyond(
      ['frame.js', 'entry.js'],
      [
        ['data.js', 'entry.js', 'shared.js'],
        ['shell.js', 'shared.js', 'frame.js', 'shell.css'],
      ],
      BASE,
    );
    const assets = 'https://module.example/assets/';
    expect(links().map(([href]) => href)).toEqual(
      ['data.js', 'shared.js', 'shell.js', 'shell.css'].map((file) => assets + file),
    );
  });
});

describe('preloadImportsOf', () => {
  const preloaded = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
      (l) => l.href,
    );

  it('links the chunk’s imports but neither the chunk itself nor what the page already has', () => {
    const entry = document.createElement('script');
    // Without this type the script would not match the selector that finds running modules, and
    // entry.js would get a link.
    entry.type = 'module';
    entry.src = 'https://module.example/assets/entry.js';
    document.head.appendChild(entry);
    const shared = document.createElement('link');
    shared.rel = 'modulepreload';
    shared.href = 'https://module.example/assets/bridge.js';
    document.head.appendChild(shared);

    // Only views.js gets a link: frame.js is dropped as first in the list, style.css as no script,
    // and the other two are already in the head.
    preloadImportsOf(['frame.js', 'views.js', 'entry.js', 'bridge.js', 'style.css'], BASE);
    preloadImportsOf(['frame.js', 'views.js', 'models.js'], BASE);

    expect(preloaded()).toEqual([
      'https://module.example/assets/bridge.js',
      'https://module.example/assets/views.js',
      'https://module.example/assets/models.js',
    ]);
  });
});
