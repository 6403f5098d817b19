// npm start: installs what is missing, builds the app, starts the local
// controller and serves the build pointed at it, until Ctrl-C.
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
execSync('node scripts/ensure-deps.mjs', { stdio: 'inherit' });
console.log('Building the app…');
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });

// tsx is one of the dependencies just installed, so it is loaded only now.
const { register } = await import('tsx/esm/api');
register();
const { startController } = await import('../tools/controller/index.ts');
const { controllerOptionsFromEnv, describeController } = await import('../tools/controller/cli.ts');
const { startStaticServer } = await import('../tools/serve/static.ts');
const { startDevPages } = await import('../tools/serve/devPages.ts');

const appPort = Number(process.env.PORT || 8080);
const controller = await startController(controllerOptionsFromEnv(process.env));
let app;
let pages;
try {
  app = await startStaticServer({ root: join(root, 'dist'), port: appPort, settings: controller.settings() });
  // The development pages (the tile sheet), served from source beside the build.
  pages = await startDevPages({ settings: controller.settings(), port: Number(process.env.PAGES_PORT || appPort + 1) });
} catch (error) {
  await Promise.allSettled([app?.stop(), controller.stop()]);
  throw error;
}

const { relayHost, relayPort } = controller.settings();
console.log('');
console.log(describeController(controller));
console.log('');
console.log(`Open ${app.url}`);
console.log(`The tile sheet (every kind of record as tiles): ${pages.url}sheet/index.html`);
console.log(`Log in as ${controller.demo.username} with the password ${controller.demo.password}`);
console.log(
  `The controller uses a self-signed certificate (kept in .tmp/): open https://${relayHost}:${relayPort}/api/controller/ping once in that browser and accept it.`,
);
console.log('Ctrl-C stops everything.');

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping…');
  await Promise.allSettled([pages.stop(), app.stop(), controller.stop()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
