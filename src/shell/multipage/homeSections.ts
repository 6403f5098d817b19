import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { MessageKey } from '@/i18n';

/** A record list as the pages read it; a kind the store has never held may have none. */
export type SectionList = readonly DeviceRecord[] | null | undefined;

/** A tile filter handed to the tile collection in place of its group rule. */
export type TileFilter = (record: DeviceRecord) => boolean;

/** A section of tiles: its heading over a tile collection. */
export interface TilesSection {
  readonly kind: 'tiles';
  readonly id: string;
  readonly title: MessageKey;
  readonly devices: readonly DeviceRecord[];
  /** Absent: the collection orders by `Name`; empty: the list's own order. */
  readonly orderBy?: string;
  /** The collection skips its group rule. */
  readonly doNotFilter?: boolean;
  readonly filter?: TileFilter;
}

/**
 * The cameras: one camera in the collection's single-camera area, two or
 * more as a row of tiles of their own.
 */
export interface CamerasSection {
  readonly kind: 'cameras';
  readonly id: string;
  readonly title: MessageKey;
  readonly devices: readonly DeviceRecord[];
  readonly row: boolean;
}

/** The first few notifications, without a heading. */
export interface NotificationsSection {
  readonly kind: 'notifications';
  readonly id: string;
  /** How many cards at most. */
  readonly top: number;
}

/** A section of records: tiles or cameras. */
export type RecordSection = TilesSection | CamerasSection;

export type HomeSection = RecordSection | NotificationsSection;

export interface TilesOptions {
  orderBy?: string;
  doNotFilter?: boolean;
  filter?: TileFilter;
}

/** A section of tiles, or none when its list is empty. */
export function tiles(
  id: string,
  title: MessageKey,
  devices: SectionList,
  options: TilesOptions = {},
): TilesSection | null {
  if (!devices || devices.length === 0) return null;
  return { kind: 'tiles', id, title, devices, ...options };
}

/** The cameras section (its heading may depend on the form), or none without cameras. */
export function cameras(id: string, devices: SectionList, title: (row: boolean) => MessageKey): CamerasSection | null {
  if (!devices || devices.length === 0) return null;
  const row = devices.length >= 2;
  return { kind: 'cameras', id, title: title(row), devices, row };
}

/** The sections that have something to show, in order. */
export function present<T extends HomeSection>(sections: ReadonlyArray<T | null>): T[] {
  return sections.filter((section): section is T => section !== null);
}
