// @vitest-environment node
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconUrl } from './iconLookup';
import { ICON_MODIFIERS, ICON_SIZES, ICON_TABLE } from './iconTable';

/**
 * Three steps up from src/hvk/icon lead to the folder that holds both src and public. Moving this
 * test to another depth would break the path.
 */
const PUBLIC = path.resolve(__dirname, '../../../public');
const exists = (relative: string): boolean => existsSync(path.join(PUBLIC, relative));

/**
 * The two skins share many types, such as camera and light, so the Set keeps the loop below from
 * asking for the same file twice.
 */
const allTypes = [...new Set(Object.values(ICON_TABLE).flatMap((rows) => rows.flatMap((row) => row.types)))];

describe.each(['white', 'blue'])('the %s icon set', (skin) => {
  it('has a file for every answer the lookup can give', () => {
    const missing: string[] = [];
    // Every type of either skin plus one no skin has, in every size and modifier.
    for (const type of [...allTypes, 'nosuchkind']) {
      for (const size of ICON_SIZES) {
        for (const modifier of ICON_MODIFIERS) {
          // A type the skin lacks resolves to the default icon, so this also demands a default
          // file in every size and modifier, even ones no row lists, such as the small default for
          // 75.
          const file = iconUrl(skin, size, type, modifier);
          if (!exists(file)) missing.push(file);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  // These paths are put together from the skin and a suffix without iconUrl, so the test above
  // does not reach them.
  it.each([
    '-dimmer-shadow.svg',
    '-dimmer-fill.svg',
    '-temperature-set.svg',
    '-temperature-current.svg',
    '-m-dimmer-rays.svg',
    '-m-dimmer-rays-on.svg',
    '-m-dimmer-rays-off.svg',
    '-dimmer-center-on.svg',
    '-dimmer-center-off.svg',
    '-ws-state-0.svg',
    '-ws-state-1.svg',
    '-ws-state-x.svg',
  ])('has the picture that widgets name by the skin, icon-%s…%s', (suffix) => {
    expect(exists(`images/icon-${skin}${suffix}`)).toBe(true);
  });
});

it.each([
  'unknown-user.svg',
  'unknown-user-active.svg',
  'camera-placeholder.png',
  'isologo.svg',
  'icon-blind-config.svg',
  'icon-blind-config-mask.svg',
  'icon-white-flip.svg',
  'icon-white-rotate.svg',
  'icon-white-mirror.svg',
])('the shared picture images/%s exists', (file) => {
  expect(exists(`images/${file}`)).toBe(true);
});
