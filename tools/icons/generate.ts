/**
 * Writes the app's pictures into public/images from the glyph descriptions.
 * Run after changing a glyph or the icon table, and commit the output:
 *   node --import tsx tools/icons/generate.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildImageSet, IMAGES_DIR, loadIconTable } from './iconSet';

const files = buildImageSet(await loadIconTable());
mkdirSync(IMAGES_DIR, { recursive: true });
for (const [name, content] of files) writeFileSync(path.join(IMAGES_DIR, name), content);
console.log(`${files.size} pictures written to ${path.relative(process.cwd(), IMAGES_DIR) || IMAGES_DIR}`);
