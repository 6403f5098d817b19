import { HvLog } from '@/log/HvLog';
import { platform, type LocalStore } from '@/platform';
import type { RecordId } from '@/core/device/DeviceRecord';

/**
 * The few values screens keep in local storage for themselves, by key: a
 * warning seen, a picker's last choice, screen state kept while a picker is
 * open. A key is declared here once with the type of its value; a feature
 * folder may add its own by merging into this interface:
 *
 *     declare module '@/core/screen/screenStorage' {
 *       interface ScreenStorageValues { 'my-key': boolean }
 *     }
 */
export interface ScreenStorageValues {
  /** The group wizard's warning has been read; it outlives the app's runs. */
  'group-creation-warning-seen': boolean;
  /** The security-group screen has the user picker open and takes its choice on return. */
  'sg-select-user-enabled': boolean;
  /** A security-group rules block's scroll offset in pixels, kept while its device picker is open. */
  [kindScroll: `sg-scroll-${string}`]: number;
  /** The add-device screen's list picker is open. */
  scrollOverlay: boolean;
  /** The new virtual thermostat's name and location, kept while its actuator picker is open. */
  virtual_thermo_name: string;
  virtual_thermo_location: RecordId;
}

export type ScreenStorageKey = keyof ScreenStorageValues & string;

/** Tells whether a stored value has the shape its key promises (stored text can be anything). */
export type StoredCheck<K extends ScreenStorageKey> = (value: unknown) => value is ScreenStorageValues[K];

export interface ScreenStorage {
  /** The stored value, or null when there is none or it is not what `accepts` takes. */
  read<K extends ScreenStorageKey>(key: K, accepts: StoredCheck<K>): ScreenStorageValues[K] | null;
  /** Stores a value; a full or refused storage is logged and reported as false, never thrown. */
  write<K extends ScreenStorageKey>(key: K, value: ScreenStorageValues[K]): boolean;
  remove(key: ScreenStorageKey): void;
}

export const isStoredFlag = (value: unknown): value is boolean => typeof value === 'boolean';
export const isStoredNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
export const isStoredText = (value: unknown): value is string => typeof value === 'string';
export const isStoredId = (value: unknown): value is RecordId => isStoredText(value) || isStoredNumber(value);

/** The accessor over a local store, reached at the moment of each use (the platform's by default). */
export function createScreenStorage(store: () => LocalStore = () => platform.storage): ScreenStorage {
  return {
    read(key, accepts) {
      const value = store().get<unknown>(key);
      return accepts(value) ? value : null;
    },
    write(key, value) {
      try {
        return store().set(key, value);
      } catch (error) {
        // A store of another make may throw where the page's own reports false.
        HvLog.error('Local storage write failed', { key, error: error instanceof Error ? error.name : String(error) });
        return false;
      }
    },
    remove(key) {
      try {
        store().remove(key);
      } catch (error) {
        HvLog.error('Local storage remove failed', { key, error: error instanceof Error ? error.name : String(error) });
      }
    },
  };
}

const screenStorage = createScreenStorage();

/** The screens' local-storage values, for a template to hand to its controller. */
export function getScreenStorage(): ScreenStorage {
  return screenStorage;
}
