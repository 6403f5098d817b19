/*
 * Runs the dialog service and its host controller together without any component, and checks three
 * things per sequence: the order of events and outcomes, the final frame and the request still
 * pending. A helper builds a new service and host for each case and writes events and promise
 * results into one list, so their relative order can be compared. Time is faked, which separates
 * what happens at once, what happens after pending promises and what waits for the opening timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getEventCenter, ROOT_OWNER } from '@/core/events/EventCenter';
import { KEYPAD_HIDE_EVENT } from '@/core/events/keypadEvents';
import { HvLog } from '@/log/HvLog';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { registerCatalogue } from '@/i18n';
import { MODAL_CLOSE_REQUIRED_EVENT, MODAL_REQUIRED_EVENT, ModalService } from './ModalService';
import { HvkModalController } from './HvkModalController';
import { ModalBaseController } from './ModalBaseController';

/**
 * The dialog slot and its host together: each case runs a sequence of
 * steps and reads what went over the event channel, what became of each
 * request, and what the frame shows at the end.
 */
interface World {
  modals: ModalService;
  host: HvkModalController;
  /**
   * Events and request outcomes share one list, in the order they happened.
   */
  trace: string[];
  /** Follows a request: its outcome lands in the trace. */
  track(name: string, request: Promise<unknown>): Promise<unknown>;
  /** Lets pending continuations run, without moving the clock. */
  flush(): Promise<void>;
  /** Moves the clock past the opening tick. */
  tick(): Promise<void>;
}

/**
 * Builds a started host around its own service. Fake timers must already be on, or the opening
 * tick would run on the real clock and the steps could not control it.
 */
function world(): World {
  const modals = new ModalService();
  const trace: string[] = [];
  const events = getEventCenter();
  // Registered before the host, so the trace shows each event as it is raised.
  events.on(MODAL_REQUIRED_EVENT, ROOT_OWNER, () => trace.push('required'));
  events.on(MODAL_CLOSE_REQUIRED_EVENT, ROOT_OWNER, () => trace.push('close'));
  events.on(KEYPAD_HIDE_EVENT, ROOT_OWNER, () => trace.push('keypad hidden'));
  const host = new HvkModalController(modals);
  host.start();
  const flush = async () => {
    // Ten turns are enough for the short promise chains used here; no timer fires, so a dialog
    // still waiting for its opening tick stays unopened.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return {
    modals,
    host,
    trace,
    // Handles both outcomes, so the promise it returns does not reject and a failed request can't
    // become an unhandled rejection. A missing value or reason is written as undefined, as in 'A
    // failed undefined'.
    track: (name, request) =>
      request.then(
        (value) => void trace.push(`${name} answered ${JSON.stringify(value)}`),
        (reason) => void trace.push(`${name} failed ${JSON.stringify(reason)}`),
      ),
    flush,
    // Flushes first so that a dialog whose open call waits on a promise has set its timer before
    // the zero-length advance fires it.
    tick: async () => {
      await flush();
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

/**
 * Copies the host's visible state into a plain object, so that a comparison names just these
 * fields and is not affected by later changes.
 */
const frame = (host: HvkModalController) => ({
  kind: host.kind,
  title: host.title,
  opened: host.opened,
  cancellable: host.cancellable,
  level: host.level,
});

/**
 * What the host shows with no dialog: every field back at its default, including the info level.
 */
const CLOSED: ReturnType<typeof frame> = { kind: '', title: '', opened: false, cancellable: false, level: 'info' };
/**
 * The device the PIN dialogs below are opened for.
 */
const pinRecord = { Id: 7, DeviceType: 'Relay', RequirePin: 'DEVICE' } as DeviceRecord;

beforeEach(() => {
  vi.useFakeTimers();
  registerCatalogue();
  vi.spyOn(HvLog, 'error').mockImplementation(() => undefined);
  vi.spyOn(HvLog, 'info').mockImplementation(() => undefined);
});

afterEach(() => vi.useRealTimers());

describe('the dialog slot and its host', () => {
  it.each<{
    /**
     * Doubles as the test title through $name.
     */
    name: string;
    run: (w: World) => Promise<void>;
    /**
     * Compared in full, so an extra or missing event fails the case.
     */
    trace: string[];
    /**
     * Compared in part: fields left out here are not checked.
     */
    frame: Partial<ReturnType<typeof frame>>;
    /**
     * The kind of the request still waiting at the end, or an empty string when there is none.
     */
    pending: string;
  }>([
    {
      name: 'an open while another is pending sets the first aside; the open frame stays and takes the new title and level',
      // A fails with no reason because it was replaced, not cancelled. Its line comes after the
      // second 'required' since promise handlers run only once the current step has ended, and no
      // 'close' appears because the frame is handed over.
      run: async (w) => {
        void w.track('A', w.modals.open('base', { title: 'A' }));
        await w.tick();
        expect(w.host.opened).toBe(true);
        void w.track('B', w.modals.open('base', { title: 'B', level: 'danger' }));
        // No closing in between: the frame stays open while its content changes.
        expect(frame(w.host)).toMatchObject({ opened: true, title: 'B', level: 'danger' });
        await w.tick();
      },
      trace: ['required', 'required', 'A failed undefined'],
      frame: { kind: 'base', title: 'B', opened: true, level: 'danger', cancellable: true },
      pending: 'base',
    },
    {
      name: 'an open over a pending PIN dialog closes the keypad before the new dialog is built',
      // The order matters: 'keypad hidden' must fall between the two 'required' entries, so that
      // the keypad of the old dialog is gone before the new content is built.
      run: async (w) => {
        void w.track('PIN', w.modals.open('pin', { device: pinRecord, title: 'PIN' }));
        await w.tick();
        void w.track('B', w.modals.open('base', { title: 'B' }));
        await w.tick();
      },
      trace: ['required', 'keypad hidden', 'required', 'PIN failed undefined'],
      frame: { kind: 'base', title: 'B', opened: true },
      pending: 'base',
    },
    {
      name: 'a PIN dialog that fails closes the keypad; one that completes leaves that to its content',
      // Everything before the tick runs in one step, so all events come first and both outcomes
      // follow at the end. Only the rejected request adds 'keypad hidden'; the resolved one raises
      // just 'close'.
      run: async (w) => {
        void w.track('PIN 1', w.modals.open('pin', { device: pinRecord }));
        w.modals.reject({ message: 'wrong pin' });
        void w.track('PIN 2', w.modals.open('pin', { device: pinRecord }));
        w.modals.resolve({ pin: '1234' });
        await w.tick();
      },
      trace: [
        'required',
        'keypad hidden',
        'close',
        'required',
        'close',
        'PIN 1 failed {"message":"wrong pin"}',
        'PIN 2 answered {"pin":"1234"}',
      ],
      frame: CLOSED,
      pending: '',
    },
    {
      name: 'settling without a request changes nothing and raises nothing',
      // With no request pending, both calls must return without raising a close event.
      run: async (w) => {
        w.modals.resolve('x');
        w.modals.reject('y');
        await w.tick();
      },
      trace: [],
      frame: CLOSED,
      pending: '',
    },
    {
      name: 'the caller’s continuation runs after the close and may open the next dialog',
      run: async (w) => {
        const first = w.modals.open('base', { title: 'A' });
        void w.track('A', first);
        // Attached after the tracking handler on the same promise, so 'A answered' is written
        // before 'continuation'.
        void first.then(() => {
          w.trace.push('continuation');
          void w.track('B', w.modals.open('base', { title: 'B' }));
        });
        await w.tick();
        // Closing happens inside this call, while the handlers of the promise wait for the next
        // tick; that gap is what lets a caller open another dialog without it being closed again.
        w.modals.resolve('yes');
        // Closed at once; the continuation has not run yet.
        expect(frame(w.host)).toEqual(CLOSED);
        await w.tick();
      },
      trace: ['required', 'close', 'A answered "yes"', 'continuation', 'required'],
      frame: { kind: 'base', title: 'B', opened: true },
      pending: 'base',
    },
    {
      name: 'a tap on the overlay or the close mark in the opening tick does nothing; after it, it cancels',
      run: async (w) => {
        void w.track('A', w.modals.open('base', { title: 'A' }));
        // Still in the opening tick, so the tap is ignored. This keeps the tap that opened a
        // dialog from closing it as well.
        w.host.closeModal();
        // Runs the promises but not the timer, which shows that the ignored tap was not merely
        // delayed.
        await w.flush();
        expect(w.modals.getModalType()).toBe('base');
        await w.tick();
        w.host.closeModal();
        await w.tick();
      },
      trace: ['required', 'close', 'A failed {"message":"Cancelled by user"}'],
      frame: CLOSED,
      pending: '',
    },
    {
      name: 'a close before the opening tick wins: no empty frame is left open',
      run: async (w) => {
        void w.track('A', w.modals.open('base', { title: 'A' }));
        // Settles while the opening timer is still outstanding; when the tick comes, the frame
        // must stay closed.
        w.modals.resolve();
        await w.tick();
      },
      trace: ['required', 'close', 'A answered undefined'],
      frame: CLOSED,
      pending: '',
    },
    {
      name: 'taking the dialog off the screen before its tick keeps it off, with its request still waiting',
      run: async (w) => {
        void w.track('PIN', w.modals.open('pin', { device: pinRecord }));
        // Raises 'close' and clears the frame but settles nothing: the trace holds no outcome, and
        // the service still reports 'pin'.
        w.modals.closeModalUI();
        await w.tick();
      },
      trace: ['required', 'close'],
      frame: CLOSED,
      pending: 'pin',
    },
    {
      name: 'a dialog that cannot be cancelled ignores the overlay and has no close mark, yet its cancel button cancels',
      run: async (w) => {
        void w.track('A', w.modals.open('base', { title: 'A', cancellable: false, cancelLabel: 'No' }));
        await w.tick();
        expect(w.host.cancellable).toBe(false);
        w.host.closeModal();
        await w.flush();
        expect(w.modals.getModalType()).toBe('base');
        // Cancels the way the button does, through a controller built on the pending request's
        // handle. That path does not look at cancellable, and its reason differs from the
        // overlay's.
        new ModalBaseController(w.modals.handleFor('base')!).cancel();
        await w.tick();
      },
      trace: ['required', 'close', 'A failed {"error":"Cancelled"}'],
      frame: CLOSED,
      pending: '',
    },
    {
      name: 'a ready-made dialog asked for in the same step as a direct open takes the slot after it',
      run: async (w) => {
        // Asked for first but opened second: its own open call runs only after this step. So the
        // first 'required' belongs to the direct dialog, which is then set aside when the save
        // dialog arrives.
        void w.track('save', w.modals.openSaveConfirmModal('relé'));
        void w.track('direct', w.modals.open('base', { title: 'direct' }));
        await w.tick();
      },
      trace: ['required', 'required', 'direct failed undefined'],
      frame: { kind: 'base', title: 'Por favor, confirma', opened: true },
      pending: 'base',
    },
    {
      name: 'a content whose request was set aside can no longer settle the newer one',
      run: async (w) => {
        void w.track('A', w.modals.open('base', { title: 'A' }));
        // Taken while A is pending, so it is tied to A's request and not to whichever request
        // holds the slot later.
        const stale = w.modals.handleForPending()!;
        void w.track('B', w.modals.open('base', { title: 'B' }));
        // All three calls must do nothing once B has the slot; otherwise a late answer from an old
        // content would settle or hide B.
        stale.resolve(undefined);
        stale.reject('late');
        stale.closeModalUI();
        expect(stale.pending).toBe(false);
        await w.tick();
      },
      trace: ['required', 'required', 'A failed undefined'],
      frame: { kind: 'base', title: 'B', opened: true },
      pending: 'base',
    },
  ])('$name', async ({ run, trace, frame: shown, pending }) => {
    // The expected frame is renamed to shown above because the frame function is needed here to
    // read the host.
    const w = world();
    await run(w);
    expect(w.trace).toEqual(trace);
    expect(frame(w.host)).toMatchObject(shown);
    expect(w.modals.getModalType()).toBe(pending);
  });

  it('builds a new content for every request, also of the kind already shown', async () => {
    const w = world();
    void w.modals.open('base', { title: 'A' }).catch(() => undefined);
    // Read at once, without a tick: the host takes up a request as soon as it is raised, and only
    // the opening waits for the timer.
    const first = { key: w.host.contentKey, dialog: w.host.dialog };
    void w.modals.open('base', { title: 'A' }).catch(() => undefined);
    // Both requests have the same kind and title, so the key is what tells the two contents apart.
    expect(w.host.contentKey).not.toBe(first.key);
    expect(w.host.dialog).not.toBe(first.dialog);
    expect(w.host.dialog?.pending).toBe(true);
    expect(first.dialog?.pending).toBe(false);
  });

  it('fills in cancellable and takes the frame’s fields from the parameters, info level when absent', async () => {
    const w = world();
    void w.modals.open('notification', {
      title: 'Alarma',
      notification: { Id: 1 },
      cancellable: false,
      level: 'danger',
    });
    // The parameters given by the caller win over the defaults.
    expect(w.modals.getParams()).toMatchObject({ cancellable: false, level: 'danger' });
    await w.tick();
    expect(frame(w.host)).toEqual({
      kind: 'notification',
      title: 'Alarma',
      opened: true,
      cancellable: false,
      level: 'danger',
    });
    // Settles the first dialog so that the next one starts from an empty slot.
    w.modals.resolve({ action: 0 });
    void w.modals.open('base');
    // Opened without parameters, the request still gets cancellable: true, and nothing from the
    // notification before it carries over.
    expect(w.modals.getParams()).toEqual({ cancellable: true });
    await w.tick();
    expect(frame(w.host)).toEqual({ kind: 'base', title: '', opened: true, cancellable: true, level: 'info' });
  });

  it('stops hearing the dialog service once destroyed', async () => {
    const w = world();
    // The service goes on accepting requests; only the host stops following them, so its frame
    // stays closed.
    w.host.dispose();
    void w.modals.open('base', { title: 'A' });
    await w.tick();
    expect(frame(w.host)).toEqual(CLOSED);
  });
});

describe('back while a dialog is open', () => {
  // The columns are the title, whether the dialog may be cancelled, the outcome after one back,
  // and whether a second back is still claimed.
  it.each([
    ['cancels a dialog that may be cancelled, and then leaves the back to the screen', true, 'failed', false],
    ['does nothing to a dialog that must be answered, and keeps the screen', false, 'pending', true],
  ])('%s', async (_case, cancellable, outcome, stillClaimed) => {
    const w = world();
    const shell = getNativeShellService();
    let result = 'pending';
    // Both handlers are given, so a cancelled request is recorded here and does not count as an
    // unhandled rejection.
    w.modals.open('base', { title: 'T', cancellable }).then(
      () => (result = 'answered'),
      () => (result = 'failed'),
    );
    await w.tick();
    // Asking is also acting: this call stands for one press of back and cancels a dialog that
    // allows it. It returns true in both cases, since the open dialog takes the press either way.
    expect(shell.closeClaimed()).toBe(true);
    // The outcome is set in a promise handler, so it can only be read after a flush.
    await w.flush();
    expect(result).toBe(outcome);
    // A second press: with the cancelled dialog gone nothing claims it, while the dialog that must
    // be answered claims it again.
    expect(shell.closeClaimed()).toBe(stillClaimed);
  });
});
