import type { ScheduleSpec, ScheduleType, ScheduleUnit } from '@/core/schedule/scheduleSpec';
import type { ScreenServices } from '@/core/screen/screenServices';
import { SHORT_DAY_KEYS, type MessageKey } from '@/i18n';
import type { DialogHandle } from './ModalService';
import { finiteNumber } from '@/core/helpers/numberText';

/** The reason with which the schedule dialog's cancel button fails its request. */
export const SCHEDULE_CANCELLED = Object.freeze({ error: 'Cancelled by user' });

/** The modes, in the order offered; the interval mode only when the caller asks for it. */
const MODE_KEYS = {
  interval: 'SET_SCHEDULE_EXECUTE_ON_INTERVAL',
  weekly: 'SET_SCHEDULE_EXECUTE_WEEKLY',
  monthly: 'SET_SCHEDULE_EXECUTE_MONTHLY',
} as const satisfies Record<ScheduleType, MessageKey>;

const UNIT_KEYS = {
  minute: 'SCHEDULER_MINUTES_UNIT',
  hour: 'SCHEDULER_HOURS_UNIT',
  day: 'SCHEDULER_DAYS_UNIT',
} as const satisfies Record<ScheduleUnit, MessageKey>;

/**
 * The longest interval of each unit that a cron step can say: a step larger
 * than its field (or below 1) is refused by every cron reader, the
 * controller's included.
 */
export const INTERVAL_LIMITS: Readonly<Record<ScheduleUnit, number>> = { minute: 59, hour: 23, day: 31 };

/** The weekday choices show the full names, Sunday (0) first. */
const LONG_DAY_KEYS = [
  'SUNDAY_LONG',
  'MONDAY_LONG',
  'TUESDAY_LONG',
  'WEDNESDAY_LONG',
  'THURSDAY_LONG',
  'FRIDAY_LONG',
  'SATURDAY_LONG',
] as const satisfies readonly MessageKey[];

const ERROR_KEYS = [
  'SET_SCHEDULE_INTERVAL_ERROR_MESSAGE',
  'SET_SCHEDULE_SELECT_DAY_ERROR_MESSAGE',
  'SET_SCHEDULE_TIME_ERROR_MESSAGE',
] as const satisfies readonly MessageKey[];

type ErrorKey = (typeof ERROR_KEYS)[number];

export interface ScheduleModeOption {
  value: ScheduleType;
  text: string;
}

export interface TimeUnitOption {
  value: ScheduleUnit;
  text: string;
}

export interface WeekDayOption {
  /** 0 Sunday to 6 Saturday. */
  value: number;
  text: string;
  selected: boolean;
}

export interface MonthDayOption {
  day: number;
  selected: boolean;
}

/** The time the field holds, `HH:mm` (the time input's own form); empty for none. */
export type TimeText = string;

/**
 * The schedule dialog: when a scene or a device action runs. Every N
 * minutes, hours or days; on chosen weekdays at a time; or on chosen days
 * of the month at a time. Each mode keeps what was set in it while another
 * is shown; only the mode shown when accepting makes the answer.
 *
 * The given schedule is loaded once the texts of the modes have arrived;
 * until then there is no mode to show. Days outside their range in the
 * given schedule are left out, and an hour or minute out of range leaves
 * the time empty.
 */
export class ModalSchedulerController {
  /** Empty until the texts arrive. */
  modes: ScheduleModeOption[] = [];
  mode: ScheduleType | null = null;
  timeUnits: TimeUnitOption[] = [];
  timeUnit: ScheduleUnit = 'minute';
  /** The interval field as typed. */
  interval: string | number = 0;
  weekDays: WeekDayOption[] = Array.from({ length: 7 }, (_, value) => ({ value, text: '', selected: false }));
  monthDays: MonthDayOption[] = Array.from({ length: 31 }, (_, at) => ({ day: at + 1, selected: false }));
  executeAt: TimeText = '';
  readonly cancelLabel: string;
  readonly actionLabel: string;
  /** The time is chosen on the phone's own picker (inside the native shell), not typed. */
  readonly nativeTime: boolean;

  /**
   * `timePicker`, inside the native shell: opens the phone's time picker at
   * the current time and completes with the time chosen (a date, or `HH:mm`).
   */
  constructor(
    private readonly screen: Pick<ScreenServices, 'translateList' | 'snackbar'>,
    private readonly dialog: DialogHandle<'scheduler'>,
    private readonly timePicker: ((current: TimeText) => Promise<unknown>) | null = null,
  ) {
    this.cancelLabel = text(dialog.params.cancelLabel);
    this.actionLabel = text(dialog.params.actionLabel);
    this.nativeTime = timePicker !== null;
  }

  /** The chosen weekdays, Sunday first. */
  get selectedDays(): number[] {
    return this.weekDays.filter((day) => day.selected).map((day) => day.value);
  }

  /** The texts first, then the schedule. Called on the object the template binds. */
  start(): Promise<void> {
    const hasInterval = this.dialog.params.hasInterval === true;
    const modes: ScheduleType[] = hasInterval ? ['interval', 'weekly', 'monthly'] : ['weekly', 'monthly'];
    const units: ScheduleUnit[] = ['minute', 'hour', 'day'];
    const keys = [...modes.map((m) => MODE_KEYS[m]), ...units.map((u) => UNIT_KEYS[u]), ...LONG_DAY_KEYS];
    return this.screen.translateList(keys).then((texts) => {
      this.modes = modes.map((value) => ({ value, text: texts[MODE_KEYS[value]] }));
      this.timeUnits = units.map((value) => ({ value, text: texts[UNIT_KEYS[value]] }));
      for (const day of this.weekDays) day.text = texts[LONG_DAY_KEYS[day.value]];
      this.timeUnit = 'minute';
      this.interval = 0;
      this.load(this.dialog.params.schedule);
    });
  }

  /** The key of a weekday's short name (0 `SUNDAY` … 6 `SATURDAY`). */
  getSelectedDaysLabel(day: number): MessageKey | undefined {
    return SHORT_DAY_KEYS[day];
  }

  setMode(value: string): void {
    const mode = this.modes.find((m) => m.value === value);
    if (mode) this.mode = mode.value;
  }

  setTimeUnit(value: string): void {
    const unit = this.timeUnits.find((u) => u.value === value);
    if (unit) this.timeUnit = unit.value;
  }

  setInterval(value: string | number): void {
    this.interval = value;
  }

  setExecuteAt(value: string): void {
    this.executeAt = value;
  }

  /** The phone's time picker; a cancelled or failed pick leaves the time as it was. */
  pickTime(): Promise<void> {
    if (!this.timePicker) return Promise.resolve();
    return this.timePicker(this.executeAt).then(
      (picked) => {
        const time =
          picked instanceof Date ? timeText(picked.getHours(), picked.getMinutes()) : normalTime(String(picked));
        if (time) this.executeAt = time;
      },
      () => undefined,
    );
  }

  toggleWeekDay(value: number): void {
    const day = this.weekDays.find((d) => d.value === value);
    if (day) day.selected = !day.selected;
  }

  toggleMonthDay(dayNumber: number): void {
    const day = this.monthDays.find((d) => d.day === dayNumber);
    if (day) day.selected = !day.selected;
  }

  /**
   * The accept button: answers the schedule of the mode shown, or shows
   * what is missing and stays open with everything as it was.
   */
  action(): Promise<void> {
    return this.screen.translateList(ERROR_KEYS).then((texts) => {
      if (!this.dialog.pending || this.mode === null) return;
      const built = this.build(this.mode);
      if (typeof built === 'string') this.screen.snackbar(texts[built]);
      else this.dialog.resolve({ schedule: built });
    });
  }

  cancel(): void {
    this.dialog.reject(SCHEDULE_CANCELLED);
  }

  private build(mode: ScheduleType): ScheduleSpec | ErrorKey {
    if (mode === 'interval') {
      const every = wholeNumber(this.interval);
      const unit = this.timeUnit;
      if (every === null || every < 1 || every > INTERVAL_LIMITS[unit]) return 'SET_SCHEDULE_INTERVAL_ERROR_MESSAGE';
      return { type: 'interval', every, unit };
    }
    const days =
      mode === 'weekly' ? this.selectedDays : this.monthDays.filter((day) => day.selected).map((day) => day.day);
    if (days.length === 0) return 'SET_SCHEDULE_SELECT_DAY_ERROR_MESSAGE';
    const time = parseTime(this.executeAt);
    if (!time) return 'SET_SCHEDULE_TIME_ERROR_MESSAGE';
    return { type: mode, days, hour: time.hour, minute: time.minute };
  }

  private load(schedule: ScheduleSpec | null | undefined): void {
    const type = schedule?.type ?? null;
    this.mode = this.modes.find((m) => m.value === type)?.value ?? this.modes[0]?.value ?? null;
    if (!schedule || this.mode !== type) return;
    if (type === 'interval') {
      if (typeof schedule.every === 'number' && Number.isFinite(schedule.every)) this.interval = schedule.every;
      this.timeUnit = this.timeUnits.find((u) => u.value === schedule.unit)?.value ?? this.timeUnit;
      return;
    }
    // Days outside the mode's range match no choice and are left out.
    const chosen = new Set(Array.isArray(schedule.days) ? schedule.days : []);
    if (type === 'weekly') for (const day of this.weekDays) day.selected = chosen.has(day.value);
    else for (const day of this.monthDays) day.selected = chosen.has(day.day);
    this.executeAt = timeText(schedule.hour, schedule.minute);
  }
}

/** The field's value cut to a whole number; null when it holds no number. */
export function wholeNumber(value: unknown): number | null {
  const number = finiteNumber(value);
  return number === null ? null : Math.trunc(number);
}

/** Hours and minutes of a time text (`HH:mm`, seconds ignored); null for none or an impossible time. */
export function parseTime(value: string | null | undefined): { hour: number; minute: number } | null {
  const match = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(String(value ?? '').trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** A time text in the field's own form (`8:05` gives `08:05`); empty for no time. */
function normalTime(value: string): TimeText {
  const time = parseTime(value);
  return time ? timeText(time.hour, time.minute) : '';
}

/** The time field's text for an hour and a minute; empty unless both are whole and in range. */
export function timeText(hour: unknown, minute: unknown): TimeText {
  const inRange = (n: unknown, max: number): n is number =>
    Number.isInteger(n) && (n as number) >= 0 && (n as number) <= max;
  if (!inRange(hour, 23) || !inRange(minute, 59)) return '';
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
