/*
 * Checks the logger's records by swapping its sink for one that collects them in an array, so they
 * can be compared field by field. The level methods go through the shared log step, with its level
 * filter and redaction, before a record reaches the sink. The last case puts the console sink back
 * and spies on the console instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { HvLog, type LogEntry, type LogLevel } from './HvLog';
import { rememberSecret } from './redact';

describe('HvLog', () => {
  let entries: Array<{ level: LogLevel; entry: LogEntry }>;

  beforeEach(() => {
    entries = [];
    HvLog.sink = (level, entry) => entries.push({ level, entry });
  });

  it.each([
    ['debug', 0, 'DEBUG'],
    ['info', 1, 'INFO'],
    ['warning', 2, 'WARNING'],
    ['error', 3, 'ERROR'],
  ] as const)('%s writes one record keyed by its level name', (method, level, name) => {
    HvLog[method]('hello', { a: 1 });
    expect(entries).toEqual([{ level, entry: { [name]: 'hello', data: { a: 1 } } }]);
  });

  it('writes every level at start, without `data` when none is given and without `at`', () => {
    expect(HvLog.currentLevel).toBe(0);
    expect(HvLog.showDate).toBe(false);
    HvLog.debug('trace');
    expect(entries[0].entry).toEqual({ DEBUG: 'trace' });
    // toEqual treats a key that holds undefined as missing, so these two checks are what prove the
    // keys were not set at all.
    expect('data' in entries[0].entry).toBe(false);
    expect('at' in entries[0].entry).toBe(false);
  });

  it('drops entries below the current level', () => {
    // Only strictly lower levels are dropped: 1 < 2 drops the info entry, while 2 < 2 is false and
    // lets the warning through.
    HvLog.currentLevel = HvLog.WARNING;
    HvLog.info('dropped');
    HvLog.warning('kept');
    expect(entries.map((e) => e.entry)).toEqual([{ WARNING: 'kept' }]);
  });

  it('adds the time of writing while dates are on', () => {
    HvLog.showDate = true;
    HvLog.info('x');
    expect(typeof entries[0].entry.at).toBe('string');
    expect(entries[0].entry.at).not.toBe('');
  });

  it('logs a snapshot without secrets, with the session token masked in texts', () => {
    // Registers the token in the module's shared set, which redaction falls back on when no
    // secrets are passed, as in the logger.
    rememberSecret('tok-123');
    const user = reactive({
      Username: 'ana',
      Password: 'pw',
      nested: { Pin: '1234', url: 'ws://h/homeautomation?token=tok-123' },
    });
    HvLog.info('opening ws://h/homeautomation?token=tok-123', user);
    // Changed after logging: the record must still say 'ana', since the data is copied before it
    // reaches the sink.
    user.Username = 'changed';
    const entry = entries[0].entry;
    expect(entry.INFO).toBe('opening ws://h/homeautomation?token=***');
    expect(entry.data).toEqual({ Username: 'ana', nested: { url: 'ws://h/homeautomation?token=***' } });
    expect(JSON.stringify(entry)).not.toMatch(/tok-123|pw|1234/);
  });

  it('goes to the console channel of its level by default', () => {
    HvLog.resetSink();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    HvLog.error('bad', 1);
    HvLog.debug('fine');
    expect(error).toHaveBeenCalledWith({ ERROR: 'bad', data: 1 });
    expect(debug).toHaveBeenCalledWith({ DEBUG: 'fine' });
  });
});
