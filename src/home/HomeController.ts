import { HvLog } from '@/log/HvLog';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { isHome, type HomeRecord, type LatLng } from '@/core/device/records';
import type { HttpAnswer } from '@/core/rest/http';
import type { ScreenServices } from '@/core/screen/screenServices';
import { isMapPoint } from '@/hvk/map/mapView';
import type { MessageKey } from '@/i18n';

/** The four fields of the form, each required, with its label and its error. */
export const HOME_FIELDS = [
  { field: 'Name', label: 'HOME_HOUSE_NAME_FIELD', error: 'HOME_HOUSE_NAME_REQUIRED' },
  { field: 'Address', label: 'HOME_ADDRESS_FIELD', error: 'HOME_ADDRESS_REQUIRED' },
  { field: 'City', label: 'HOME_CITY_FIELD', error: 'HOME_CITY_REQUIRED' },
  { field: 'Zipcode', label: 'HOME_ZIPCODE_FIELD', error: 'HOME_ZIPCODE_REQUIRED' },
] as const satisfies ReadonlyArray<{ field: keyof HomeRecord; label: MessageKey; error: MessageKey }>;

export type HomeField = (typeof HOME_FIELDS)[number]['field'];

export interface HomeServices {
  /** The store's home record, or nothing. */
  getHome(): DeviceRecord | undefined;
  /** Sends the whole record; completes with the controller's answer. */
  updateDevice(record: DeviceRecord): Promise<HttpAnswer>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The home record screen: edits the store's own home record in place (what
 * is typed shows wherever the home is shown) and sends it whole. The map
 * stands on the position the home had when the screen opened and never
 * moves. A save answered 200 with a record makes that record the one the
 * form edits from then on. Without a home record there is nothing to send.
 */
export class HomeController {
  /** Taken once: the map does not follow the address. */
  readonly position: LatLng | null;
  saving = false;
  private readonly changed = new Set<HomeField>();
  /** The record of a 200 answer, which the form edits once it has come. */
  private answered: HomeRecord | null = null;

  constructor(
    private readonly screen: ScreenServices,
    private readonly services: HomeServices,
  ) {
    const location = this.home?.Homelocation;
    this.position = isMapPoint(location) ? { lat: location.lat, lng: location.lng } : null;
    screen.onBackKey(() => this.goBack());
  }

  /** The record the form edits: the store's, or the one the controller last answered with. */
  get home(): HomeRecord | null {
    if (this.answered) return this.answered;
    const home = this.services.getHome();
    return isHome(home) ? home : null;
  }

  value(field: HomeField): string {
    return text(this.home?.[field]);
  }

  /** A keystroke or the field being left: written into the record at once. */
  setField(field: HomeField, value: string): void {
    const home = this.home;
    if (!home) return;
    home[field] = value;
    this.changed.add(field);
  }

  /** The field's error, once the user has changed it and left it empty. */
  errorOf(field: HomeField): string {
    const spec = HOME_FIELDS.find((f) => f.field === field);
    return spec && this.changed.has(field) && this.value(field) === '' ? this.screen.tr(spec.error) : '';
  }

  get valid(): boolean {
    return this.home !== null && HOME_FIELDS.every(({ field }) => this.value(field) !== '');
  }

  get canSubmit(): boolean {
    return this.valid && !this.saving;
  }

  goBack(): void {
    this.screen.back();
  }

  /**
   * Sends the record under a loading grant. Answered 200, the form takes
   * the answer's record (an answer without one keeps the form's) and says
   * it is saved; another success status says it could not be; a failure
   * says there is an error. The screen stays open in every case.
   */
  async submitForm(): Promise<void> {
    const home = this.home;
    if (!home || !this.canSubmit) return;
    this.saving = true;
    const grant = this.screen.startBlocking();
    let message: MessageKey;
    try {
      const answer = await this.services.updateDevice(home);
      if (answer.status === 200) {
        if (isRecordBody(answer.data)) this.answered = answer.data;
        message = 'HOME_UPDATE_SUCCESS';
      } else {
        message = 'HOME_UPDATE_ERROR';
      }
    } catch (error) {
      HvLog.error('The home could not be updated', { error: String(error) });
      message = 'SERVER_ERROR';
    } finally {
      grant.stop();
      this.saving = false;
    }
    this.screen.snackbar(this.screen.tr(message));
  }
}

function isRecordBody(body: unknown): body is HomeRecord {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}
