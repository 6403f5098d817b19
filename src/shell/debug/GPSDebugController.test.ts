/*
 * Checks that the GPS debug page takes its log entries once, at construction, flags those not
 * logged as INFO, and leaves through either the button or the back key.
 */
import { describe, expect, it } from 'vitest';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { FakeLocalStore } from '@/platform/testing/storage';
import { GpsLog } from '@/core/position/GpsLog';
import { GPSDebugController } from './GPSDebugController';

describe('GPSDebugController', () => {
  it('reads the log once, oldest first, marks the entries that are not INFO, and goes back by button and key', () => {
    const storage = new FakeLocalStore();
    let now = Date.UTC(2026, 2, 3, 12, 0);
    // Each reading is one millisecond later than the last, so no two are equal.
    const log = new GpsLog(storage, () => now++);
    log.append('Location manager for platform -> android');
    log.append('Permissions error', 'ERROR');
    const screen = createFakeScreenServices();
    const debug = new GPSDebugController(screen, { getLog: () => log.entries() });
    // Appended after the controller was built, so it must be missing from the two entries below.
    log.append('later');
    expect(debug.entries.map((e) => [e.log, debug.isError(e)])).toEqual([
      ['Location manager for platform -> android', false],
      ['Permissions error', true],
    ]);
    debug.back();
    screen.pressBack();
    // One pop from the button and one from the key.
    expect(screen.pop).toHaveBeenCalledTimes(2);
  });
});
