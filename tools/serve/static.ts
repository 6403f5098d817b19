// A tiny static server for the built app (dist/), with the settings.json that
// points it at a controller served from memory.
import http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The build's assets carry a hash of their contents in their names, so a
 * browser keeps them for good, as a deployment serves them (and as the native
 * shell has them on the phone): a start after the first finds its code in the
 * cache, compiled. Everything else is asked again each time; settings.json
 * is never kept.
 */
const IMMUTABLE = { 'Cache-Control': 'public, max-age=31536000, immutable' };
const NO_STORE = { 'Cache-Control': 'no-store' };

export interface StaticServerOptions {
  /** The folder to serve. */
  root: string;
  host?: string;
  /** 0 or absent: a free port. */
  port?: number;
  /** Served as /settings.json instead of any file of that name. */
  settings?: Record<string, unknown>;
}

export interface StaticServer {
  readonly url: string;
  readonly port: number;
  stop(): Promise<void>;
}

export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  const settings = options.settings ? JSON.stringify(options.settings, null, 2) : null;

  const server = http.createServer((req, res) => {
    void (async () => {
      const send = (
        status: number,
        type: string,
        body: string | Buffer,
        caching: Record<string, string> = NO_STORE,
      ) => {
        res.writeHead(status, { 'Content-Type': type, ...caching, 'Content-Length': Buffer.byteLength(body) });
        res.end(req.method === 'HEAD' ? undefined : body);
      };
      if (req.method !== 'GET' && req.method !== 'HEAD') return send(405, TYPES['.txt'], 'method not allowed');
      let path: string;
      try {
        path = decodeURIComponent(new URL(req.url ?? '/', 'http://static').pathname);
      } catch {
        return send(400, TYPES['.txt'], 'bad path');
      }
      if (path === '/settings.json' && settings !== null) return send(200, TYPES['.json'], settings);
      if (path.endsWith('/')) path += 'index.html';
      const file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) return send(403, TYPES['.txt'], 'forbidden');
      try {
        const info = await stat(file);
        if (!info.isFile()) return send(404, TYPES['.txt'], 'not found');
        const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
        if (path.startsWith('/assets/')) return send(200, type, await readFile(file), IMMUTABLE);
        // Everything else is asked again each time, and comes from the cache while unchanged.
        const modified = new Date(Math.floor(info.mtimeMs / 1000) * 1000).toUTCString();
        const caching = { 'Cache-Control': 'no-cache', 'Last-Modified': modified };
        const since = req.headers['if-modified-since'];
        if (since !== undefined && Date.parse(since) >= Date.parse(modified)) {
          res.writeHead(304, caching);
          return res.end();
        }
        send(200, type, await readFile(file), caching);
      } catch {
        send(404, TYPES['.txt'], 'not found');
      }
    })();
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => ok());
  });
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://${host}:${port}/`,
    port,
    stop: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
