import { HvLog } from '@/log/HvLog';
import { readTime } from '@/core/helpers/times';
import { DAY_CODES, type DayCode } from '@/core/device/kinds';
import type { MessageKey } from '@/i18n';
import type { SecurityGroupService } from './SecurityGroupService';
import { fieldTime, pickedTime, timeFieldValue, timeOfDay } from './ruleTimes';

/** How a time is picked: the phone's own picker inside the native shell, else a time field on the screen. */
export interface TimePicker {
  readonly native: boolean;
  /** The phone's picker in time mode; fails when cancelled (and always outside the shell). */
  pick(options: { mode: 'time'; date: Date; minDate?: Date }): Promise<unknown>;
}

export type RuleTimesService = Pick<
  SecurityGroupService,
  | 'hasTimeRestrictions'
  | 'updateTimeRestrictions'
  | 'getFromTime'
  | 'getToTime'
  | 'setFromTime'
  | 'setToTime'
  | 'setDays'
  | 'getSelectedDays'
  | 'getDays'
  | 'availableDays'
>;

type Edge = 'From' | 'To';

/**
 * The time restrictions of one rule of the working copy (the general rule
 * `All`, or a kind's): the switch, the From and To times and the days. The
 * switch on gives every day; off clears days and times together. The day
 * chips are read again on the next turn after a change; the timers end with
 * `dispose()`.
 */
export class TimeRestrictionsController {
  timeRestrictionsOpened: boolean;
  /** The day choice, as the user leaves it (none chosen is stored as every day). */
  selectedDays: DayCode[];
  /** The keys of the day chips. */
  days: MessageKey[];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    readonly kind: string,
    private readonly service: RuleTimesService,
    private readonly picker: TimePicker,
  ) {
    this.timeRestrictionsOpened = service.hasTimeRestrictions(kind);
    this.selectedDays = this.storedDays();
    this.days = service.getDays(kind);
  }

  get nativeTime(): boolean {
    return this.picker.native;
  }

  get availableDays(): RuleTimesService['availableDays'] {
    return this.service.availableDays;
  }

  /** The From time as shown: "HH:mm", or "--". */
  get from(): string {
    return timeOfDay(this.service.getFromTime(this.kind));
  }

  get to(): string {
    return timeOfDay(this.service.getToTime(this.kind));
  }

  /** The time fields' values and the To field's minimum ("HH:mm", "" for none). */
  get fromField(): string {
    return timeFieldValue(this.service.getFromTime(this.kind));
  }

  get toField(): string {
    return timeFieldValue(this.service.getToTime(this.kind));
  }

  get toMin(): string {
    return this.fromField;
  }

  setTimeRestrictions(on: boolean): void {
    this.service.updateTimeRestrictions(this.kind, on);
    this.timeRestrictionsOpened = on;
    if (on) this.refreshLater(true);
  }

  /** The phone's picker for From: at the current time, without a minimum. */
  pickFrom(): Promise<void> {
    return this.pick('From', undefined);
  }

  /** The phone's picker for To, its minimum the From time when there is one. */
  pickTo(): Promise<void> {
    return this.pick('To', readTime(this.service.getFromTime(this.kind)) ?? undefined);
  }

  /** A time typed in the From field (outside the shell). */
  typeFrom(text: string): void {
    this.typed('From', text);
  }

  /** A time typed in the To field; one before the From time is not taken, as the phone's picker offers none. */
  typeTo(text: string): void {
    const min = this.toMin;
    if (min !== '' && /^\d\d:\d\d/.test(text) && text.slice(0, 5) < min) {
      HvLog.info('A To time before the From time is not taken', { kind: this.kind });
      return;
    }
    this.typed('To', text);
  }

  isDayChosen(code: DayCode): boolean {
    return this.selectedDays.includes(code);
  }

  /** Stores the chosen days in week order, Monday first (no day chosen: every day). */
  chooseDay(code: DayCode, chosen: boolean): void {
    const picked = new Set(this.selectedDays);
    if (chosen) picked.add(code);
    else picked.delete(code);
    this.selectedDays = DAY_CODES.filter((day) => picked.has(day));
    this.service.setDays(this.kind, this.selectedDays);
    this.refreshLater(false);
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private storedDays(): DayCode[] {
    return (this.service.getSelectedDays(this.kind) ?? []).map((day) => day.value);
  }

  private async pick(edge: Edge, minDate: Date | undefined): Promise<void> {
    let value: unknown;
    try {
      value = await this.picker.pick({ mode: 'time', date: new Date(), ...(minDate ? { minDate } : {}) });
    } catch (error) {
      HvLog.info('No time was picked', { kind: this.kind, edge, error: String(error) });
      return;
    }
    if (this.disposed) return;
    this.store(edge, pickedTime(value));
  }

  private typed(edge: Edge, text: string): void {
    const date = fieldTime(text);
    // An emptied field takes nothing away: the phone's picker cannot empty a time either.
    if (date) this.store(edge, date.toISOString());
  }

  private store(edge: Edge, time: string | null): void {
    if (time === null) {
      HvLog.warning('The time picker gave no time', { kind: this.kind, edge });
      return;
    }
    if (edge === 'From') this.service.setFromTime(this.kind, time);
    else this.service.setToTime(this.kind, time);
  }

  /**
   * The chips are read again on the next turn; so is the choice when the
   * switch has just given every day. A choice the user emptied stays empty.
   */
  private refreshLater(withChoice: boolean): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.days = this.service.getDays(this.kind);
      if (withChoice) this.selectedDays = this.storedDays();
    }, 0);
    this.timers.add(timer);
  }
}
