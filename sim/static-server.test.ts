// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor, startStaticServer } from './static-server';
import type { StaticServer } from './static-server';

/**
 * Filled once in `beforeAll` and only read by the tests, so those can run in any order.
 */
let root: string;
let server: StaticServer;

/** A raw GET, so the path reaches the server exactly as written (no client-side normalising). */
function get(
  path: string,
  method = 'GET',
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, method }, (res) => {
      // The chunks are joined before decoding, so a character whose bytes are split between two
      // chunks still comes out whole.
      const chunks: Buffer[] = [];
      // The listener also sets the response flowing; without it `end` would not fire and the
      // promise would stay pending.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'static-server-'));
  // `outside.txt` lies next to `site` and `dist`, just above both mounted folders, so it is the
  // file a path climbing out with `..` would reach.
  const files: Record<string, string> = {
    'site/index.html': '<p>site home</p>',
    'site/app.js': 'console.log(1);',
    'site/secret-sibling.txt': 'site text',
    'dist/index.html': '<p>module</p>',
    'dist/assets/a.css': 'body{}',
    'dist/assets/a.js.map': '{}',
    'dist/assets/pic.svg': '<svg/>',
    'dist/assets/pic.webp': 'RIFF',
    'dist/assets/pic.png': 'PNG',
    'dist/assets/font.woff2': 'wOF2',
    'dist/assets/data.json': '{"a":1}',
    'dist/assets/blob.bin': 'xx',
    'dist/nested/index.html': '<p>nested</p>',
    'outside.txt': 'must not be served',
  };
  for (const [path, text] of Object.entries(files)) {
    // The trailing `..` yields the file's folder: `dist/assets/a.css` creates `dist/assets`.
    // `recursive` also lets the call succeed when the folder already exists.
    await mkdir(join(root, path, '..'), { recursive: true });
    await writeFile(join(root, path), text);
  }
  // With no port given the server listens on 0 and the system picks a free one. "/" is listed
  // before "/module/", so the tests also depend on the server sorting the longer prefix first.
  server = await startStaticServer({
    mounts: [
      { prefix: '/', dir: join(root, 'site') },
      { prefix: '/module/', dir: join(root, 'dist') },
    ],
    json: { '/sim-config.json': { backendUrl: 'http://127.0.0.1:9' } },
  });
});

afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

describe('startStaticServer', () => {
  it('listens on a free loopback port', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The URL has to carry the port the system assigned, not the 0 that was asked for.
    expect(server.url).not.toMatch(/:0$/);
  });

  // Besides plain files, the rows cover a folder with and without its slash (both give
  // `index.html`), an extension without a known type (`.bin`), and a query string, which is
  // dropped before the file lookup.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<p>site home</p>'],
    ['/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/module/', 200, 'text/html; charset=utf-8', '<p>module</p>'],
    ['/module/index.html', 200, 'text/html; charset=utf-8', '<p>module</p>'],
    ['/module/nested/', 200, 'text/html; charset=utf-8', '<p>nested</p>'],
    ['/module/nested', 200, 'text/html; charset=utf-8', '<p>nested</p>'],
    ['/module/assets/a.css', 200, 'text/css; charset=utf-8', 'body{}'],
    ['/module/assets/a.js.map', 200, 'application/json; charset=utf-8', '{}'],
    ['/module/assets/pic.svg', 200, 'image/svg+xml', '<svg/>'],
    ['/module/assets/pic.webp', 200, 'image/webp', 'RIFF'],
    ['/module/assets/pic.png', 200, 'image/png', 'PNG'],
    ['/module/assets/font.woff2', 200, 'font/woff2', 'wOF2'],
    ['/module/assets/data.json', 200, 'application/json; charset=utf-8', '{"a":1}'],
    ['/module/assets/blob.bin', 200, 'application/octet-stream', 'xx'],
    ['/module/assets/pic.svg?v=3', 200, 'image/svg+xml', '<svg/>'],
  ])('GET %s → %i %s', async (path, status, type, body) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(type);
    // None of these names ends in a hash, so even the files under `assets` have to be revalidated.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toBe(body);
  });

  // Long caching needs both an `assets` folder and a dash followed by at least eight name
  // characters before the extension. `Cf4yRF1_` has exactly eight; the `background` page has the
  // same ending but lies outside `assets`, so it stays `no-cache`.
  it.each([
    ['/dist/assets/index-Cf4yRF1_.js', 'public, max-age=31536000, immutable'],
    ['/dist/assets/baloo-2-latin-400-normal-BKb3H5ra.woff2', 'public, max-age=31536000, immutable'],
    ['/dist/assets/a.css', 'no-cache'],
    ['/dist/index.html', 'no-cache'],
    ['/dist/background-Cf4yRF1_.html', 'no-cache'],
  ])('caches %s as %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });

  // `app.js` exists in `site`, yet `/module/app.js` matches the longer prefix, misses in `dist`
  // and ends there without trying "/".
  it('serves the longest prefix only: a file of the "/" mount is not found under "/module/"', async () => {
    expect((await get('/module/app.js')).status).toBe(404);
    expect((await get('/assets/a.css')).status).toBe(404);
  });

  // From `/module` a page's `assets/a.css` would resolve to `/assets/a.css`; from `/module/` it
  // becomes `/module/assets/a.css`. `request` does not follow redirects, so the 301 itself is
  // visible.
  it('sends "/module" to "/module/" so relative asset URLs resolve', async () => {
    const res = await get('/module');
    expect(res.status).toBe(301);
    expect(res.headers.location).toBe('/module/');
  });

  it.each(['/missing.js', '/module/assets/none.css', '/module/nested/missing/'])(
    'answers 404 for %s',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
      expect(res.headers['cache-control']).toBe('no-store');
    },
  );

  // `..%2f` survives URL parsing and decodes to `../`, which `fileInside` rejects with 403.
  // `%2e%2e/` is already collapsed by the URL parser, so that request becomes `/outside.txt` and
  // misses in `site` with 404.
  it.each([
    '/module/..%2foutside.txt',
    '/module/%2e%2e/outside.txt',
    '/module/..%5coutside.txt',
    '/..%2foutside.txt',
    '/module/assets/..%2f..%2foutside.txt',
    '/module/%00index.html',
  ])('refuses to leave the mounted folder: %s', async (path) => {
    const res = await get(path);
    // Either status will do, as `%5c` decodes to a backslash, which separates folders on Windows
    // but is an ordinary name character elsewhere.
    expect([403, 404]).toContain(res.status);
    expect(res.body).not.toContain('must not be served');
  });

  // The last escape, `%A`, lacks a digit, so `decodeURIComponent` throws before any mount is
  // looked at.
  it('answers a path with broken percent-encoding with 400', async () => {
    expect((await get('/module/%E0%A4%A')).status).toBe(400);
  });

  // The whole decoded path is the lookup key, so the same name under `/module/` is treated as a
  // file and misses.
  it('serves each json entry at its exact path only', async () => {
    const res = await get('/sim-config.json');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(res.body)).toEqual({ backendUrl: 'http://127.0.0.1:9' });
    expect((await get('/module/sim-config.json')).status).toBe(404);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await get('/module/assets/a.css', 'HEAD');
    expect(head.status).toBe(200);
    // `body{}` is six bytes: HEAD reports the length a GET would send.
    expect(head.headers['content-length']).toBe('6');
    expect(head.body).toBe('');
    // The method is checked before the path, so even an existing file answers POST with 405.
    const post = await get('/module/index.html', 'POST');
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
  });
});

// Uses a server of its own, because closing the shared one would break the other tests and the
// `afterAll` cleanup.
it('close() stops listening', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'static-server-'));
  const own = await startStaticServer({ mounts: [{ prefix: '/', dir }] });
  await own.close();
  await expect(fetch(own.url + '/')).rejects.toThrow();
  await rm(dir, { recursive: true, force: true });
});
