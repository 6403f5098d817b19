/**
 * The icon files each skin ships. The lookup answers a file of this table
 * only when the skin lists exactly the asked size and modifier for the type;
 * anything else falls back to the skin's `default` icon of that size and
 * modifier. Icon types are lower case.
 */

/** "m" is the medium (tile) size, "s" the small one (tab bars, lists). */
export type IconSize = 'm' | 's';

/** Modifiers that the app asks for. */
export type IconModifier = 'on' | 'off' | 'disabled' | '25' | '50' | '75' | 'selected';

export const ICON_SIZES: readonly IconSize[] = ['m', 's'];
export const ICON_MODIFIERS: readonly IconModifier[] = ['on', 'off', 'disabled', '25', '50', '75', 'selected'];

/** The icon type every failed lookup falls back to. */
export const DEFAULT_ICON_TYPE = 'default';

/** Sizes a row offers, each with its modifiers. */
export type IconVariants = Readonly<Partial<Record<IconSize, readonly IconModifier[]>>>;

/** One row: a set of variants shared by several icon types. */
export interface IconTableRow {
  readonly variants: IconVariants;
  readonly types: readonly string[];
}

const M_DOF_S_OF: IconVariants = { m: ['disabled', 'off', 'on'], s: ['off', 'on'] };
const M_DOF: IconVariants = { m: ['disabled', 'off', 'on'] };

export const ICON_TABLE: Readonly<Record<string, readonly IconTableRow[]>> = {
  white: [
    {
      variants: M_DOF_S_OF,
      types: [
        'camera',
        'anemometer',
        'audio',
        'default',
        'doorwindow',
        'fan',
        'game',
        'garage',
        'group',
        'lamp',
        'light',
        'microwave',
        'motiondetection',
        'motor',
        'other',
        'plug',
        'pool',
        'thermostat',
        'thermvalvule',
        'tv',
        'washing',
        'waterheater',
        'entretainment',
        'watervalve',
        'repeater',
        'shocksensor',
        'keypad',
      ],
    },
    {
      variants: M_DOF,
      types: [
        'co2sensor',
        'dimmer',
        'doorlock',
        'garden',
        'gassensor',
        'location',
        'mobile',
        'music',
        'orvibodevice',
        'scene.away',
        'scene.home',
        'scene.sleep',
        'scene.sleeping',
        'scene.user',
        'securitygroup',
        'siren',
        'smoke',
        'speaker',
        'watersensor',
        'xbox',
        'button',
        'panicbutton',
        'pushbutton',
      ],
    },
    { variants: { m: ['disabled', 'off', 'on', '25', '50', '75', 'selected'], s: ['off', 'on'] }, types: ['blind'] },
    { variants: { m: ['disabled', 'off', 'on', '25', '50', '75'] }, types: ['dimmablebutton'] },
    { variants: { m: ['off'] }, types: ['add', 'edit', 'empty', 'lamo', 'remove'] },
    { variants: { m: ['on'] }, types: ['flame', 'nyt_exporter_info'] },
    { variants: { s: ['off', 'on'] }, types: ['cog'] },
    { variants: { s: ['off'] }, types: ['wifidevice'] },
  ],
  blue: [
    {
      variants: M_DOF,
      types: [
        'audio',
        'camera',
        'default',
        'doorlock',
        'doorwindow',
        'fan',
        'game',
        'garage',
        'light',
        'microwave',
        'mobile',
        'motiondetection',
        'motor',
        'music',
        'other',
        'plug',
        'pool',
        'scene.home',
        'scene.sleep',
        'scene.user',
        'speaker',
        'tv',
        'washing',
      ],
    },
    { variants: { m: ['off', 'on'] }, types: ['dimmer', 'scene.away', 'scene.sleeping', 'xbox'] },
    { variants: { m: ['off'] }, types: ['add', 'remove'] },
    { variants: { m: ['on'] }, types: ['garden'] },
  ],
};

/**
 * The icon types that tab bars show: each configuration screen's kind (the
 * record's `DeviceType` in lower case, a relay's `SubType`), the thermostats
 * and members tabs, and the settings cog. Every skin of the table has their
 * small "on" and "off" icons besides its rows above, so that the tabs of a
 * bar can be told apart in any skin.
 */
export const TAB_ICON_TYPES: readonly string[] = [
  'cog',
  // Screens of their own.
  'thermostat',
  'temperature',
  'temperatureaverage',
  'dimmer',
  'blind',
  'dimmablebutton',
  'camera',
  'watervalve',
  'button',
  'keypad',
  'anemometer',
  'group',
  // Relay types.
  'light',
  'waterheater',
  'tv',
  'game',
  'audio',
  'entertainment',
  'washing',
  'fan',
  'motor',
  'pool',
  'garage',
  'irrigation',
  'microwave',
  'other',
  'plug',
  'lamp',
  // Kinds shown on the generic configuration screen.
  'motiondetection',
  'doorlock',
  'doorwindow',
  'smoke',
  'co2sensor',
  'watersensor',
  'thermvalvule',
  'siren',
  'repeater',
  'shocksensor',
  'gassensor',
];

const TAB_ICON_MODIFIERS: readonly IconModifier[] = ['off', 'on'];

/** One file of a skin's set: a type in one size and modifier. */
export interface IconVariant {
  readonly type: string;
  readonly size: IconSize;
  readonly modifier: IconModifier;
}

/** Every variant a skin's table lists, in table order, then the small tab icons its rows lack. */
export function tableVariants(skin: string): IconVariant[] {
  const out: IconVariant[] = [];
  // Own keys only: a stored skin name such as "constructor" is just an unknown skin.
  if (!Object.hasOwn(ICON_TABLE, skin)) return out;
  for (const row of ICON_TABLE[skin]) {
    for (const type of row.types) {
      for (const size of ICON_SIZES) {
        for (const modifier of row.variants[size] ?? []) out.push({ type, size, modifier });
      }
    }
  }
  const listed = new Set(out.map((v) => variantKey(v.type, v.size, v.modifier)));
  for (const type of TAB_ICON_TYPES) {
    for (const modifier of TAB_ICON_MODIFIERS) {
      if (!listed.has(variantKey(type, 's', modifier))) out.push({ type, size: 's', modifier });
    }
  }
  return out;
}

const index = new Map<string, Set<string>>();
for (const skin of Object.keys(ICON_TABLE)) {
  index.set(skin, new Set(tableVariants(skin).map((v) => variantKey(v.type, v.size, v.modifier))));
}

function variantKey(type: string, size: string, modifier: string): string {
  // A type may hold dots ("scene.home") but never the separator.
  return `${type}|${size}|${modifier}`;
}

/** Whether the skin's table lists exactly this size and modifier for the type. */
export function hasIconVariant(skin: string, size: string, type: string, modifier: string): boolean {
  return index.get(skin)?.has(variantKey(type, size, modifier)) ?? false;
}
