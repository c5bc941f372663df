import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';

export interface StaticMount {
  /** URL prefix, e.g. "/module/" or "/". */
  prefix: string;
  /** Folder whose files are served under the prefix. */
  dir: string;
}

export interface StaticServerOptions {
  port?: number;
  host?: string;
  mounts: StaticMount[];
  /** Values served as JSON at their exact path, e.g. "/sim-config.json". */
  json?: Record<string, unknown>;
}

export interface StaticServer {
  /** Like "http://127.0.0.1:5173" (no trailing slash). */
  url: string;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

interface ResolvedMount {
  prefix: string;
  dir: string;
}

function send(
  res: ServerResponse,
  status: number,
  body: string,
  type = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/**
 * The file a request path names inside a mount, or null when the path would leave the mount's
 * folder. The check runs on the resolved path, so encoded dots and backslashes cannot slip past it.
 */
export function fileInside(dir: string, relative: string): string | null {
  if (relative.includes('\0')) return null;
  const root = resolve(dir);
  const file = resolve(root, '.' + sep + relative);
  if (file !== root && !file.startsWith(root + sep)) return null;
  return file;
}

/**
 * Hashed build outputs never change under their names, so the WebView may keep them for good;
 * everything else (the pages, which name the current hashes) is asked for again each time.
 */
export function cacheControlFor(file: string): string {
  const name = file.split(sep).at(-1) ?? '';
  const inAssets = file.split(sep).includes('assets');
  return inAssets && /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(name)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
): Promise<boolean> {
  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    file = resolve(file, 'index.html');
    info = await stat(file).catch(() => null);
  }
  if (!info?.isFile()) return false;
  res.writeHead(200, {
    'Content-Type': contentTypeFor(file),
    'Content-Length': info.size,
    'Cache-Control': cacheControlFor(file),
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', done);
    stream.pipe(res);
  });
  return true;
}

export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const host = options.host ?? '127.0.0.1';
  // Longest prefix first, so "/module/" wins over "/".
  const mounts: ResolvedMount[] = options.mounts
    .map((m) => ({
      prefix: m.prefix.endsWith('/') ? m.prefix : m.prefix + '/',
      dir: resolve(m.dir),
    }))
    .sort((a, b) => b.prefix.length - a.prefix.length);
  const json = new Map(
    Object.entries(options.json ?? {}).map(([path, value]) => [path, JSON.stringify(value)]),
  );

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      send(res, 405, 'Method not allowed');
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      send(res, 400, 'Bad request');
      return;
    }
    const jsonBody = json.get(pathname);
    if (jsonBody !== undefined) {
      send(res, 200, req.method === 'HEAD' ? '' : jsonBody, 'application/json; charset=utf-8');
      return;
    }
    for (const mount of mounts) {
      // "/module" without its slash: send the browser to the folder, so relative URLs resolve.
      if (pathname + '/' === mount.prefix) {
        res.writeHead(301, { Location: mount.prefix, 'Cache-Control': 'no-store' });
        res.end();
        return;
      }
      if (!pathname.startsWith(mount.prefix)) continue;
      const file = fileInside(mount.dir, pathname.slice(mount.prefix.length));
      if (file === null) {
        send(res, 403, 'Forbidden');
        return;
      }
      if (await serveFile(req, res, file)) return;
      break;
    }
    send(res, 404, 'Not found');
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'Internal error');
      else res.destroy();
    });
  });

  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      ready();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}
