// @vitest-environment node
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SKINS } from '@/core/skin/skinName';
import { SKIN_PICTURES, skinPicture } from './skinPicture';

const PUBLIC = path.resolve(__dirname, '../../../public');

describe.each(SKINS)('the %s skin', (skin) => {
  it('ships every picture of the UI kit', () => {
    // Passing the skin explicitly means the default argument, which asks the skin manager, is not
    // evaluated, so the result depends only on the entry of SKINS being tested.
    const missing = SKIN_PICTURES.map((name) => skinPicture(name, skin)).filter(
      (file) => !existsSync(path.join(PUBLIC, file)),
    );
    expect(missing).toEqual([]);
  });
});
