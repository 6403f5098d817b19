/*
 * Exercises the home form's controller against fake screen services and a mocked save, with no
 * component mounted. Each test builds its own record and passes it to `open`, which serves that
 * same object as the store's home, so an edit can be read straight from the record. The save
 * answers 200 with that record unless a test queues another reply, which has to happen before
 * `submitForm` is called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { HttpAnswer } from '@/core/rest/http';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { HOME_FIELDS, HomeController, type HomeServices } from './HomeController';

const home = (fields: Record<string, unknown> = {}): DeviceRecord => ({
  Id: 'home',
  DeviceType: 'Home',
  Name: 'Casa García',
  Address: 'Calle del Olivo 12',
  City: 'Madrid',
  Zipcode: '28013',
  Homelocation: { lat: 40.4168, lng: -3.7038 },
  HomeId: 'HVK-1',
  ...fields,
});

const answer = (status: number, data: unknown): HttpAnswer => ({ status, statusText: '', headers: {}, data });

function open(record: DeviceRecord | undefined) {
  const screen = createFakeScreenServices();
  const updateDevice = vi.fn<HomeServices['updateDevice']>(() => Promise.resolve(answer(200, record)));
  const controller = new HomeController(screen, { getHome: () => record, updateDevice });
  return { screen, controller, updateDevice };
}

describe('the home record screen', () => {
  it("types into the store's own record and sends it whole", async () => {
    const record = home();
    const { controller, updateDevice } = open(record);
    controller.setField('City', 'Toledo');
    expect(record.City).toBe('Toledo');
    await controller.submitForm();
    expect(updateDevice).toHaveBeenCalledWith(record);
    // `HomeId` has no field on the form, so finding it in the call shows that more than the edited
    // values is sent.
    expect(updateDevice.mock.calls[0][0]).toMatchObject({ HomeId: 'HVK-1', City: 'Toledo' });
  });

  it.each(HOME_FIELDS.map((f) => [f.field, f.error] as const))(
    'emptying %s disables the button and shows its error',
    (field, error) => {
      const { controller } = open(home());
      // An untouched field shows no error; `setField` marks it as changed, and only then does an
      // empty value produce one.
      expect(controller.errorOf(field)).toBe('');
      controller.setField(field, '');
      expect([controller.canSubmit, controller.errorOf(field)]).toEqual([false, error]);
    },
  );

  it('keeps the button disabled and sends nothing without a home record', async () => {
    const { controller, updateDevice } = open(undefined);
    controller.setField('Name', 'Casa');
    await controller.submitForm();
    expect([controller.home, controller.canSubmit, controller.position]).toEqual([null, false, null]);
    expect(updateDevice).not.toHaveBeenCalled();
  });

  // Only status 200 counts as saved, so 204 gives the update error although it is a success
  // status. The city tells which record the form holds afterwards: an empty string or a list is
  // not taken as a record, so the typed Toledo stays.
  it.each([
    [
      '200 with the stored record',
      answer(200, home({ City: 'Toledo (as stored)' })),
      'HOME_UPDATE_SUCCESS',
      'Toledo (as stored)',
    ],
    ['200 with an empty body', answer(200, ''), 'HOME_UPDATE_SUCCESS', 'Toledo'],
    ['200 with a list', answer(200, [home({ City: 'Lista' })]), 'HOME_UPDATE_SUCCESS', 'Toledo'],
    ['204', answer(204, null), 'HOME_UPDATE_ERROR', 'Toledo'],
    ['a failure', new Error('500'), 'SERVER_ERROR', 'Toledo'],
  ])('an answer of %s', async (_name, reply, message, city) => {
    const { controller, screen, updateDevice } = open(home());
    if (reply instanceof Error) updateDevice.mockRejectedValueOnce(reply);
    else updateDevice.mockResolvedValueOnce(reply);
    controller.setField('City', 'Toledo');
    await controller.submitForm();
    expect(screen.snackbar.mock.calls).toEqual([[message]]);
    expect(controller.value('City')).toBe(city);
    // Exactly one grant was taken and it was stopped, also when the request rejects; a grant left
    // running would fail here.
    expect(screen.grants.map((g) => g.stopped)).toEqual([true]);
    expect([screen.pop.mock.calls, screen.back.mock.calls]).toEqual([[], []]);
    expect(controller.canSubmit).toBe(true);
  });

  it('edits the answered record from then on, and keeps the map where it was', async () => {
    const record = home();
    const { controller, updateDevice } = open(record);
    const stored = home({ Homelocation: { lat: 1, lng: 2 } });
    updateDevice.mockResolvedValueOnce(answer(200, stored));
    controller.setField('Address', 'Calle Mayor 1');
    await controller.submitForm();
    controller.setField('Zipcode', '28001');
    // The answered object replaces the store's in the form, so the later zipcode reaches `stored`
    // while `record` keeps 28013.
    expect([stored.Zipcode, record.Zipcode]).toEqual(['28001', '28013']);
    expect(controller.position).toEqual({ lat: 40.4168, lng: -3.7038 });
  });

  it('sends one save for two taps', async () => {
    const { controller, updateDevice } = open(home());
    // The first call sets `saving` before its first await, so the second, started in the same
    // turn, finds `canSubmit` false and returns without sending.
    await Promise.all([controller.submitForm(), controller.submitForm()]);
    expect(updateDevice).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no position', undefined],
    ['a position that is not numbers', { lat: '40', lng: -3 }],
  ])('puts no position on the map for a home with %s', (_name, Homelocation) => {
    expect(open(home({ Homelocation })).controller.position).toBeNull();
  });
});
