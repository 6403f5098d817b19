import { shallowRef } from 'vue';
import { HvLog } from '@/log/HvLog';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { isHome } from '@/core/device/records';

/** How long a known condition code stands. */
export const WEATHER_CODE_LIFE_MS = 60 * 60 * 1000;
/**
 * After a failed or unusable lookup, the next one waits this long, so a
 * service that keeps failing is not asked again on every screen refresh.
 */
export const WEATHER_RETRY_PAUSE_MS = 5 * 60 * 1000;
/** The code while none is known: readers show a plain thermometer. */
export const NO_WEATHER_CODE = -1;

export const WEATHER_QUERY_PATH = '/v1/public/yql';
/** The weather service's public table store. */
export const WEATHER_TABLE_STORE = 'store://datatables.org/alltableswithkeys';

export interface WeatherDeps {
  home(): DeviceRecord | undefined;
  serviceUrl(): string;
  fetchJson(url: string): Promise<unknown>;
  now?: () => number;
}

/**
 * The current weather condition at the home, for the thermostat dials and
 * tiles. Readers ask on every refresh, so `current()` answers at once with
 * the code it has and starts at most one lookup at a time, only when the
 * code is missing or older than an hour. The code is observable: a view that
 * read it redraws when a lookup brings a new one.
 */
export class WeatherCondition {
  private readonly known = shallowRef(NO_WEATHER_CODE);
  obtainedAt = 0;
  running = false;
  private notBefore = 0;
  private readonly now: () => number;

  constructor(private readonly deps: WeatherDeps) {
    this.now = deps.now ?? Date.now;
  }

  get code(): number {
    return this.known.value;
  }

  set code(code: number) {
    this.known.value = code;
  }

  /**
   * The code known now. It reads nothing observable but the code itself: a
   * tile that asks in its render redraws when the code changes, not when the
   * store does (the home's position is read by the lookup, on the next turn).
   */
  current(): number {
    const now = this.now();
    if (this.running || now < this.notBefore) return this.code;
    if (this.code !== NO_WEATHER_CODE && now - this.obtainedAt <= WEATHER_CODE_LIFE_MS) return this.code;
    this.running = true;
    setTimeout(() => void this.lookUp(), 0);
    return this.code;
  }

  private async lookUp(): Promise<void> {
    const place = homePosition(this.deps.home());
    if (!place) {
      // Asked again at the next read: the home may have its position by then.
      this.running = false;
      return;
    }
    let usable = false;
    try {
      const answer = await this.deps.fetchJson(weatherQueryUrl(this.deps.serviceUrl(), place.lat, place.lng));
      const code = conditionCode(answer);
      // A negative code would read as "none known" and start a lookup on every refresh.
      if (code !== null && code >= 0) {
        this.code = code;
        this.obtainedAt = this.now();
        usable = true;
      }
    } catch (error) {
      HvLog.error('Getting weather', { error });
    } finally {
      this.running = false;
      if (!usable) this.notBefore = this.now() + WEATHER_RETRY_PAUSE_MS;
    }
  }
}

/**
 * The home's coordinates, only when both are finite numbers and set: the
 * home record carries 0 for a position that was never set.
 */
function homePosition(home: DeviceRecord | undefined): { lat: number; lng: number } | null {
  const location = isHome(home) ? home.Homelocation : undefined;
  if (!location) return null;
  const { lat, lng } = location;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat === 0 || lng === 0) return null;
  return { lat, lng };
}

export function weatherQueryUrl(serviceUrl: string, lat: number, lng: number): string {
  const q =
    'select%20item.condition%20from%20weather.forecast%20where%20woeid%20in%20' +
    '(SELECT%20woeid%20FROM%20geo.places%20WHERE%20text%3D%22(' +
    encodeURIComponent(String(lat)) +
    '%2C' +
    encodeURIComponent(String(lng)) +
    ')%22)';
  const base = serviceUrl.replace(/\/+$/, '');
  return `${base}${WEATHER_QUERY_PATH}?q=${q}&format=json&env=${encodeURIComponent(WEATHER_TABLE_STORE)}`;
}

/** The answer's condition code, taken only when it reads as a whole number ("32" is 32). */
export function conditionCode(answer: unknown): number | null {
  let value: unknown = answer;
  for (const key of ['query', 'results', 'channel', 'item', 'condition', 'code']) {
    if (typeof value !== 'object' || value === null) return null;
    value = (value as Record<string, unknown>)[key];
  }
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const whole = parseInt(String(value), 10);
  return Number.isInteger(whole) && whole === Number(value) ? whole : null;
}
