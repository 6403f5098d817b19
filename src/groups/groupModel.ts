/**
 * What the group screens know of a group: the kind of its members, the
 * types it may take and the words for them.
 */
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DeviceType, GroupSubType, GroupType, type GroupTypeValue } from '@/core/device/kinds';
import { recordFromUrl, type RecordLookup } from '@/core/device/recordFromUrl';
import { sameId } from '@/core/device/recordIds';
import { isGroup, isPassiveGroup, type GroupRecord } from '@/core/device/records';
import type { MessageKey } from '@/i18n';

/** The kind of record a group of this sub-kind gathers: relays for lights, blinds for blinds. */
export function memberTypeOf(subType: unknown): typeof DeviceType.Relay | typeof DeviceType.Blind | null {
  if (subType === GroupSubType.GLight) return DeviceType.Relay;
  if (subType === GroupSubType.GBlind) return DeviceType.Blind;
  return null;
}

/** A type a group may take, with the words the type screen explains it with. */
export interface GroupTypeChoice {
  type: GroupTypeValue;
  label: MessageKey;
  information: MessageKey;
}

const CHOICES: ReadonlyArray<GroupTypeChoice & { lightsOnly: boolean }> = [
  { type: GroupType.Pasive, label: 'PASIVE', information: 'GROUP_PASIVE_INFORMATION', lightsOnly: false },
  {
    type: GroupType.Unidirectional,
    label: 'UNIDIRECTIONAL',
    information: 'GROUP_UNIDIRECTIONAL_INFORMATION',
    lightsOnly: false,
  },
  {
    type: GroupType.Bidirectional,
    label: 'BIDIRECTIONAL',
    information: 'GROUP_BIDIRECTIONAL_INFORMATION',
    lightsOnly: true,
  },
];

/** The types a group of this sub-kind may take: a member's change spreads to the others only among lights. */
export function groupTypeChoices(subType: unknown): GroupTypeChoice[] {
  return CHOICES.filter((choice) => !choice.lightsOnly || subType === GroupSubType.GLight).map(
    ({ type, label, information }) => ({ type, label, information }),
  );
}

/**
 * The word for a group's type: that of the type it names in upper case, as
 * the catalogue keys them, a group without a type being passive; null for
 * a type the app has no word for.
 */
export function groupTypeLabel(group: Pick<GroupRecord, 'GroupType'>): MessageKey | null {
  if (isPassiveGroup(group)) return 'PASIVE';
  const upper = String(group.GroupType).toUpperCase();
  return CHOICES.find((choice) => choice.label === upper)?.label ?? null;
}

/** A blind group whose members move together: its screen offers their position. */
export function movesBlinds(group: GroupRecord): boolean {
  return group.SubType === GroupSubType.GBlind && !isPassiveGroup(group);
}

/** The records the Ids name that the store holds, in the Ids' order; Ids of records gone are passed over. */
export function storedRecords(ids: unknown, find: (id: unknown) => DeviceRecord | undefined): DeviceRecord[] {
  if (!Array.isArray(ids)) return [];
  const found: DeviceRecord[] = [];
  for (const id of ids) {
    const record = find(id);
    if (record) found.push(record);
  }
  return found;
}

/** What a group's screen needs to follow its group: the store, and the records the controller removes. */
export interface GroupSource {
  store: RecordLookup;
  /** Calls the handler with each record the controller removes while the screen lives. */
  onRemoved(handler: (record: DeviceRecord) => void): void;
}

/**
 * The live group a screen's address names (its Id matched by its text), or
 * null when the store holds none. `gone` is called then, and later when the
 * controller removes the group: the screen has nothing left to show.
 */
export function followGroup(source: GroupSource, groupId: unknown, gone: () => void): GroupRecord | null {
  const found = recordFromUrl(source.store, groupId);
  const group = isGroup(found) ? found : null;
  source.onRemoved((record) => {
    if (group && sameId(record.Id, group.Id)) gone();
  });
  if (!group) gone();
  return group;
}
