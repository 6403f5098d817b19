import type { DeviceRecord, SchedulerRecord } from '@/core/device/DeviceRecord';
import { CronHelper } from '@/core/schedule/cronHelper';
import {
  schedulerActionKey,
  schedulerKindOf,
  schedulerParamsLabel,
  sortedSchedulers,
  type SchedulerKind,
} from '@/core/schedule/schedulerEntries';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { MessageKey } from '@/i18n';

/** The parameter of `view-schedulers`: the record whose entries are listed. */
export interface ViewSchedulersParams {
  device?: DeviceRecord | null;
}

/** What the list needs of the device store. */
export interface SchedulerListStore {
  getDeviceById(id: unknown): DeviceRecord | undefined;
}

/** One line of the list. */
export interface SchedulerLine {
  /** The record's own entry (what a tap opens). */
  entry: SchedulerRecord;
  /** The first row's left text: the action; null shows nothing. */
  actionKey: MessageKey | null;
  /** The first row's right text: the set point or the blind's closed share. */
  params: string;
  /** The second row: the schedule in words; empty until its label has arrived. */
  schedule: string;
}

/**
 * The scheduler list of one device or group: its entries, monthly ones
 * first, then by time of day, each with its action, value and schedule in
 * words. It reads the live record whenever it is shown, so the list follows
 * the controller when the record's `Schedulers` are replaced; it never
 * changes that list itself.
 *
 * Labels are kept by schedule text, so each line shows its own whatever the
 * order in which the lookups complete. The screen calls `requestLabels()` on
 * the reactive controller when it opens and whenever the record's
 * `Schedulers` change.
 */
export class ViewSchedulersController {
  /** Schedule text → its label, as the lookups complete. */
  labels: Record<string, string> = {};
  private readonly asked = new Set<string>();
  private readonly given: DeviceRecord | null;

  constructor(
    private readonly screen: ScreenServices,
    params: ViewSchedulersParams | null | undefined,
    private readonly store: SchedulerListStore,
    private readonly humanize: (text: string) => Promise<string> = CronHelper.humanizeSchedule,
  ) {
    this.given = params?.device ?? null;
    // The phone's back key does what the top bar's back icon does.
    screen.onBackKey(() => this.back());
  }

  /** The live record; the parameter itself while the store has no record of its Id. */
  get device(): DeviceRecord | null {
    const given = this.given;
    return (given && this.store.getDeviceById(given.Id)) || given;
  }

  get kind(): SchedulerKind | null {
    return schedulerKindOf(this.device);
  }

  get lines(): SchedulerLine[] {
    const kind = this.kind;
    return sortedSchedulers(this.device?.Schedulers).map((entry) => ({
      entry,
      actionKey: schedulerActionKey(kind, entry),
      params: schedulerParamsLabel(kind, entry),
      schedule: this.labels[scheduleText(entry)] ?? '',
    }));
  }

  /** No entries, or no list at all: the empty-list screen, which still offers the add control. */
  get isEmpty(): boolean {
    const list = this.device?.Schedulers;
    return !Array.isArray(list) || list.length === 0;
  }

  /** Starts the lookups of the schedule texts not asked for yet. */
  requestLabels(): void {
    const list = this.device?.Schedulers;
    if (!Array.isArray(list)) return;
    for (const entry of list) {
      const text = scheduleText(entry);
      if (this.asked.has(text)) continue;
      this.asked.add(text);
      void this.humanize(text).then((label) => {
        this.labels[text] = label;
      });
    }
  }

  goToEditScheduler(entry: SchedulerRecord): void {
    const device = this.device;
    if (device) this.screen.push('edit-scheduler', { device, scheduler: entry });
  }

  addScheduler(): void {
    const device = this.device;
    if (device) this.screen.push('edit-scheduler', { device, scheduler: null });
  }

  back(): void {
    this.screen.back();
  }
}

/** An entry without a `Schedule` counts as the empty text. */
function scheduleText(entry: SchedulerRecord | null | undefined): string {
  return typeof entry?.Schedule === 'string' ? entry.Schedule : '';
}
