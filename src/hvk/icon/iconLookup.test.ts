/*
 * Checks the icon table and the lookup built on it, without touching the disk. The first group
 * counts types and variants per skin, so adding or dropping a row entry means updating the numbers
 * here too. The second group feeds single questions to iconUrl and compares whole paths, covering
 * exact hits, fallbacks to the default icon and skin names the table does not know.
 */
import { describe, expect, it } from 'vitest';
import { iconUrl } from './iconLookup';
import { hasIconVariant, ICON_TABLE, TAB_ICON_TYPES, tableVariants } from './iconTable';

describe('icon table', () => {
  // The last column adds an on and an off file for each tab type whose small icons the rows lack:
  // white gives 229 + 26 = 255, blue gives 80 + 80 = 160. Giving such a type small icons in a row
  // raises the third number but leaves the total as it was.
  it.each([
    // The rows, then the small tab icons that the rows lack (13 types in white, all 40 in blue).
    ['white', 61, 229, 229 + 13 * 2],
    ['blue', 30, 80, 80 + 40 * 2],
  ])('%s lists %i icon types in %i variants in its rows, %i in all', (skin, types, rowVariants, variants) => {
    const rows = ICON_TABLE[skin];
    const names = rows.flatMap((row) => row.types);
    // A type belongs to one row per skin. If it stood in two, the Set would be smaller than the
    // list.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toHaveLength(types);
    // Each row counts its types times its modifiers over both sizes. The first white row gives 27
    // × (3 + 2) = 135 of the 229.
    const counted = rows.reduce(
      (sum, row) => sum + row.types.length * Object.values(row.variants).reduce((n, list) => n + list.length, 0),
      0,
    );
    expect(counted).toBe(rowVariants);
    expect(tableVariants(skin)).toHaveLength(variants);
    // Equal sizes prove that no variant is listed twice, so the tab icons are added only where the
    // rows lack them.
    expect(new Set(tableVariants(skin).map((v) => `${v.type}|${v.size}|${v.modifier}`)).size).toBe(variants);
  });

  it.each(['white', 'blue'])('%s has the small on and off icon of every type a tab bar shows', (skin) => {
    const missing = TAB_ICON_TYPES.flatMap((type) =>
      ['on', 'off'].filter((m) => !hasIconVariant(skin, 's', type, m)).map((m) => `${type}-${m}`),
    );
    expect(missing).toEqual([]);
  });

  it('lists only lower-case icon types', () => {
    // The lookup compares types exactly and its callers lower-case them first, so an entry with a
    // capital letter could not be found.
    for (const skin of Object.keys(ICON_TABLE)) {
      for (const { type } of tableVariants(skin)) expect(type).toBe(type.toLowerCase());
    }
  });
});

describe('iconUrl', () => {
  it.each([
    // The type's own file when the skin lists exactly that size and modifier.
    ['white', 'm', 'light', 'on', 'images/icon-white-m-light-on.svg'],
    ['white', 's', 'light', 'off', 'images/icon-white-s-light-off.svg'],
    ['white', 'm', 'scene.home', 'disabled', 'images/icon-white-m-scene.home-disabled.svg'],
    ['white', 'm', 'blind', 'selected', 'images/icon-white-m-blind-selected.svg'],
    ['white', 'm', 'dimmablebutton', '75', 'images/icon-white-m-dimmablebutton-75.svg'],
    ['white', 's', 'cog', 'on', 'images/icon-white-s-cog-on.svg'],
    ['white', 's', 'wifidevice', 'off', 'images/icon-white-s-wifidevice-off.svg'],
    ['white', 'm', 'nyt_exporter_info', 'on', 'images/icon-white-m-nyt_exporter_info-on.svg'],
    ['blue', 'm', 'garden', 'on', 'images/icon-blue-m-garden-on.svg'],
    ['blue', 'm', 'xbox', 'off', 'images/icon-blue-m-xbox-off.svg'],
    // The tab bars' small icons, in both skins.
    ['blue', 's', 'cog', 'on', 'images/icon-blue-s-cog-on.svg'],
    ['blue', 's', 'thermostat', 'off', 'images/icon-blue-s-thermostat-off.svg'],
    ['white', 's', 'dimmer', 'on', 'images/icon-white-s-dimmer-on.svg'],
    // A size or modifier the type lacks: the default of that size and modifier.
    ['white', 's', 'light', 'disabled', 'images/icon-white-s-default-disabled.svg'],
    ['white', 'm', 'cog', 'on', 'images/icon-white-m-default-on.svg'],
    ['white', 'm', 'add', 'on', 'images/icon-white-m-default-on.svg'],
    ['white', 's', 'blind', '50', 'images/icon-white-s-default-50.svg'],
    ['white', 'm', 'light', '25', 'images/icon-white-m-default-25.svg'],
    ['blue', 'm', 'xbox', 'disabled', 'images/icon-blue-m-default-disabled.svg'],
    ['blue', 'm', 'garden', 'off', 'images/icon-blue-m-default-off.svg'],
    // A type the skin lacks.
    ['blue', 'm', 'thermostat', 'on', 'images/icon-blue-m-default-on.svg'],
    ['blue', 'm', 'blind', '50', 'images/icon-blue-m-default-50.svg'],
    ['white', 'm', 'unknownkind', 'off', 'images/icon-white-m-default-off.svg'],
    // Types are matched exactly: callers lower-case them first.
    ['white', 'm', 'Tv', 'on', 'images/icon-white-m-default-on.svg'],
    // An unknown skin enters the path unchanged and gets defaults only.
    ['green', 'm', 'light', 'on', 'images/icon-green-m-default-on.svg'],
    ['constructor', 'm', 'light', 'on', 'images/icon-constructor-m-default-on.svg'],
    ['', 'm', 'light', 'on', 'images/icon--m-default-on.svg'],
  ])('%s %s %s %s gives %s', (skin, size, type, modifier, expected) => {
    // Size and modifier survive a fallback and only the type is replaced: white has blind at 50 in
    // the medium size alone, so the small one becomes default-50. The skin name "constructor"
    // finds nothing because the index is a Map, which does not mix its keys with inherited object
    // properties.
    expect(iconUrl(skin, size, type, modifier)).toBe(expected);
  });

  it('the default icon is answered without consulting the table', () => {
    // Blue lists default only as disabled, off and on, so 50 misses. The answer is still the
    // default's own path, because the fallback puts in the default type without a second check.
    expect(hasIconVariant('blue', 'm', 'default', '50')).toBe(false);
    expect(iconUrl('blue', 'm', 'default', '50')).toBe('images/icon-blue-m-default-50.svg');
  });
});
