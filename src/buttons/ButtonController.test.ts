/*
 * Tests the wizard that creates a button, from its kind and name through its scene to saving or
 * leaving. Each test builds a controller over fake screen services and mocked wizard services,
 * then drives it by method calls and simulated tile taps. What it checks is the controller's
 * public state and the calls that reach the mocks: the device sent, the snackbar, the grants and
 * the navigation. Nothing is rendered and no request leaves the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { HvLog } from '@/log/HvLog';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { ButtonController, type ButtonWizardServices } from './ButtonController';

/**
 * Only the fields given here exist on the record; the cast stands in for the rest of DeviceRecord.
 */
const scene = (Id: string, Name: string) =>
  ({ Id, DeviceType: 'Scene', Name, IsSelection: true, Selected: false, Hidden: false }) as DeviceRecord;

/**
 * Builds a started controller. The answer function decides how addDevice ends, so a test can pass
 * a refusal, a failure or a promise it settles itself; by default it is a 200.
 */
function wizard(answer: () => Promise<{ status: number }> = () => Promise.resolve({ status: 200 })) {
  const screen = createFakeScreenServices();
  // Does nothing until the controller registers its handler through onDeviceSelected. From then on
  // it is that handler, which is how a test plays the part of the tile list.
  let tapped: (record: DeviceRecord) => void = () => undefined;
  const scenes = [scene('scn-cine', 'Cine'), scene('SC_Leaving', 'Salir de casa')];
  const services = {
    findScenes: vi.fn(() => scenes),
    onDeviceSelected: vi.fn((handler: (record: DeviceRecord) => void) => void (tapped = handler)),
    nextStep: vi.fn(),
    addDevice: vi.fn(answer),
  } satisfies ButtonWizardServices;
  const ctrl = new ButtonController(screen, services);
  ctrl.start();
  /** A tap on a candidate's tile: the tile flips its mark first, then the event comes. */
  const tap = (index: number) => {
    const record = ctrl.scenes[index];
    record.Selected = !record.Selected;
    tapped(record);
  };
  // Unlike tap, selected sends the event for any record and flips no mark, so a test can pass in a
  // record from elsewhere.
  return { ctrl, screen, services, tap, selected: (record: DeviceRecord) => tapped(record) };
}

describe('the kind and the name', () => {
  it('starts as a plain button, and the Name step’s sentence follows the kind chosen last', () => {
    const { ctrl } = wizard();
    expect([ctrl.button.SubType, ctrl.canLeaveType]).toEqual(['Button', true]);
    expect(ctrl.buttonInfo).toEqual({
      key: 'BUTTON_CREATION_INFO_MESSAGE',
      params: { buttonType: 'BUTTON_BUTTON_TYPE_LABEL' },
    });
    // Two choices in a row show that the later one replaces the earlier, in the mark as well as in
    // the sentence.
    ctrl.chooseKind('PushButton');
    ctrl.chooseKind('PanicButton');
    expect([ctrl.isChosenKind('PanicButton'), ctrl.isChosenKind('PushButton')]).toEqual([true, false]);
    expect(ctrl.buttonInfo.params).toEqual({ buttonType: 'BUTTON_PANIC_BUTTON_TYPE_LABEL' });
  });

  // Each row gives a label, the typed text, the name stored on the button and whether the step may
  // be left. The field keeps what was typed: "  Timbre del porche " stays in nameText while the
  // button's Name becomes "Timbre del porche".
  it.each<[string, string, string, boolean]>([
    ['a name', 'Timbre', 'Timbre', true],
    ['blanks around a name are dropped', '  Timbre del porche ', 'Timbre del porche', true],
    ['blanks alone are no name', '   ', '', false],
    ['an empty field', '', '', false],
  ])('%s', (_label, typed, name, next) => {
    const { ctrl } = wizard();
    ctrl.setName(typed);
    expect([ctrl.nameText, ctrl.button.Name, ctrl.canLeaveName]).toEqual([typed, name, next]);
  });

  it('moves the stepper on with Next', () => {
    const { ctrl, services } = wizard();
    ctrl.nextStep();
    expect(services.nextStep).toHaveBeenCalledOnce();
  });
});

describe('the scene', () => {
  it('marks one scene at a time, and tapping the marked one clears the choice', () => {
    const { ctrl, tap } = wizard();
    expect(ctrl.canSave).toBe(false);
    tap(0);
    expect([ctrl.button.SceneId, ctrl.canSave]).toEqual(['scn-cine', true]);
    tap(1);
    // Only the second tile was flipped by this tap, so the false in first place is the controller
    // clearing the mark of the earlier scene.
    expect([ctrl.button.SceneId, ctrl.scenes.map((s) => s.Selected)]).toEqual(['SC_Leaving', [false, true]]);
    // The tile flips its own mark off before the event, so the controller receives the chosen
    // scene unselected and sets SceneId back to null.
    tap(1);
    expect([ctrl.button.SceneId, ctrl.canSave]).toEqual([null, false]);
  });

  it('ignores a tap on a record that is not one of its scenes', () => {
    const { ctrl, tap, selected } = wizard();
    tap(0);
    // The foreign record comes once marked and once unmarked: the first must not replace the
    // chosen scene, and the second must not clear it.
    selected({ ...scene('rel-tv', 'TV'), Selected: true });
    selected({ ...scene('rel-tv', 'TV'), Selected: false });
    expect([ctrl.button.SceneId, ctrl.scenes[0].Selected]).toEqual(['scn-cine', true]);
  });
});

describe('Done', () => {
  it('sends the five fields alone, without Id or Location, under a grant; 200 shows the closing panel', async () => {
    const { ctrl, screen, services, tap } = wizard();
    ctrl.chooseKind('PushButton');
    ctrl.setName(' Pulsador del porche ');
    tap(1);
    await ctrl.saveButton();
    // The comparison covers the whole object, so an Id or Location with a value would fail it. The
    // name arrives without the blanks typed around it.
    expect(services.addDevice).toHaveBeenCalledExactlyOnceWith({
      DeviceType: 'Button',
      Name: 'Pulsador del porche',
      Plugin: 'ButtonsPlugin',
      SubType: 'PushButton',
      SceneId: 'SC_Leaving',
    });
    // Exactly one grant was opened for the save, and it has ended by the time saveButton resolves.
    expect(screen.grants.map((g) => g.stopped)).toEqual([true]);
    expect([ctrl.done, ctrl.canSave]).toEqual([true, false]);
    expect(screen.snackbar).not.toHaveBeenCalled();
    // Called twice on purpose: the second call must not push the dashboard again.
    ctrl.goToDashboard();
    ctrl.goToDashboard();
    expect(screen.push.mock.calls).toEqual([['main.dashboard']]);
  });

  // Each row gives a label, the answer, the expected snackbar key and whether an error is logged.
  // A 202 resolves normally, yet only the rejected request is logged.
  it.each<[string, () => Promise<{ status: number }>, string, boolean]>([
    [
      'an answer of 202 says the button was not saved',
      () => Promise.resolve({ status: 202 }),
      'BUTTON_UPDATED_ERROR_MESSAGE',
      false,
    ],
    ['a failure shows the server error and logs it', () => Promise.reject(new Error('500')), 'SERVER_ERROR', true],
  ])('%s; the wizard stays and Done may be tapped again', async (_label, answer, message, logged) => {
    const errors = vi.spyOn(HvLog, 'error').mockImplementation(() => undefined);
    const { ctrl, screen, services, tap } = wizard(answer);
    ctrl.setName('Timbre');
    tap(0);
    await ctrl.saveButton();
    expect(screen.snackbar).toHaveBeenCalledExactlyOnceWith(message);
    expect([ctrl.done, ctrl.canSave, screen.grants.every((g) => g.stopped)]).toEqual([false, true, true]);
    expect(errors.mock.calls.some(([text]) => text === 'Error while trying to update button info')).toBe(logged);
    // A second save must reach addDevice again, which shows that neither outcome leaves the
    // controller locked.
    await ctrl.saveButton();
    expect(services.addDevice).toHaveBeenCalledTimes(2);
  });

  it('sends once while the answer is on its way', async () => {
    // Takes the resolve function of the pending request, so the answer stays open until the test
    // calls settle.
    let settle: (answer: { status: number }) => void = () => undefined;
    const { ctrl, services, tap } = wizard(() => new Promise((resolve) => (settle = resolve)));
    ctrl.setName('Timbre');
    tap(0);
    const first = ctrl.saveButton();
    expect(ctrl.canSave).toBe(false);
    // This call returns while the first is still pending. Had it sent the device as well,
    // addDevice would have been called twice.
    await ctrl.saveButton();
    settle({ status: 200 });
    await first;
    expect(services.addDevice).toHaveBeenCalledOnce();
  });
});

describe('back', () => {
  it('leaves from any step, once, by the arrow or the phone’s key, sending nothing', () => {
    const { ctrl, screen, services, tap } = wizard();
    ctrl.setName('Timbre');
    tap(0);
    // The phone's key and the arrow are used one after the other; together they may go back only
    // once, or the screen beneath would be left as well.
    screen.pressBack();
    ctrl.goBack();
    expect(screen.back).toHaveBeenCalledOnce();
    expect(services.addDevice).not.toHaveBeenCalled();
  });
});
