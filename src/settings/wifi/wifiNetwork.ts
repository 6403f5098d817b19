import { DeviceType } from '@/core/device/kinds';
import type { WifiNetworkRecord } from '@/core/device/records';
import type { MessageKey } from '@/i18n';

/** The form's security choice: "none" is an open network. */
export type SecurityChoice = 'none' | 'wep' | 'wpa' | 'wpa2';

/** The form's choices, in the order offered; "none" is chosen when the form opens. */
export const SECURITY_CHOICES: ReadonlyArray<{ value: SecurityChoice; label: string; labelKey?: MessageKey }> = [
  { value: 'none', label: '', labelKey: 'WIFI_SECURITY_LEVEL_NONE' },
  { value: 'wep', label: 'WEP' },
  { value: 'wpa', label: 'WPA' },
  { value: 'wpa2', label: 'WPA2' },
];

export const MAX_PASSWORD_LENGTH = 64;

/** The shortest password a kind takes beyond being required: none for WEP, eight for WPA and WPA2. */
export function minPasswordLength(security: SecurityChoice): number {
  return security === 'wep' ? 0 : 8;
}

/** A password the chosen kind accepts; an open network takes none, so any text passes. */
export function passwordFits(security: SecurityChoice, password: string): boolean {
  if (security === 'none') return true;
  const length = password.length;
  return length > 0 && length >= minPasswordLength(security) && length <= MAX_PASSWORD_LENGTH;
}

/**
 * The network the form creates, field by field in the order the controller
 * expects. An open network goes without a password, whatever was typed
 * before "none" was chosen.
 */
export function newNetworkRecord(ssid: string, security: SecurityChoice, password: string): WifiNetworkRecord {
  const open = security === 'none';
  return {
    DeviceType: DeviceType.WifiDevice,
    Plugin: 'WifiPlugin',
    ssid,
    security: open ? null : security,
    priv_passwd: open ? null : password,
    HasPassword: !open,
  };
}

/** The word for a received level: -50 and above excellent, down to -70 good, below that (or no number at all) weak. */
export function signalStrengthKey(signal: unknown): MessageKey {
  if (typeof signal !== 'number' || !Number.isFinite(signal)) return 'WIFI_SIGNAL_WEAK';
  if (signal >= -50) return 'WIFI_SIGNAL_EXCELLENT';
  if (signal >= -70) return 'WIFI_SIGNAL_GOOD';
  return 'WIFI_SIGNAL_WEAK';
}
