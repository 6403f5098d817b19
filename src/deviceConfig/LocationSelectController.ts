import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { sameId } from '@/core/device/recordIds';
import type { ScreenServices } from '@/core/screen/screenServices';
import { PickerController } from '@/core/picker/PickerController';

export interface LocationSelectServices {
  store: {
    getDeviceById(id: unknown): DeviceRecord | undefined;
    readonly types: Readonly<Record<string, readonly DeviceRecord[]>>;
  };
  manager: { updateDevice(record: DeviceRecord): Promise<unknown> };
  /** Works out the floors in use again, so the location bar follows at once. */
  calcFloors(): void;
}

/**
 * The location picker: moves the store's record to another location, sends
 * it whole without waiting, and goes back on its own shortly after the tap.
 * A refused move is reported; the record keeps the new location until the
 * controller sends it again. The picker leaves only once: taps after the
 * first choice, or a back meanwhile, do nothing more.
 */
export class LocationSelectController extends PickerController {
  constructor(
    screen: ScreenServices,
    deviceId: unknown,
    private readonly services: LocationSelectServices,
  ) {
    super(screen, services.store, deviceId);
  }

  /** The locations by name, letters compared without regard to case. */
  get locations(): DeviceRecord[] {
    const list = [...(this.services.store.types.Location ?? [])];
    return list.sort((a, b) => nameOf(a).localeCompare(nameOf(b)));
  }

  isSelected(location: DeviceRecord): boolean {
    return this.device !== null && sameId(location.Id, this.device.Location);
  }

  selectLocation(id: RecordId): void {
    const device = this.device;
    if (!device || this.leaving) return;
    this.leaving = true;
    device.Location = id;
    this.services.calcFloors();
    this.services.manager.updateDevice(device).catch(() => this.screen.snackbar(this.screen.tr('SERVER_ERROR')));
    this.leaveSoon();
  }
}

function nameOf(record: DeviceRecord): string {
  const name = record.Name;
  return (name === undefined || name === null ? '' : String(name)).toLowerCase();
}
