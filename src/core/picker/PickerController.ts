import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { ScreenServices } from '@/core/screen/screenServices';
import { recordFromUrl } from '@/core/device/recordFromUrl';

/** How long a picker stays, with the new choice marked, before it goes back. */
export const PICKER_LEAVE_DELAY_MS = 300;

/**
 * What the pickers of a record's settings share: the live record their
 * address names (null once it has gone), back (the phone's key too), and
 * the way back on their own shortly after a choice. A picker leaves only
 * once: while `leaving`, back does nothing and a subclass takes no choice.
 */
export abstract class PickerController {
  readonly device: DeviceRecord | null;
  protected leaving = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private ended = false;

  protected constructor(
    protected readonly screen: ScreenServices,
    store: { getDeviceById(id: unknown): DeviceRecord | undefined },
    deviceId: unknown,
  ) {
    this.device = recordFromUrl(store, deviceId) ?? null;
    screen.onBackKey(() => this.goBack());
  }

  get missing(): boolean {
    return this.device === null;
  }

  goBack(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.screen.back();
  }

  /** The screen has ended: a pending leave goes with it, and none starts later. */
  dispose(): void {
    this.ended = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Pops the picker once the delay has passed; the caller has set `leaving`.
   * A request that settles after the screen has gone moves no screen.
   */
  protected leaveSoon(): void {
    if (this.ended) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.screen.pop();
    }, PICKER_LEAVE_DELAY_MS);
  }
}
