import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { RequirePin, type RequirePinValue } from '@/core/device/kinds';
import type { DevicePinChange } from '@/core/rest/deviceRequests';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { MessageKey } from '@/i18n';
import { isFilled, repeats } from '@/hvk/form/formChecks';
import { PickerController } from '@/core/picker/PickerController';

/** The three requirements, in the order the screen offers them. */
export const PIN_REQUIREMENTS: readonly RequirePinValue[] = [RequirePin.NONE, RequirePin.USER, RequirePin.DEVICE];

const FOUR_DIGITS = /^\d{4}$/;

export interface PinRequirementServices {
  store: { getDeviceById(id: unknown): DeviceRecord | undefined };
  manager: { updateDevice(record: DeviceRecord): Promise<unknown> };
  /** Sets the device PIN; completes with the controller's answer. */
  changeDevicePin(data: DevicePinChange): Promise<unknown>;
}

/**
 * The PIN-requirement screen: which PIN the app asks before acting on the
 * record (none, the user's own, or the device PIN), and the form that sets
 * the device PIN. `NONE` and `USER` are written into the record and sent at
 * once, and the screen goes back shortly after; `DEVICE` opens the form,
 * whose new PIN goes to the controller with the PIN given on the way in
 * (`pin`, null when the record asked for none). The PINs are held here
 * only: never logged, stored or put in the screen's parameters kept by the
 * navigation stack.
 */
export class PinRequirementController extends PickerController {
  /** The current choice: the record's requirement in upper case at entry (absent counts as `NONE`). */
  selectedPinRequirement: string;
  showChangePin: boolean;
  devicePin = '';
  devicePinConfirm = '';
  /** Set by the first edit of the field (typing, not a mere focus): its message shows from then on. */
  devicePinEdited = false;
  devicePinConfirmEdited = false;
  /** A device-PIN change is on its way: the button, the rows and back wait for it. */
  pending = false;

  constructor(
    screen: ScreenServices,
    deviceId: unknown,
    private readonly oldPin: string | null,
    private readonly services: PinRequirementServices,
  ) {
    super(screen, services.store, deviceId);
    const stored = this.device?.RequirePin;
    this.selectedPinRequirement =
      stored === undefined || stored === null || stored === '' ? RequirePin.NONE : String(stored).toUpperCase();
    this.showChangePin = this.selectedPinRequirement === RequirePin.DEVICE;
  }

  /** The first field's message, once it has been edited. */
  get devicePinError(): MessageKey | null {
    if (!this.devicePinEdited) return null;
    if (!isFilled(this.devicePin)) return 'REGISTER_PIN_REQUIRED';
    return FOUR_DIGITS.test(this.devicePin) ? null : 'REGISTER_PIN_NOT_VALID';
  }

  /** The confirmation's message, once it has been edited (its own four-digit rule shows none). */
  get devicePinConfirmError(): MessageKey | null {
    if (!this.devicePinConfirmEdited) return null;
    if (!isFilled(this.devicePinConfirm)) return 'REGISTER_PIN_REQUIRED';
    return repeats(this.devicePinConfirm, this.devicePin) ? null : 'REQUIRE_PIN_CONFIRM_PIN_NOT_VALID';
  }

  get formValid(): boolean {
    // The confirmation equals a PIN of four digits, so it is one too.
    return FOUR_DIGITS.test(this.devicePin) && repeats(this.devicePinConfirm, this.devicePin);
  }

  /** The update button: only for a valid form, and not while a change is on its way. */
  get canSubmit(): boolean {
    return this.formValid && !this.pending && !this.leaving;
  }

  /** While a device-PIN change is on its way the screen stays: its answer decides whether it leaves. */
  override goBack(): void {
    if (this.pending) return;
    super.goBack();
  }

  tryChangePinRequirement(option: RequirePinValue): void {
    const device = this.device;
    if (!device || this.leaving || this.pending) return;
    this.selectedPinRequirement = option;
    if (option === RequirePin.DEVICE) {
      // The new device PIN comes first; nothing is sent yet.
      this.showChangePin = true;
      return;
    }
    this.showChangePin = false;
    this.leaving = true;
    device.RequirePin = option;
    this.services.manager.updateDevice(device).catch(() => this.screen.snackbar(this.screen.tr('SERVER_ERROR')));
    this.leaveSoon();
  }

  /**
   * Sends the new device PIN with the PIN given on the way in. An answer
   * whose `response_code` is not 0 (a wrong old PIN) has failed too; a
   * failure keeps the form as it is, so the user can send again.
   */
  async submitForm(): Promise<void> {
    const device = this.device;
    if (!device || !this.canSubmit) return;
    this.pending = true;
    let changed = false;
    try {
      const answer = await this.services.changeDevicePin({
        OldPin: this.oldPin ?? null,
        Device: device,
        Pin: this.devicePin,
      });
      changed = acceptedAnswer(answer);
    } catch {
      // The request layer has logged it, without the PINs.
    } finally {
      this.pending = false;
    }
    if (!changed) {
      this.screen.snackbar(this.screen.tr('SERVER_ERROR'));
      return;
    }
    this.screen.snackbar(this.screen.tr('REQUIRE_PIN_UPDATE_SUCCESS'));
    this.leaving = true;
    this.leaveSoon();
  }
}

/** A success answer, unless its body carries a `response_code` other than 0. */
function acceptedAnswer(answer: unknown): boolean {
  const body = (answer as { data?: unknown } | null | undefined)?.data;
  if (typeof body !== 'object' || body === null || !('response_code' in body)) return true;
  const code = (body as { response_code: unknown }).response_code;
  return code === 0 || code === '0';
}
