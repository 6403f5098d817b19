// The pages that are never built into dist/: the test harness (harness/),
// which mounts single screen parts, and any other development page under the
// project root. They are served from source by a Vite dev server, with a
// settings.json that points them at a controller, answered from memory.
import type { Plugin, ViteDevServer } from 'vite';
import { fileURLToPath } from 'node:url';

export interface DevPagesOptions {
  /** The settings.json object every page reads at start (the controller's). */
  settings: Record<string, unknown>;
  host?: string;
  /** 0 or absent: a free port. */
  port?: number;
}

export interface DevPages {
  /** The server's root address, ending in "/". */
  readonly url: string;
  stop(): Promise<void>;
}

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

function settingsPlugin(settings: Record<string, unknown>): Plugin {
  const body = JSON.stringify(settings, null, 2);
  return {
    name: 'hovika-dev-settings',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (!path.endsWith('/settings.json')) return next();
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end(body);
      });
    },
  };
}

/**
 * The app addresses its pictures relatively (`images/icon-….svg`), as beside
 * the built index.html; a page one folder down (harness/index.html) gets them
 * from the public folder at the root all the same.
 */
function imagesPlugin(): Plugin {
  return {
    name: 'hovika-dev-images',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        const match = /^\/[^/?]+(\/images\/.*)$/.exec(req.url ?? '');
        if (match) req.url = match[1];
        next();
      });
    },
  };
}

export async function startDevPages(options: DevPagesOptions): Promise<DevPages> {
  const { createServer } = await import('vite');
  const server: ViteDevServer = await createServer({
    root: ROOT,
    configFile: `${ROOT}vite.config.ts`,
    cacheDir: `${ROOT}node_modules/.tmp/vite-dev-pages`,
    logLevel: 'warn',
    clearScreen: false,
    plugins: [settingsPlugin(options.settings), imagesPlugin()],
    server: {
      host: options.host ?? '127.0.0.1',
      port: options.port ?? 0,
      strictPort: Boolean(options.port),
      hmr: false,
      watch: null,
    },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The dev pages server has no address');
  return { url, stop: () => server.close() };
}
