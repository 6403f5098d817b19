/**
 * `npm run bench`: measures the device store, then the built app in the
 * browser (./browser.ts). The store cases import the app's code, whose `@/`
 * imports need the app's compiler settings, so they run in a child process
 * started with them.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

if (process.env.TSX_TSCONFIG_PATH) {
  // Kept out of the type check of this folder's settings, which have no `@/` paths.
  const cases = join(root, 'bench', 'deviceStore.ts');
  await import(cases);
} else {
  const child = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TSX_TSCONFIG_PATH: join(root, 'tsconfig.app.json') },
  });
  process.exitCode = child.status ?? 1;
  const { runBrowserCases } = await import('./browser');
  try {
    await runBrowserCases();
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  }
}
