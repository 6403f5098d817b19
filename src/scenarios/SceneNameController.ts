import { format } from 'date-fns';
import { HvLog } from '@/log/HvLog';
import { readTime } from '@/core/helpers/times';
import { CronHelper } from '@/core/schedule/cronHelper';
import { openPinRequirement } from '@/core/recordActions/recordActions';
import type { ScreenServices } from '@/core/screen/screenServices';
import { buildParameters, paramsOf, type SceneParameter, type TemperatureSetter } from '@/core/scenes/sceneParameters';
import { temperatureText } from '@/device/marks';
import { SceneWizardController, type SceneWizardServices } from './SceneWizardController';

/**
 * Inside the native shell: the phone's own picker in time or date mode,
 * starting at `current`; completes with the date-time picked.
 */
export type NativeDatePicker = (mode: 'time' | 'date', current: Date) => Promise<unknown>;

export interface SceneNameServices extends SceneWizardServices {
  /** null outside the native shell: the rows' own time and date fields are used. */
  datePicker: NativeDatePicker | null;
}

/** The form of a date input's value. */
const DATE_INPUT = 'yyyy-MM-dd';

/**
 * The second step: the scene's name (written into the held scene as it is
 * typed), its PIN requirement while it is a stored scene, its parameters
 * and its schedule. Next goes on to the first choice the definition asks
 * for; when it asks for none this is the last step, and it saves.
 */
export class SceneNameController extends SceneWizardController {
  /** The definition asks for no choice of records: this step saves. */
  readonly showSave: boolean;
  /** Built when the screen opens, from the scene's `Params` (what another screen wrote there shows). */
  readonly parameters: SceneParameter[];
  /** Times and dates are picked on the phone's own picker (inside the native shell), not typed. */
  readonly nativePicker: boolean;
  /** The schedule's label; empty until its texts have arrived. */
  scheduleLabel = '';
  private labelling = 0;

  constructor(
    screen: ScreenServices,
    protected override readonly services: SceneNameServices,
  ) {
    super(screen, services);
    const { creator } = services;
    this.showSave = creator.needsTriggers() === 0 && creator.needsDevices() === 0;
    this.nativePicker = services.datePicker !== null;
    this.parameters = buildParameters(creator.definition, creator.scene);
    if (!creator.hasScene()) this.leaveWithoutScene('Cannot open scene for edition');
  }

  /** Asks for the schedule's label (call once the controller is reactive, so the label shows when it arrives). */
  start(): void {
    if (this.scene) this.relabel();
  }

  /** A stored scene offers its PIN requirement. */
  get editing(): boolean {
    return !this.services.creator.isNew();
  }

  /** The scene's PIN requirement as it comes (NONE, USER or DEVICE). */
  get requirePin(): string {
    return String(this.scene?.RequirePin ?? '');
  }

  get canBeScheduled(): boolean {
    return this.scene?.CanBeScheduled === true;
  }

  /** The text of the scene's one schedule entry; empty for none. */
  private get cron(): string {
    const text = this.scene?.Schedulers?.[0]?.Schedule;
    return typeof text === 'string' ? text : '';
  }

  get hasSchedule(): boolean {
    return CronHelper.cronToSchedule(this.cron).type !== null;
  }

  /** Next and Save stay off while the scene has no name. */
  get nameMissing(): boolean {
    const name = this.scene?.Name;
    return typeof name !== 'string' || name === '';
  }

  get canGoOn(): boolean {
    return !this.nameMissing && !this.busy;
  }

  next(): void {
    const { creator } = this.services;
    if (!this.canGoOn || this.showSave) return;
    this.writeParameters();
    const scene = this.scene!;
    if (creator.needsTriggers() !== 0) this.screen.push('scene-triggers', { device_id: String(scene.Id ?? 'new') });
    else this.screen.push('scene-devices');
  }

  /**
   * Saves a scene whose definition asks for no choice of records. Its
   * `Triggers` and `Devices` go as the scene has them (a new one: none).
   */
  async save(): Promise<void> {
    if (!this.canGoOn || !this.showSave) return;
    await this.confirmAndSave(() => this.writeParameters());
  }

  /** The PIN-requirement screen, once the scene's PIN is given (asked only when it needs one). */
  async openPinRequirement(): Promise<void> {
    const scene = this.scene;
    if (scene && this.editing) await openPinRequirement(this.screen, scene, () => this.stillHere);
  }

  /** A temperature row's set point, on the set-point dial. */
  async editTemperature(row: SceneParameter): Promise<void> {
    const setter = row.value as TemperatureSetter;
    try {
      setter.ValueSet = await this.screen.dialogs.open('temperature', {
        title: this.screen.tr('SET_TEMPERATURE_MODAL_TITLE'),
        cancelLabel: this.screen.tr('CANCEL_TITLE'),
        actionLabel: this.screen.tr('SET_TITLE'),
        device: setter,
      });
    } catch {
      HvLog.info('The temperature was left as it was');
    }
  }

  temperatureLabel(row: SceneParameter): string {
    return temperatureText((row.value as TemperatureSetter | null)?.ValueSet);
  }

  /** A time row's local time of day ("HH:mm"), "00:00" while it has none; a date row's day, today while it has none. */
  fieldText(row: SceneParameter): string {
    const value = readTime(row.value);
    if (row.type === 'time') return value ? format(value, 'HH:mm') : '00:00';
    return format(value ?? new Date(), DATE_INPUT);
  }

  /** What a time or date row shows on the phone's own picker's button: its time, or its short date ("Jun 1, 2024"). */
  pickedText(row: SceneParameter): string {
    return row.type === 'time' ? this.fieldText(row) : format(readTime(row.value) ?? new Date(), 'MMM d, yyyy');
  }

  /**
   * What the row's own field gives: a time ("HH:mm") is the held day at
   * that time (today while none is held); a day ("yyyy-MM-dd") is the
   * start of that day.
   */
  setFieldText(row: SceneParameter, text: string): void {
    if (row.type === 'time') {
      const match = /^(\d{2}):(\d{2})/.exec(text);
      if (!match) return;
      const time = new Date(readTime(row.value) ?? new Date());
      time.setHours(Number(match[1]), Number(match[2]), 0, 0);
      row.value = time;
      return;
    }
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (match) row.value = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  }

  /** Inside the native shell: the phone's own picker for a time or date row. */
  async pick(row: SceneParameter): Promise<void> {
    const picker = this.services.datePicker;
    if (!picker || (row.type !== 'time' && row.type !== 'date')) return;
    try {
      const picked = readTime(await picker(row.type, readTime(row.value) ?? new Date()));
      if (picked) row.value = picked;
    } catch {
      HvLog.info('Nothing was picked');
    }
  }

  /** The schedule dialog on the scene's schedule, interval mode offered. */
  async editSchedule(): Promise<void> {
    if (!this.canBeScheduled) return;
    let answer;
    try {
      answer = await this.screen.dialogs.openScheduleModal(CronHelper.cronToSchedule(this.cron));
    } catch {
      HvLog.info('The schedule was left as it was');
      return;
    }
    const cron = CronHelper.scheduleToCron(answer?.schedule);
    if (cron === undefined) return;
    this.services.creator.setSchedule(cron);
    this.relabel();
  }

  removeSchedule(): void {
    this.services.creator.clearSchedule();
    this.relabel();
  }

  private writeParameters(): void {
    const scene = this.scene;
    if (scene) scene.Params = paramsOf(this.parameters);
  }

  /** Asks for the label of the schedule now held; an earlier answer that comes late is dropped. */
  private relabel(): void {
    const mine = ++this.labelling;
    this.scheduleLabel = '';
    CronHelper.humanizeSchedule(this.cron).then(
      (label) => {
        if (mine === this.labelling) this.scheduleLabel = label;
      },
      () => {
        // No text arrived: the row stays without a label.
      },
    );
  }
}
