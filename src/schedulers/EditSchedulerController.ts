import type { DeviceRecord, SchedulerRecord } from '@/core/device/DeviceRecord';
import { sameId } from '@/core/device/recordIds';
import { CronHelper } from '@/core/schedule/cronHelper';
import type { RemoteMethodName } from '@/core/rest/remoteMethods';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { RemoteCaller } from '@/hvk/deviceRow/deviceRow';
import { schedulerSavedKey, type MessageKey } from '@/i18n';
import { HvLog } from '@/log/HvLog';
import { POSITION_CEILING, POSITION_FLOOR, SchedulerEditor } from './SchedulerEditor';

/** The parameters of `edit-scheduler`: the record, and the entry to edit (none for a new one). */
export interface EditSchedulerParams {
  device?: DeviceRecord | null;
  scheduler?: SchedulerRecord | null;
}

/** What the editor needs of the device store: the live record, and the remote method call. */
export interface SchedulerStore extends RemoteCaller {
  getDeviceById(id: unknown): DeviceRecord | undefined;
}

/**
 * The scheduler editor: one entry of a record's `Schedulers`, new or
 * existing. It edits a copy (`editor.entry`) and sends it whole; the
 * record's list changes only when the controller sends the record again,
 * so Back, or a failed save, leaves the stored entry as it was.
 *
 * Call `open()` on the reactive controller once the screen is set up: the
 * schedule's label arrives later and is written through it.
 */
export class EditSchedulerController {
  /** The live record (the parameter may be a copy restored with the navigation stack). */
  readonly device: DeviceRecord | null;
  readonly editor: SchedulerEditor;
  /** The schedule's label; the default label while there is no schedule. */
  label = '';
  readonly positionFloor = POSITION_FLOOR;
  readonly positionCeiling = POSITION_CEILING;
  private labelAsk = 0;
  private left = false;

  constructor(
    private readonly screen: ScreenServices,
    params: EditSchedulerParams | null | undefined,
    private readonly store: SchedulerStore,
  ) {
    const given = params?.device ?? null;
    this.device = (given && store.getDeviceById(given.Id)) || given;
    const entry = params?.scheduler ?? null;
    // The stored entry as it stands now, when the record still holds it.
    const live = entry && liveEntry(this.device, entry);
    this.editor = new SchedulerEditor(this.device, live || entry);
    // The phone's back key does what the top bar's back icon does.
    screen.onBackKey(() => this.back());
  }

  /** Asks for the schedule's label. */
  open(): void {
    this.relabel();
  }

  get title(): MessageKey {
    return this.editor.isNew ? 'SCHEDULER_NEW_TITLE' : 'SCHEDULER_EDIT_TITLE';
  }

  /** Existing entries only. */
  get canDelete(): boolean {
    return !this.editor.isNew;
  }

  get canSave(): boolean {
    return this.device !== null && this.editor.isValid;
  }

  /** The action row's value, switch kind. */
  get actionKey(): MessageKey {
    return this.editor.turnsOn ? 'SCHEDULER_TURN_ON_LABEL' : 'SCHEDULER_TURN_OFF_LABEL';
  }

  /** The schedule dialog, weekly and monthly only; its answer becomes the entry's schedule. */
  async openSchedule(): Promise<void> {
    let answer;
    try {
      answer = await this.screen.dialogs.openScheduleModal(this.editor.scheduleForDialog(), { hasInterval: false });
    } catch (reason) {
      HvLog.debug('The schedule dialog was closed without an answer', reason);
      return;
    }
    if (this.left) return;
    if (this.editor.setSchedule(answer?.schedule)) this.relabel();
  }

  clearSchedule(): void {
    this.editor.clearSchedule();
    this.relabel();
  }

  toggleRelayAction(): void {
    this.editor.toggleAction();
  }

  /** Sends the entry under a blocking grant; back to the list on success, the input kept on failure. */
  async saveData(): Promise<void> {
    const device = this.device;
    if (!device || !this.canSave || this.left) return;
    const saved = await this.send(device, 'addOrUpdateSchedule', [this.editor.toSend()], 'addOrUpdateScheduler');
    if (saved) this.leave(await this.screen.translate(schedulerSavedKey(!this.editor.isNew)));
  }

  /** Existing entries: asks, then removes the entry under a blocking grant. */
  async deleteScheduler(): Promise<void> {
    const device = this.device;
    if (!device || !this.canDelete || this.left) return;
    const texts = await this.screen.translateList(['SCHEDULER_DEVICE_TYPE', 'SCHEDULER_REMOVED_MESSAGE']);
    try {
      await this.screen.dialogs.openDeleteDeviceModal(texts.SCHEDULER_DEVICE_TYPE);
    } catch {
      return; // not confirmed
    }
    if (this.left) return;
    if (await this.send(device, 'deleteSchedule', [this.editor.entry.Id], 'deleteScheduler')) {
      this.leave(texts.SCHEDULER_REMOVED_MESSAGE);
    }
  }

  /** Back to the list; the copy and what was changed in it are dropped. */
  back(): void {
    if (this.left) return;
    this.left = true;
    this.screen.back();
  }

  /**
   * One request under a blocking grant, released whatever the answer; a
   * failure is logged under the operation's name and reported.
   */
  private async send(
    device: DeviceRecord,
    method: RemoteMethodName,
    params: unknown[],
    name: string,
  ): Promise<boolean> {
    const grant = this.screen.startBlocking();
    let sent = false;
    try {
      await this.store.callRemoteMethod(method, device, params, null);
      sent = true;
    } catch (failure) {
      HvLog.error(`Something went wrong while trying to invoke ${name}`, failure);
    } finally {
      grant.stop();
    }
    if (!sent) this.screen.snackbar(this.screen.tr('SERVER_ERROR'));
    return sent;
  }

  private leave(message: string): void {
    this.screen.snackbar(message);
    if (this.left) return;
    this.left = true;
    this.screen.pop();
  }

  /** Asks for the label of the schedule as it is now; an older answer arriving later is dropped. */
  private relabel(): void {
    const ask = ++this.labelAsk;
    void CronHelper.humanizeSchedule(this.editor.schedule).then((label) => {
      if (ask === this.labelAsk) this.label = label;
    });
  }
}

/** The record's own entry with the entry's Id, if it still holds one. */
function liveEntry(device: DeviceRecord | null, entry: SchedulerRecord): SchedulerRecord | undefined {
  if (!device || !Array.isArray(device.Schedulers) || entry.Id === undefined) return undefined;
  return device.Schedulers.find((candidate) => sameId(candidate?.Id, entry.Id));
}
