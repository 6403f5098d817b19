/*
 * Checks the group wizard from its first step to the record it sends, running the real controller
 * and the real picker service over fake screen services, a fake store and fake local storage. Each
 * test builds its own wizard with `openWizard`, drives it as the buttons would, then reads the
 * controller's state together with what the fakes recorded. Steps must be taken in order, since
 * the controller ignores a button that belongs to another step; `toMembers` covers the first two
 * for tests about members or saving.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { captureLog } from '@/core/device/testing/storeTestBed';
import { createOwner } from '@/core/events/EventCenter';
import { SelectDeviceService } from '@/core/picker/SelectDeviceService';
import { STEPPER_NEXT } from '@/hvk/stepper/stepperEvents';
import { createScreenStorage } from '@/core/screen/screenStorage';
import { FakeLocalStore } from '@/platform/testing';
import { GroupController, WARNING_SEEN_KEY } from './GroupController';
import { answer, blind, createGroupBed, group, relay } from './testing/groupBed';

/**
 * The order matters: `luz-b` stands before `luz-a`, so a list in store order can be told from one
 * in tapping or alphabetical order. `oculta` and `sin-navegar` are relays that must never become
 * candidates, one for being invisible, the other for not being browseable.
 */
const HOME: DeviceRecord[] = [
  relay('luz-b', { Groups: ['activo'] }),
  relay('luz-a'),
  relay('oculta', { Visible: false }),
  relay('sin-navegar', { Browseable: false }),
  blind('per-1'),
  group('activo', { GroupType: 'Unidirectional', GroupedDevices: ['luz-b'] }),
];

/** Local storage holding `stored` under the warning's key (nothing for null); `full` refuses every write. */
function localStore(stored: unknown = null, full = false): FakeLocalStore {
  const store = new FakeLocalStore();
  if (stored !== null) store.set(WARNING_SEEN_KEY, stored);
  // Set after the seeding write, which would otherwise be refused too.
  store.failWrites = full;
  return store;
}

/**
 * By default the warning counts as read, so `confirmKind` moves on without a dialog; tests about
 * the warning pass their own storage.
 */
function openWizard(local = localStore(true)) {
  const storage = createScreenStorage(() => local);
  const bed = createGroupBed(HOME);
  const picker = new SelectDeviceService({
    store: bed.bed.store,
    events: bed.bed.events,
    // The wizard uses the picker only to find candidates, so its saving and its way back can do
    // nothing here.
    invoke: () => Promise.resolve(),
    startBlocking: () => bed.screen.startBlocking(),
    goBack: () => undefined,
  });
  let moves = 0;
  // Counts the stepper events separately from `ctrl.step`, so a step that changes without moving
  // the stepper, or the reverse, shows up.
  bed.bed.events.listen(STEPPER_NEXT, createOwner(), () => void moves++);
  const ctrl = new GroupController(bed.screen, { picker, addDevice: bed.addDevice, events: bed.bed.events, storage });
  const tap = (id: RecordId) => {
    // Looked up at each tap because `setKind` replaces the candidate list. An Id that is not a
    // candidate makes the tap throw.
    const candidate = ctrl.candidates.find((c) => c.Id === id)!;
    candidate.Selected = !candidate.Selected;
  };
  /** Through steps 1 and 2 with a name. */
  const toMembers = async (name = 'Salón') => {
    await ctrl.confirmKind();
    ctrl.setName(name);
    ctrl.confirmName();
  };
  return { ...bed, ctrl, tap, toMembers, stored: () => local.get(WARNING_SEEN_KEY), moves: () => moves };
}

const ids = (records: readonly DeviceRecord[]) => records.map((r) => r.Id as RecordId);

describe('the record sent', () => {
  it('holds exactly these fields in this order, the name trimmed, the members in the store’s order, no Id', async () => {
    const { ctrl, tap, toMembers, addDevice } = openWizard();
    await toMembers('  Luces de arriba ');
    // A device already in a group that is not passive may join: the new group is passive.
    tap('luz-a');
    tap('luz-b');
    await ctrl.saveGroup();
    const [sent] = addDevice.mock.calls[0];
    // Comparing entries rather than the object makes the field order count, and an extra key such
    // as `Id` would fail even if undefined.
    expect(Object.entries(sent)).toEqual([
      ['DeviceType', 'Group'],
      ['Name', 'Luces de arriba'],
      ['Plugin', 'GroupsPlugin'],
      ['GroupType', 'Pasive'],
      ['SubType', 'GLight'],
      ['Position', 0],
      ['GroupedDevices', ['luz-b', 'luz-a']],
    ]);
  });

  // The columns are the label, the kinds set in turn, the candidates expected and the final
  // `SubType`. An empty list of kinds tests the starting state, which is lights.
  it.each<[string, Array<'GLight' | 'GBlind'>, RecordId[], string]>([
    ['lights: every visible, browseable relay', [], ['luz-b', 'luz-a'], 'GLight'],
    ['blinds: blinds only', ['GBlind'], ['per-1'], 'GBlind'],
    ['back to lights', ['GBlind', 'GLight'], ['luz-b', 'luz-a'], 'GLight'],
  ])('the kind chosen decides the candidates: %s', (_label, kinds, candidates, subType) => {
    const { ctrl } = openWizard();
    kinds.forEach((kind) => ctrl.setKind(kind));
    expect([ids(ctrl.candidates), ctrl.group.SubType]).toEqual([candidates, subType]);
    expect(ctrl.kindLabel).toBe(subType === 'GBlind' ? 'GROUP_BLINDS_LABEL' : 'GROUP_LIGTHS_LABEL');
  });

  it('a change of kind drops the members chosen; with none, DONE says so and sends nothing', async () => {
    const { ctrl, tap, toMembers, addDevice, snackbars, screen } = openWizard();
    tap('luz-a');
    // Going to blinds and back restores the same candidates, so an empty choice can only come from
    // the change of kind.
    ctrl.setKind('GBlind');
    ctrl.setKind('GLight');
    await toMembers();
    await ctrl.saveGroup();
    expect(addDevice).not.toHaveBeenCalled();
    expect(screen.startBlocking).not.toHaveBeenCalled();
    expect(snackbars()).toEqual(['GROUP_CREATION_SELECT_AT_LEAST_ONE_DEVICE_ERROR']);
  });
});

describe('the answer', () => {
  // Replies are functions so that the rejected promise is created only when the request is made,
  // with the controller there to catch it.
  it.each<[string, () => Promise<ReturnType<typeof answer>>, boolean, string[]]>([
    ['200 makes the group', () => Promise.resolve(answer(200)), true, []],
    ['201 is refused', () => Promise.resolve(answer(201)), false, ['GROUP_UPDATED_ERROR_MESSAGE']],
    ['204 is refused', () => Promise.resolve(answer(204)), false, ['GROUP_UPDATED_ERROR_MESSAGE']],
    ['a failure is a server error', () => Promise.reject(new Error('down')), false, ['SERVER_ERROR']],
  ])('%s, the grant released', async (_label, reply, created, messages) => {
    const { ctrl, tap, toMembers, addDevice, snackbars, heldGrants } = openWizard();
    await toMembers();
    tap('luz-a');
    addDevice.mockImplementationOnce(reply);
    // Not awaited yet: `saveGroup` runs up to its request at once, so the held grant and `busy`
    // can be seen before the answer arrives.
    const saving = ctrl.saveGroup();
    expect([heldGrants(), ctrl.busy]).toEqual([1, true]);
    await saving;
    expect([ctrl.created, snackbars(), heldGrants(), ctrl.busy]).toEqual([created, messages, 0, false]);
    // A created group refuses further saves, so the resend is tried only for the failed replies.
    if (created) return;
    // Kept as typed and chosen: DONE sends again.
    await ctrl.saveGroup();
    expect(addDevice.mock.calls.map(([r]) => [r.Name, r.GroupedDevices])).toEqual([
      ['Salón', ['luz-a']],
      ['Salón', ['luz-a']],
    ]);
  });

  it('a failure is logged; a second DONE while the first is under way sends nothing', async () => {
    const { ctrl, tap, toMembers, addDevice } = openWizard();
    const log = captureLog();
    await toMembers();
    tap('luz-a');
    addDevice.mockRejectedValueOnce(new Error('down'));
    // The first call sets `busy` before it waits, so the second returns at its guard.
    await Promise.all([ctrl.saveGroup(), ctrl.saveGroup()]);
    expect(addDevice).toHaveBeenCalledOnce();
    expect(log.map((l) => l.entry.ERROR)).toContain('Error while trying to update group info');
  });

  it('once made, the done view leads to the dashboard, pushed', async () => {
    const { ctrl, tap, toMembers, screen } = openWizard();
    await toMembers();
    tap('luz-b');
    ctrl.goToDashboard();
    expect(screen.push).not.toHaveBeenCalled();
    await ctrl.saveGroup();
    ctrl.goToDashboard();
    expect(screen.push.mock.calls).toEqual([['main.dashboard']]);
  });
});

describe('the steps', () => {
  it('move forward one at a time; the name step waits for a name that is not only blanks', async () => {
    const { ctrl, moves } = openWizard();
    await ctrl.confirmKind();
    ctrl.setName('   ');
    ctrl.confirmName();
    expect([ctrl.step, ctrl.named, ctrl.group.Name, moves()]).toEqual([1, false, '', 1]);
    ctrl.setName(' Entrada');
    ctrl.confirmName();
    // A repeated button of step 2 and a late one of step 1 are both ignored at step 2, so the
    // count of moves stays at 2.
    ctrl.confirmName();
    await ctrl.confirmKind();
    expect([ctrl.step, ctrl.nameText, moves()]).toEqual([2, ' Entrada', 2]);
  });

  // The columns are the label, the value stored beforehand, the reply to the dialog (null when
  // none may open), whether writes fail, and the value stored afterwards.
  it.each<[string, unknown, 'accept' | 'cancel' | null, boolean, unknown]>([
    ['fresh: the warning shows; accepted, it is stored', null, 'accept', false, true],
    ['cancelled: nothing is stored, and it comes again next time', null, 'cancel', false, null],
    ['once read it never shows again', true, null, false, true],
    ['a stored value that is not true does not count as read', 'true', 'cancel', false, 'true'],
    ['a full storage: accepted all the same, and asked again next time', null, 'accept', true, null],
  ])('%s; the wizard moves on', async (_label, stored, reply, full, after) => {
    const { ctrl, screen, moves, stored: storedNow } = openWizard(localStore(stored, full));
    // Queued before `confirmKind`, which opens the dialog and waits for its answer.
    if (reply) screen.dialogs.answerNext(reply === 'accept' ? { value: undefined } : { reason: 'cancel' });
    await ctrl.confirmKind();
    expect(screen.dialogs.requests.length).toBe(reply ? 1 : 0);
    expect([ctrl.step, moves(), storedNow()]).toEqual([1, 1, after]);
  });

  it('the warning names the kind that cannot change, with its two buttons', async () => {
    const { ctrl, screen } = openWizard(localStore());
    const opening = ctrl.confirmKind();
    // A second press while the warning is open must not open another, hence the single request
    // expected below.
    void ctrl.confirmKind();
    expect(screen.dialogs.requests.map((r) => [r.kind, r.params])).toEqual([
      [
        'base',
        expect.objectContaining({
          title: 'GROUP_CREATION_REMEMBER_TITLE',
          description: 'GROUP_SUBTYPE_INFORMATION',
          cancelLabel: 'CANCEL_TITLE',
          actionLabel: 'UNDERSTOOD_BTN',
        }),
      ],
    ]);
    // The dialog has no queued answer, so awaiting `opening` before this would never finish.
    screen.dialogs.resolve(undefined);
    await opening;
    expect(ctrl.step).toBe(1);
  });

  it('back leaves, sending nothing and storing nothing', () => {
    const { ctrl, screen, addDevice, stored } = openWizard(localStore());
    // Back is tried both ways, by the control and by the phone's key, hence two calls of
    // `screen.back`.
    ctrl.goBack();
    screen.pressBack();
    expect([screen.back.mock.calls.length, addDevice.mock.calls.length, stored()]).toEqual([2, 0, null]);
  });
});
