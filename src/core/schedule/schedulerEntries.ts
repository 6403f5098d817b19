import { DeviceType, type DeviceRecord, type SchedulerRecord } from '@/core/device/DeviceRecord';
import { HVK } from '@/core/helpers/HVK';
import { decimalText, finiteNumber } from '@/core/helpers/numberText';
import type { MessageKey } from '@/i18n';
import { CronHelper } from './cronHelper';

/**
 * The three kinds of record whose timed actions the app edits: each has its
 * own action and parameter. A group's kind is that of its members.
 */
export type SchedulerKind = 'temperature' | 'switch' | 'blind';

const KIND_BY_TYPE: Readonly<Record<string, SchedulerKind>> = Object.freeze({
  Thermostat: 'temperature',
  TemperatureAverage: 'temperature',
  Relay: 'switch',
  GLight: 'switch',
  Blind: 'blind',
  GBlind: 'blind',
});

/** The scheduler kind of a record: by its `SubType` for a group, else by its `DeviceType`; null for any other record. */
export function schedulerKindOf(
  record: Pick<DeviceRecord, 'DeviceType' | 'SubType'> | null | undefined,
): SchedulerKind | null {
  const name = record?.DeviceType === DeviceType.Group ? record.SubType : record?.DeviceType;
  return typeof name === 'string' && Object.hasOwn(KIND_BY_TYPE, name) ? KIND_BY_TYPE[name] : null;
}

/**
 * A new entry for a record of the kind: a fresh Id, no schedule yet, and the
 * kind's action and starting parameter, its fields in the order the
 * controller expects (`Id`, `Schedule`, `Params`, `Action`). A record of
 * another kind gets an empty action, which can never be saved.
 */
export function newSchedulerEntry(kind: SchedulerKind | null): SchedulerRecord {
  const entry: SchedulerRecord = { Id: HVK.guid(), Schedule: '', Params: [], Action: '' };
  if (kind === 'temperature') Object.assign(entry, { Params: [0], Action: 'setTemperature' });
  else if (kind === 'blind') Object.assign(entry, { Params: [0], Action: 'setPosition' });
  else if (kind === 'switch') entry.Action = 'turnOn';
  return entry;
}

/** The first parameter of an entry as a number; null when there is none. */
export function firstParam(entry: Pick<SchedulerRecord, 'Params'> | null | undefined): number | null {
  return Array.isArray(entry?.Params) ? finiteNumber(entry.Params[0]) : null;
}

/**
 * A blind's scheduled position as the share it closes: 100 − position, in
 * percent. Positions are on 0 to 100 whatever the blind's own `Max`, and one
 * above 100 counts as fully open. Empty for no number.
 */
export function closedShareLabel(position: unknown): string {
  const p = finiteNumber(position);
  return p === null ? '' : `${decimalText(100 - Math.min(p, 100))} %`;
}

/** The key of an entry's action on the list; null for a record of another kind. */
export function schedulerActionKey(
  kind: SchedulerKind | null,
  entry: Pick<SchedulerRecord, 'Action'>,
): MessageKey | null {
  if (kind === 'temperature') return 'SCHEDULER_TEMPERATURE_LABEL';
  if (kind === 'blind') return 'SCHEDULER_POSITION_LABEL';
  if (kind === 'switch') return entry.Action === 'turnOn' ? 'SCHEDULER_TURN_ON_LABEL' : 'SCHEDULER_TURN_OFF_LABEL';
  return null;
}

/**
 * An entry's parameter on the list: the set point in degrees (" ºC", with the
 * ordinal sign the catalogue's texts use), the blind's closed share; nothing
 * for switches, other kinds, or an entry without a number.
 */
export function schedulerParamsLabel(kind: SchedulerKind | null, entry: Pick<SchedulerRecord, 'Params'>): string {
  const value = firstParam(entry);
  if (value === null) return '';
  if (kind === 'temperature') return `${decimalText(value)} ºC`;
  if (kind === 'blind') return closedShareLabel(value);
  return '';
}

/** Where an entry stands on the list: monthly ones first, then the rest with a time of day, then those without one. */
function rankOf(type: string | null): number {
  if (type === 'monthly') return 0;
  if (type === 'weekly') return 1;
  return 2;
}

/**
 * A record's entries in the order of its scheduler list: monthly entries
 * first, then weekly ones, each by hour and minute; entries whose schedule
 * gives no time of day (an interval, an unrecognised or empty text) last.
 * Entries that compare equal keep the record's order. The record's own list
 * is left as it is: the result is a new list of the same entry objects.
 */
export function sortedSchedulers<E extends SchedulerRecord>(list: readonly E[] | null | undefined): E[] {
  if (!Array.isArray(list)) return [];
  const keyed = list.map((entry, at) => {
    const spec = CronHelper.cronToSchedule(entry?.Schedule);
    return { entry, at, rank: rankOf(spec.type), time: (spec.hour ?? 0) * 60 + (spec.minute ?? 0) };
  });
  keyed.sort((a, b) => a.rank - b.rank || a.time - b.time || a.at - b.at);
  return keyed.map((item) => item.entry);
}
