/*
 * Drives the set-point controller through a real request in the dialog service, so that accepting
 * or cancelling is observed as the caller sees it. A helper opens the request, builds the
 * controller on its handle and returns a function that reports the outcome so far: null while
 * pending, otherwise the resolved or rejected value. The cases cover the starting value, turns of
 * the dial, cancelling and records without a usable set point.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { CANCELLED_BY_USER, type ModalService } from './ModalService';
import { ModalTemperatureController } from './ModalTemperatureController';
import { dialogTestBed, follow } from './testing/dialogTestBed';

let modals: ModalService;

beforeEach(() => {
  ({ modals } = dialogTestBed());
});

/** Opens the set-point dialog as a scene's set-point parameter does. */
function open(device: DeviceRecord) {
  const outcome = follow(
    modals.open('temperature', {
      device,
      title: 'Selecciona la temperatura',
      cancelLabel: 'Cancelar',
      actionLabel: 'Establecer',
    }),
  );
  // `open` fills the slot before it returns, so the handle exists at once and the non-null
  // assertion holds.
  const content = new ModalTemperatureController(modals.handleFor('temperature')!);
  // Waits one microtask before reading, so that a settlement made just before has been recorded.
  return { content, outcome: async () => (await Promise.resolve(), outcome()) };
}

/**
 * `Value` and `ValueSet` differ, so starting from the current temperature would show up as 19.4
 * instead of 21.
 */
const thermostat = (fields: Partial<DeviceRecord> = {}): DeviceRecord =>
  ({ Id: 'ter-salon', DeviceType: 'Thermostat', Value: 19.4, ValueSet: 21, ...fields }) as DeviceRecord;

describe('the set-point dialog', () => {
  it('accepted untouched, answers the record’s set point', async () => {
    const { content, outcome } = open(thermostat({ ValueSet: 21 }));
    expect(content.shownTemperature).toBe('21.0');
    content.action();
    expect(await outcome()).toEqual({ resolved: 21 });
  });

  it('answers what the dial reported last, shown with one decimal, and never writes the record', async () => {
    const record = thermostat({ ValueSet: 21 });
    const { content, outcome } = open(record);
    content.onTemperatureChange(22.5);
    // Text that is no number is dropped and the previous 22.5 stays selected until the next
    // report.
    content.onTemperatureChange('not a number');
    content.onTemperatureChange(23.5);
    expect(content.shownTemperature).toBe('23.5');
    content.action();
    expect(await outcome()).toEqual({ resolved: 23.5 });
    expect(record.ValueSet).toBe(21);
  });

  it('cancelled, fails as cancelled by the user and leaves the record as it was', async () => {
    const record = thermostat({ ValueSet: 20.5 });
    const { content, outcome } = open(record);
    expect(content.shownTemperature).toBe('20.5');
    // The turn to 30 changes only the controller's own selection, which is discarded with the
    // cancellation.
    content.onTemperatureChange(30);
    content.cancel();
    expect(await outcome()).toEqual({ rejected: CANCELLED_BY_USER });
    expect(record.ValueSet).toBe(20.5);
  });

  it.each<[string, unknown]>([
    ['no set point', undefined],
    ['a set point that is no number', 'n/a'],
  ])('a record with %s offers no accept, and answers nothing, until the dial is turned', async (_label, ValueSet) => {
    const { content, outcome } = open(thermostat({ ValueSet: ValueSet as number }));
    expect([content.shownTemperature, content.canAccept]).toEqual(['', false]);
    content.action();
    // Null means still pending: accepting without a temperature neither answers nor fails the
    // request, so the same dialog can be accepted after the dial reports 18.
    expect(await outcome()).toBeNull();
    content.onTemperatureChange(18);
    expect(content.canAccept).toBe(true);
    content.action();
    expect(await outcome()).toEqual({ resolved: 18 });
  });
});
