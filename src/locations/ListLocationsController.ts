import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { ScreenServices } from '@/core/screen/screenServices';

/** The list of locations: a tap on a tile edits that location, the add icon makes a new one. */
export class ListLocationsController {
  constructor(private readonly screen: ScreenServices) {
    screen.onBackKey(() => this.goBack());
  }

  goBack(): void {
    this.screen.back();
  }

  goToAddLocation(): void {
    this.screen.push('add-location');
  }

  goToEditLocation(record: DeviceRecord): void {
    if (record.Id !== undefined && record.Id !== null) this.screen.push('edit-location', { location_id: record.Id });
  }
}
