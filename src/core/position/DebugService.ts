import { ref } from 'vue';
import { platform } from '@/platform';
import { defineService } from '@/core/services';

/** Local-storage key of the debug flag. */
export const DEBUG_FLAG_KEY = 'gpsDebug';

/**
 * The debug flag: the GPS debug screen, record Ids on configuration screens
 * and deletion of records the controller marks as not deletable. It outlives
 * the run; readers in templates follow it as it changes.
 */
export class DebugService {
  private readonly flag = ref(isSet(platform.storage.get(DEBUG_FLAG_KEY)));

  isDebugModeEnabled(): boolean {
    return this.flag.value;
  }

  /** Stores the value as given (the sidebar stores 1 or 0); no value sets the flag. */
  setDebugMode(enabled: boolean | number = true): void {
    platform.storage.set(DEBUG_FLAG_KEY, enabled);
    this.flag.value = isSet(enabled);
  }
}

function isSet(value: unknown): boolean {
  return value === true || value === 1;
}

export const getDebugService = defineService('DebugService', () => new DebugService());
