// Starts the local controller and serves the built app (dist/) pointed at it,
// for the whole browser-test run. The workers reach both through the
// addresses left in the environment (see fixtures.ts).
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startController } from '../tools/controller/index';
import { startStaticServer } from '../tools/serve/static';
import { ADMIN_URL_ENV, APP_URL_ENV } from './env';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = fileURLToPath(new URL('../dist', import.meta.url));
  if (!existsSync(dist)) throw new Error('dist/ is missing: build the app first (npx vite build, or npm test)');
  const controller = await startController({ quiet: true });
  const app = await startStaticServer({ root: dist, settings: controller.settings() });
  process.env[ADMIN_URL_ENV] = controller.adminUrl;
  process.env[APP_URL_ENV] = app.url;
  return async () => {
    await app.stop();
    await controller.stop();
  };
}
