// Runs every check of the project: lint, type check, unit tests, build (with
// the size check of the initial JavaScript) and browser tests, then prints
// one closing line "N passed, N failed".
import { spawnSync, execSync } from 'node:child_process';
import { existsSync, readFileSync, mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The report paths and script names below are relative, so the run must stand in the project's
// root wherever it was started from.
process.chdir(root);
// Comes before the npx steps, whose tools it installs. execSync throws when the install fails,
// which ends the run here.
execSync('node scripts/ensure-deps.mjs', { stdio: 'inherit' });

function ensureChromium() {
  if (findChromium()) return true;
  // getuid does not exist on Windows; the optional call then gives undefined and the run goes on
  // to the message below.
  if (process.getuid?.() === 0) {
    console.log('Installing Debian chromium…');
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    const install = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Success needs a fresh search as well as two clean exits, since the tests use the path that
    // findChromium returns.
    if (update.status === 0 && install.status === 0 && findChromium()) return true;
  }
  console.error(
    'Browser tests need Chromium: install it with `sudo apt-get install -y chromium`, or set CHROMIUM_PATH.',
  );
  return false;
}

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
/**
 * A command that could not start or was killed by a signal has a null status, so it counts as
 * failed too.
 */
const run = (label, cmd, args) => {
  console.log(`\n=== ${label}`);
  return spawnSync(cmd, args, { stdio: 'inherit', env }).status === 0;
};

let passed = 0;
let failed = 0;
const steps = [];

// Chromium first: some unit tests (the markup sanitiser) run inside it too.
const haveChromium = ensureChromium();

const formatOk = run('format', 'npx', ['prettier', '--check', '.']);
steps.push(['format', formatOk]);
const lintOk = run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
steps.push(['lint', lintOk]);
const typesOk = run('type check', 'npx', ['vue-tsc', '-b']);
steps.push(['type check', typesOk]);

// Old reports go first: if a runner died before writing its own, the numbers of the previous run
// would be counted.
rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });
run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
if (existsSync('test-results/unit.json')) {
  const unit = JSON.parse(readFileSync('test-results/unit.json', 'utf8'));
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  // A test file that breaks while loading reports a failed suite but no failed test. Two such
  // files with no failed test add 2; once a test has failed, suites are left out, as its own suite
  // is among them.
  if (unit.numFailedTestSuites > 0 && unit.numFailedTests === 0) failed += unit.numFailedTestSuites;
} else {
  failed += 1;
  steps.push(['unit tests (no report)', false]);
}

const buildOk = run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
steps.push(['build', buildOk]);
if (buildOk)
  steps.push(['initial JavaScript size', run('initial JavaScript size', 'node', ['scripts/bundle-size.mjs'])]);

if (buildOk && haveChromium) {
  run('browser tests', 'npx', ['playwright', 'test']);
  if (existsSync('test-results/e2e.json')) {
    const e2e = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
    // A flaky test failed first and passed on its retry, so it counts as passed.
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
    // These are errors outside any single test, such as a failing global setup, which the test
    // counts do not show.
    if ((e2e.errors ?? []).length > 0) failed += e2e.errors.length;
  } else {
    failed += 1;
    steps.push(['browser tests (no report)', false]);
  }
} else {
  // Without a build or a browser the tests are not run, and that is recorded as a failed step so
  // the run cannot end green.
  steps.push(['browser tests', false]);
}

console.log('');
for (const [label, ok] of steps) if (!ok) console.log(`FAILED: ${label}`);
/**
 * Steps and test counts are judged separately: a lint error alone prints "FAILED: lint" and exits
 * with 1, while the closing line still says 0 failed.
 */
const allOk = failed === 0 && steps.every(([, ok]) => ok);
console.log(`${passed} passed, ${failed} failed`);
process.exit(allOk ? 0 : 1);
