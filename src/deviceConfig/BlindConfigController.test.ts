/*
 * Drives the blind's screen controller against a test bed whose remote calls and dialogs are
 * faked. `open` builds a new bed with one blind and puts a real `BlindManager` on it, so the tests
 * see the commands that a slider release or a calibration ends up sending. They also check the
 * messages shown and that no loading layer is left behind.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { BlindManager } from '@/core/managers/BlindManager';
import { captureLog } from '@/core/device/testing/storeTestBed';
import { createConfigBed, deferred, flush } from './testing/configBed';
import { BlindConfigController } from './BlindConfigController';

const blind = (fields: Partial<DeviceRecord> = {}) =>
  ({
    Id: 'per-salon',
    DeviceType: 'Blind',
    Name: 'Persiana',
    Position: 60,
    Max: 100,
    Groups: ['grp-persianas'],
    Visible: true,
    ...fields,
  }) as DeviceRecord;

function open(record: DeviceRecord) {
  const bed = createConfigBed([record]);
  const ctrl = new BlindConfigController(bed.screen, record.Id, { ...bed.services, blinds: new BlindManager(bed.ctx) });
  return { ...bed, ctrl };
}

describe('the blind screen', () => {
  it('each release sends its position at once, without waiting for the one before; each answer is told', async () => {
    const { ctrl, rest, screen, record } = open(blind());
    const first = deferred();
    const second = deferred();
    rest.callRemoteMethod.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const log = captureLog();
    // Neither call is awaited, so the check below finds both commands sent while both answers are
    // still open.
    const moves = [ctrl.onChange(30), ctrl.onChange(100)];
    expect(rest.callRemoteMethod.mock.calls).toEqual([
      ['SetPosition', 'per-salon', 30, null],
      ['SetPosition', 'per-salon', 100, null],
    ]);
    expect(record('per-salon').Position).toBe(100);
    // The answers come in reverse order, and so do the messages: the error for 100 first, then the
    // success for 30.
    second.reject(new Error('500'));
    first.resolve({ status: 200 });
    // `onChange` catches the failed send itself, so its promise resolves and `Promise.all` does
    // not reject.
    await Promise.all(moves);
    expect(screen.snackbar.mock.calls).toEqual([['BLIND_UPDATE_ERROR'], ['BLIND_UPDATE_SUCCESS']]);
    expect(log.map((l) => [l.level, l.entry.ERROR])).toContainEqual([3, 'Error while updating blind position']);
    // No loading layer; the record keeps what was set until the controller says otherwise.
    expect([screen.grants, record('per-salon').Position]).toEqual([[], 100]);
  });

  it.each<[string, unknown, boolean]>([
    ['"Calibrate"', ['Calibrate'], true],
    ['no capabilities', undefined, false],
  ])('a blind with %s offers calibration: %s', async (_label, capabilities, offered) => {
    const { ctrl, screen, rest, heldGrants } = open(blind({ Capabilities: capabilities as string[] }));
    // The record says "Calibrate" while the controller asks for "calibrate", so the match must not
    // depend on case.
    expect(ctrl.canBeCalibrated).toBe(offered);
    // The answer is prepared in both cases, but without the capability `openCalibrateModal`
    // returns before opening a dialog, so nothing is sent or told.
    screen.dialogs.answerNext({ value: undefined });
    await ctrl.openCalibrateModal();
    expect(rest.callRemoteMethod.mock.calls).toEqual(offered ? [['calibrate', 'per-salon', null, null]] : []);
    if (offered) expect(screen.dialogs.last?.params.title).toBe('BLIND_CALIBRATE_MODAL_TITLE');
    expect(screen.snackbar.mock.calls).toEqual(offered ? [['BLIND_CALIBRATE_START_MESSAGE']] : []);
    expect(heldGrants()).toBe(0);
  });

  it('its groups row offers groups of blinds; back shows the loading layer', async () => {
    const { ctrl, screen, forgetTab } = open(blind());
    ctrl.goToSelectGroups('GBlind');
    expect(screen.push).toHaveBeenCalledWith('select-groups', expect.objectContaining({ subtype: 'GBlind' }));
    ctrl.goBack();
    await flush();
    // The `true` is the controller's own `leave` asking `pop` for the loading layer; the tab must
    // also be forgotten exactly once.
    expect([forgetTab.mock.calls.length, screen.pop.mock.calls]).toEqual([1, [[null, true]]]);
  });
});
