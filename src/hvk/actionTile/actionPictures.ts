/**
 * The pictures of the action tiles (the settings hub, a member's profile),
 * on a 24-unit grid: a `body` drawn in the skin's soft tint and `lines`
 * drawn over it. Both follow the skin's colours.
 */
export interface ActionPicture {
  body: string;
  lines: string;
}

const ring = 'M2.5 12a9.5 9.5 0 1 0 19 0a9.5 9.5 0 1 0 -19 0z';

export const ACTION_PICTURES = {
  add: { body: ring, lines: 'M12 7.5v9M7.5 12h9' },
  remove: { body: ring, lines: 'M7.5 12h9' },
  manage: {
    body: 'M4.5 3.5h15a1.5 1.5 0 0 1 1.5 1.5v14a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 19V5a1.5 1.5 0 0 1 1.5-1.5z',
    lines: 'M7 8h1M10.5 8H17M7 12h1M10.5 12H17M7 16h1M10.5 16H17',
  },
  wifi: {
    body: 'M12 20.5l-9.5-11a13.5 13.5 0 0 1 19 0z',
    lines: 'M5.8 12.4a9 9 0 0 1 12.4 0M8.9 15.6a4.6 4.6 0 0 1 6.2 0M12 19.5v.01',
  },
  home: { body: 'M3.5 11L12 3.5l8.5 7.5V20a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1z', lines: 'M9.5 21v-6h5v6' },
  password: {
    body: 'M8 15.5a4.5 4.5 0 1 1 0-9a4.5 4.5 0 0 1 0 9z',
    lines: 'M12.5 11h8M17.5 11v3M20.5 11v2.5M6.5 11h.01',
  },
  pin: {
    body: 'M5 2.5h14a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 20V4A1.5 1.5 0 0 1 5 2.5z',
    lines: 'M8 7h.01M12 7h.01M16 7h.01M8 11h.01M12 11h.01M16 11h.01M8 15h.01M12 15h.01M16 15h.01M12 18.5h.01',
  },
  'remove-member': {
    body: 'M9.5 11a4 4 0 1 1 0-8a4 4 0 0 1 0 8zM2.5 20.5a7 7 0 0 1 14 0z',
    lines: 'M16.5 9.5h5',
  },
} as const satisfies Record<string, ActionPicture>;

export type ActionPictureName = keyof typeof ACTION_PICTURES;
