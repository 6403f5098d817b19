import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { isHome, type LatLng } from '@/core/device/records';
import { readTime } from '@/core/helpers/times';
import { isMapPoint } from '@/hvk/map/mapView';

const MINUTES_PER_DAY = 24 * 60;

/**
 * How long ago the phone last reported, as the profile words it: "0MIN" to
 * "60MIN", then hours and minutes ("1H 1MIN"), and from a whole day on days,
 * hours and minutes ("2D 2H 0MIN"). A missing or unreadable time counts as
 * now, and so does a time in the future (a phone whose clock runs ahead).
 */
export function lastReportAge(lastModification: unknown, now: number): string {
  const time = readTime(lastModification);
  const elapsed = time ? now - time.getTime() : 0;
  const m = Math.max(0, Math.trunc(elapsed / 60000));
  const h = Math.trunc(m / 60);
  if (m >= MINUTES_PER_DAY) return `${Math.trunc(m / MINUTES_PER_DAY)}D ${h % 24}H ${m % 60}MIN`;
  if (m > 60) return `${h}H ${m % 60}MIN`;
  return `${m}MIN`;
}

/** A phone's fix counts only with both coordinates finite and not 0 (a phone without a fix reports 0). */
function phoneFix(phone: DeviceRecord | undefined): LatLng | null {
  const fix = phone?.GPS_Position as Partial<LatLng> | undefined;
  if (!isMapPoint(fix) || fix.lat === 0 || fix.lng === 0) return null;
  return { lat: fix.lat, lng: fix.lng };
}

/** Where the member is: the phone's own fix, else the home's position, else nowhere known. */
export function memberPosition(phone: DeviceRecord | undefined, home: DeviceRecord | undefined): LatLng | null {
  const fix = phoneFix(phone);
  if (fix) return fix;
  const location = isHome(home) ? home.Homelocation : undefined;
  return isMapPoint(location) ? { lat: location.lat, lng: location.lng } : null;
}

/**
 * The dialler's address for a phone number: "tel:" and the number's digits,
 * after a "+" when the number begins with one. Nothing else of the text
 * reaches the dialler (no `*`, `#`, `;` or letters, which would dial codes
 * or add parameters); a number without digits gives no link.
 */
export function dialLink(phone: unknown): string | null {
  const text = typeof phone === 'string' ? phone.trim() : typeof phone === 'number' ? String(phone) : '';
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}
