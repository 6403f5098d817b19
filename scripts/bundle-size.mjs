// The size check after the build: the JavaScript a first start must load
// before anything shows (the entry and every chunk it imports statically),
// gzipped. Screens, dialogs and the rest load later, as their own chunks.
// Prints the size and exits with 1 above the limit.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const LIMIT_KIB = 120;

/** The entry's chunk and its static imports, each once, from Vite's build manifest. */
export function initialChunks(manifest) {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const [key] of entries) visit(key);
  return [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
}

export function gzippedSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const dist = join(root, 'dist');
  const manifestFile = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) {
    console.error('No build manifest: run the build first (npx vite build).');
    process.exit(1);
  }
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const files = initialChunks(manifest);
  let total = 0;
  for (const file of files) {
    const size = gzippedSize(join(dist, file));
    total += size;
    console.log(`  ${file}: ${(size / 1024).toFixed(1)} KiB gzipped`);
  }
  const kib = total / 1024;
  const ok = kib <= LIMIT_KIB;
  console.log(`initial JavaScript: ${kib.toFixed(1)} KiB gzipped (limit ${LIMIT_KIB} KiB) ${ok ? 'ok' : 'TOO LARGE'}`);
  process.exit(ok ? 0 : 1);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
