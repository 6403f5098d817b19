import type { DeviceRecord, SchedulerRecord } from '@/core/device/DeviceRecord';
import { finiteNumber } from '@/core/helpers/numberText';
import { CronHelper } from '@/core/schedule/cronHelper';
import {
  closedShareLabel,
  newSchedulerEntry,
  schedulerKindOf,
  type SchedulerKind,
} from '@/core/schedule/schedulerEntries';
import type { ScheduleSpec } from '@/core/schedule/scheduleSpec';

/** The blind's slider runs over these whole positions, whatever the blind's own `Max`. */
export const POSITION_FLOOR = 0;
export const POSITION_CEILING = 100;

/** A JSON copy: entries are the controller's JSON, and a copy shares nothing with the stored record. */
function copyOf(entry: SchedulerRecord): SchedulerRecord {
  return JSON.parse(JSON.stringify(entry)) as SchedulerRecord;
}

function firstOf(entry: SchedulerRecord): unknown {
  return Array.isArray(entry.Params) ? entry.Params[0] : undefined;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Whether an entry may be saved: it has a schedule and, for the temperature
 * kind, a set point above 0; for the blind kind, a position from 0 to 100.
 * An entry of another kind never may.
 */
export function isSchedulerValid(kind: SchedulerKind | null, entry: SchedulerRecord): boolean {
  if (typeof entry.Schedule !== 'string' || entry.Schedule === '') return false;
  const first = firstOf(entry);
  if (kind === 'temperature') return isNumber(first) && first > 0;
  if (kind === 'blind') return isNumber(first) && first >= POSITION_FLOOR && first <= POSITION_CEILING;
  return kind === 'switch';
}

/**
 * One scheduler entry being edited. The editor works on a copy: the stored
 * record keeps its entry as the controller sent it until the controller
 * sends the record again, so leaving without saving (or after a failed save)
 * leaves nothing behind. The copy goes to the controller whole, with every
 * field the entry had.
 */
export class SchedulerEditor {
  readonly kind: SchedulerKind | null;
  /** No entry was given: a new one was made for the record's kind. */
  readonly isNew: boolean;
  /** The working copy the screen binds to. */
  readonly entry: SchedulerRecord;

  constructor(
    record: Pick<DeviceRecord, 'DeviceType' | 'SubType'> | null | undefined,
    existing?: SchedulerRecord | null,
  ) {
    this.kind = schedulerKindOf(record);
    this.isNew = !existing;
    this.entry = existing ? copyOf(existing) : newSchedulerEntry(this.kind);
  }

  /** The cron text as it stands; empty for none. */
  get schedule(): string {
    return typeof this.entry.Schedule === 'string' ? this.entry.Schedule : '';
  }

  get hasSchedule(): boolean {
    return this.schedule !== '';
  }

  get isValid(): boolean {
    return isSchedulerValid(this.kind, this.entry);
  }

  /** The schedule as the schedule dialog opens on it (type none for no schedule or one it cannot show). */
  scheduleForDialog(): ScheduleSpec {
    return CronHelper.cronToSchedule(this.schedule);
  }

  /** Takes the dialog's answer as the entry's schedule; false (and no change) for an answer that has no text. */
  setSchedule(spec: ScheduleSpec | null | undefined): boolean {
    const text = CronHelper.scheduleToCron(spec);
    if (text === undefined) return false;
    this.entry.Schedule = text;
    return true;
  }

  clearSchedule(): void {
    this.entry.Schedule = '';
  }

  /** Switch kind: whether the entry turns on (else off). */
  get turnsOn(): boolean {
    return this.entry.Action === 'turnOn';
  }

  /** Switch kind: the other of turning on and off. */
  toggleAction(): void {
    if (this.kind !== 'switch') return;
    this.entry.Action = this.turnsOn ? 'turnOff' : 'turnOn';
  }

  /** Temperature kind: the set point typed, or "" while the field holds no number. */
  get temperature(): number | '' {
    const first = firstOf(this.entry);
    return isNumber(first) ? first : '';
  }

  set temperature(value: unknown) {
    this.setFirst(finiteNumber(value) ?? '');
  }

  /** Blind kind: where the slider stands, 0 to 100 (an entry above 100 shows fully open). */
  get position(): number {
    const first = finiteNumber(firstOf(this.entry));
    if (first === null) return POSITION_FLOOR;
    return Math.min(POSITION_CEILING, Math.max(POSITION_FLOOR, Math.round(first)));
  }

  set position(value: unknown) {
    const n = finiteNumber(value);
    if (n === null) return;
    this.setFirst(Math.min(POSITION_CEILING, Math.max(POSITION_FLOOR, Math.round(n))));
  }

  /** The slider handle's label: the share the blind closes, as the scheduler list shows it. */
  positionLabel(value: unknown = this.position): string {
    return closedShareLabel(value);
  }

  /** What is sent: a copy of the working entry, whole. */
  toSend(): SchedulerRecord {
    return copyOf(this.entry);
  }

  private setFirst(value: number | ''): void {
    if (!Array.isArray(this.entry.Params)) this.entry.Params = [];
    (this.entry.Params as unknown[])[0] = value;
  }
}
