import type { GpsLogEntry } from '@/core/position/GpsLog';
import type { ScreenServices } from '@/core/screen/screenServices';

/** The empty log's fixed message. */
export const NO_LOGS_TEXT = 'There is no logs yet';
export const GPS_DEBUG_TITLE = 'GPS DEBUG';

/**
 * The GPS debug screen: the position log as it stood when the screen
 * opened, oldest first. Back, from its button or the phone's key, returns
 * to the page below.
 */
export class GPSDebugController {
  readonly entries: readonly GpsLogEntry[];

  constructor(
    private readonly screen: Pick<ScreenServices, 'pop' | 'onBackKey'>,
    log: { getLog(): GpsLogEntry[] },
  ) {
    this.entries = log.getLog();
    screen.onBackKey(() => this.back());
  }

  isError(entry: GpsLogEntry): boolean {
    return entry.level !== 'INFO';
  }

  back(): void {
    this.screen.pop();
  }
}
