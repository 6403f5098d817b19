/*
 * Runs the add-user wizard from its general step through the password step to Done, with a fake
 * screen and mocked services. Each case gets its own controller from setup(), and those that send
 * the request first pass step 1 with throughGeneral(). They fill in the controller's fields as a
 * form would, then check the step reached, the request sent, the loading grants or the calls to go
 * back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '@/core/device/records';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { captureLog } from '@/core/device/testing/storeTestBed';
import { AddUserController, DONE_STEP, GENERAL_STEP, PASSWORD_STEP } from './AddUserController';

function setup() {
  const screen = createFakeScreenServices();
  const services = {
    addUser: vi.fn((_user: UserRecord) => Promise.resolve({ status: 200 })),
    nextStep: vi.fn(),
  };
  const ctrl = new AddUserController(screen, services);
  return { screen, services, ctrl };
}

/**
 * Leaves the wizard on the password step, which also uses up one call of services.nextStep.
 */
function throughGeneral(ctrl: AddUserController): void {
  ctrl.name = 'Marta';
  ctrl.email = 'marta@casagarcia.test';
  ctrl.nextStep();
}

describe('the add-user wizard', () => {
  // The last two columns are separate: a missing name blocks Next without marking the address as
  // wrong.
  it.each<[string, string, string, boolean, boolean]>([
    ['a name and an address', 'Marta', 'marta@casagarcia.test', true, false],
    ['no name', '', 'marta@casagarcia.test', false, false],
    ['an address without the at sign', 'Marta', 'marta.casagarcia.test', false, true],
    ['no address', 'Marta', '', false, true],
  ])('step 1 with %s: Next enabled %s', (_name, name, email, valid, shown) => {
    const { ctrl, services } = setup();
    ctrl.name = name;
    ctrl.email = email;
    // Even a wrong address is not reported until the field has been edited.
    expect(ctrl.emailNotValid).toBe(false);
    ctrl.emailEdited = true;
    expect([ctrl.generalValid, ctrl.emailNotValid]).toEqual([valid, shown]);
    ctrl.nextStep();
    expect(ctrl.step).toBe(valid ? PASSWORD_STEP : GENERAL_STEP);
    expect(services.nextStep).toHaveBeenCalledTimes(valid ? 1 : 0);
  });

  it.each<[string, string, string, boolean, boolean]>([
    ['a one-letter password typed twice', 'a', 'a', true, false],
    ['an empty password', '', '', false, false],
    ['a confirmation that differs by one character', 'abc', 'abd', false, true],
    ['no confirmation', 'abc', '', false, true],
  ])('step 2 with %s: Add enabled %s', (_name, password, confirmation, valid, mismatch) => {
    const { ctrl } = setup();
    ctrl.password = password;
    ctrl.confirmPassword = confirmation;
    // As with the address, a difference stays unreported until the confirmation has been edited.
    // Two empty fields match, so they show no mismatch, yet the step is still not valid.
    expect(ctrl.passwordMismatch).toBe(false);
    ctrl.confirmEdited = true;
    expect([ctrl.passwordValid, ctrl.passwordMismatch]).toEqual([valid, mismatch]);
  });

  it('sends exactly the eight fields, the names copied, and moves on to Done', async () => {
    const { ctrl, services, screen } = setup();
    throughGeneral(ctrl);
    ctrl.password = 'a';
    ctrl.confirmPassword = 'a';
    await ctrl.addUser();
    const [[body]] = services.addUser.mock.calls;
    // Comparing entries instead of the object also pins the field order and makes an extra field
    // fail, even one set to undefined.
    expect(Object.entries(body)).toEqual([
      ['DisplayName', 'Marta'],
      ['Name', 'Marta'],
      ['FirstName', ''],
      ['LastName', ''],
      ['Username', 'marta@casagarcia.test'],
      ['Email', 'marta@casagarcia.test'],
      ['Password', 'a'],
      ['Enable_Location', false],
    ]);
    expect(screen.grants.map((g) => g.stopped)).toEqual([true]);
    expect(ctrl.step).toBe(DONE_STEP);
    // One call comes from leaving step 1, the other from the successful add.
    expect(services.nextStep).toHaveBeenCalledTimes(2);
    expect(screen.snackbar).not.toHaveBeenCalled();
  });

  it('a refused add stays on step 2 as typed, logs no password, and a second tap sends the same again', async () => {
    const { ctrl, services, screen } = setup();
    // Only the first call is refused; the second falls back to the resolving mock from setup().
    services.addUser.mockRejectedValueOnce(new Error('409'));
    // Capturing starts before the password is typed, so whatever the flow logs from there on is
    // searched below.
    const log = captureLog();
    throughGeneral(ctrl);
    ctrl.password = 'clave-marta';
    ctrl.confirmPassword = 'clave-marta';
    await ctrl.addUser();
    expect(screen.snackbar.mock.calls).toEqual([['SERVER_ERROR']]);
    expect(screen.grants.map((g) => g.stopped)).toEqual([true]);
    expect([ctrl.step, ctrl.name, ctrl.password, ctrl.confirmPassword]).toEqual([
      PASSWORD_STEP,
      'Marta',
      'clave-marta',
      'clave-marta',
    ]);
    // The password is long enough not to turn up by chance; a single letter like the one in other
    // cases could match ordinary log text.
    expect(JSON.stringify(log)).not.toContain('clave-marta');

    await ctrl.addUser();
    expect(services.addUser.mock.calls[1]).toEqual(services.addUser.mock.calls[0]);
    expect(ctrl.step).toBe(DONE_STEP);
  });

  it('sends once while the add is under way; an add that settles after leaving moves nothing', async () => {
    const { ctrl, services } = setup();
    let answer!: () => void;
    // The promise stays open until answer() is called. answer is assigned when the mock runs, so
    // it can be used only after the first addUser call.
    services.addUser.mockImplementationOnce(() => new Promise((res) => (answer = () => res({ status: 200 }))));
    throughGeneral(ctrl);
    ctrl.password = 'a';
    ctrl.confirmPassword = 'a';
    const first = ctrl.addUser();
    void ctrl.addUser();
    expect(services.addUser).toHaveBeenCalledOnce();
    // Leaving comes before the answer, and awaiting the first call lets the late answer be handled
    // before the step is checked.
    ctrl.dispose();
    answer();
    await first;
    expect(ctrl.step).toBe(PASSWORD_STEP);
  });

  it('runs forward only; back, and the back key, leave from any step', async () => {
    const { ctrl, screen } = setup();
    ctrl.goBack();
    throughGeneral(ctrl);
    // No password has been entered yet, so this second call must leave the wizard on step 2.
    ctrl.nextStep();
    expect(ctrl.step).toBe(PASSWORD_STEP);
    screen.pressBack();
    ctrl.password = 'a';
    ctrl.confirmPassword = 'a';
    await ctrl.addUser();
    ctrl.goBack();
    // One call from each step: goBack() on step 1, the back key on step 2 and goBack() on Done.
    expect(screen.back).toHaveBeenCalledTimes(3);
  });
});
