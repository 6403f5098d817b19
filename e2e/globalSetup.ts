// Starts the local controller and serves the built app (dist/) pointed at it,
// for the whole browser-test run. The workers reach both through the
// addresses left in the environment (see fixtures.ts).
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startController } from '../tools/controller/index';
import { startStaticServer } from '../tools/serve/static';
import { startDevPages } from '../tools/serve/devPages';
import { ADMIN_URL_ENV, APP_URL_ENV, DEV_PAGES_URL_ENV } from './env';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = fileURLToPath(new URL('../dist', import.meta.url));
  if (!existsSync(dist)) throw new Error('dist/ is missing: build the app first (npx vite build, or npm test)');
  const controller = await startController({ quiet: true });
  const app = await startStaticServer({ root: dist, settings: controller.settings() });
  // The harness is served from source, never from dist/.
  const pages = await startDevPages({ settings: controller.settings() });
  process.env[ADMIN_URL_ENV] = controller.adminUrl;
  process.env[APP_URL_ENV] = app.url;
  process.env[DEV_PAGES_URL_ENV] = pages.url;
  return async () => {
    await pages.stop();
    await app.stop();
    await controller.stop();
  };
}
