/*
 * Plays the controller's side of the live channel on fake sockets and checks what reaches
 * subscribers, broadcasts, the change counters and the log. `openChannel` starts listening and
 * opens the newest socket; a test then sends frames, errors or closes through that socket and
 * reads the outcome. Time is faked, so a reconnect happens only when a test advances the clock. In
 * `bed.messages`, info lines are looked up under 1, warnings under 2 and errors under 3.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getEventCenter, ROOT_OWNER } from '@/core/events/EventCenter';
import { getAddressManager } from '@/core/connection/AddressManager';
import { rememberSecret } from '@/log/redact';
import { RELAY_HOST, setUpCore, type CoreTestBed } from '@/core/testing/coreTestBed';
import type { FakeSocket } from '@/platform/testing';
import { getWebsocketManager, type WebsocketManager } from './WebsocketManager';
import { getChangeArrivals } from './changeArrivals';

const TOKEN = 'tok-live-42';

describe('WebsocketManager', () => {
  let bed: CoreTestBed;
  let live: WebsocketManager;
  const sockets = (): FakeSocket[] => bed.fake.network.sockets;
  // Looked up afresh on each call: after a reconnect this is the new socket, so a test that still
  // needs the earlier one must keep it in a constant.
  const last = (): FakeSocket => sockets()[sockets().length - 1];

  beforeEach(() => {
    vi.useFakeTimers();
    bed = setUpCore();
    rememberSecret(TOKEN);
    live = getWebsocketManager();
  });

  // `listenForChanges` creates its socket synchronously, so `last()` is already the new one on the
  // next line. Calling this while a channel is held closes the held socket and opens another.
  function openChannel(): FakeSocket {
    live.listenForChanges(TOKEN);
    last().serverOpen();
    return last();
  }

  it('opens /homeautomation on the address in use with the token as it is stored', async () => {
    openChannel();
    expect(last().url).toBe(`ws://${RELAY_HOST}:9443/homeautomation?token=${TOKEN}`);
    // 1 is OPEN in the WebSocket standard; with no socket held the answer is 'X'.
    expect(await live.getReadyState()).toBe(1);
    expect(bed.messages(1)).toEqual(expect.arrayContaining(['Open ws']));
  });

  describe('messages', () => {
    const record = (Id: number) => ({ Id, DeviceType: 'Relay', Value: Id });
    // Subscribers and broadcasts write to one shared array, so its order also shows which of the
    // two heard a message first. The "store before screens" rows depend on that.
    const receivers = () => {
      const calls: unknown[] = [];
      live.subscribe('data_change', (records) => records.forEach((r) => calls.push(['changed', r.Id])));
      live.subscribe('device_list_change', (l) => calls.push(['list', l.length]));
      live.subscribe('device_added', (r) => calls.push(['added', r.Id]));
      live.subscribe('device_removed', (r) => calls.push(['removed', r.Id]));
      live.subscribe('notification', (n) => calls.push(['notification', n.Id]));
      live.subscribe('notification_list', (l) => calls.push(['notifications', l.length]));
      for (const name of ['hvkDeviceAdded', 'hvkDeviceRemoved', 'hvkControllerStatusChanged'] as const) {
        // A record is noted by its `Id`. The controller status is a bare value without one, so the
        // value itself is noted: `Data: [3, 8]` broadcasts 8, which gives
        // `['hvkControllerStatusChanged', 8]`.
        getEventCenter().on(name, ROOT_OWNER, (_e, data) => calls.push([name, (data as { Id?: unknown })?.Id ?? data]));
      }
      return calls;
    };

    it.each<[string, unknown, unknown[]]>([
      ['welcome', { Type: 'welcome', Data: 'hi' }, []],
      [
        'data_change, once per record in order',
        { Type: 'data_change', Data: [record(1), record(2), record(3)] },
        [
          ['changed', 1],
          ['changed', 2],
          ['changed', 3],
        ],
      ],
      ['device_list_change', { Type: 'device_list_change', Data: [record(1), record(2)] }, [['list', 2]]],
      [
        'device_added, store before screens',
        { Type: 'device_added', Data: record(5) },
        [
          ['added', 5],
          ['hvkDeviceAdded', 5],
        ],
      ],
      [
        'device_removed, store before screens',
        { Type: 'device_removed', Data: record(6) },
        [
          ['removed', 6],
          ['hvkDeviceRemoved', 6],
        ],
      ],
      ['notification', { Type: 'notification', Data: { Id: 'n1' } }, [['notification', 'n1']]],
      ['notification_list', { Type: 'notification_list', Data: [{ Id: 1 }, { Id: 2 }] }, [['notifications', 2]]],
      [
        'controller_status_changed, its second element',
        { Type: 'controller_status_changed', Data: [3, 8] },
        [['hvkControllerStatusChanged', 8]],
      ],
    ])('%s', (_name, frame, expected) => {
      // Subscriptions belong to the manager and not to a socket, so they can be made before the
      // channel opens and they outlast a reconnect.
      const calls = receivers();
      openChannel().serverSend(frame);
      expect(calls).toEqual(expected);
      // No warning means that `readFrame` accepted the frame. `welcome` passes with plain text as
      // its `Data` because no shape is required for that kind.
      expect(bed.messages(2)).toEqual([]);
    });

    it('counts the change messages that name a record, and full lists, for commands that may be put back', () => {
      const arrivals = getChangeArrivals();
      // Both marks start at count 0. The message for record 1 raises only that record's count to
      // 1, so the mark for 9 still reports no arrival.
      const light = arrivals.mark(1);
      const other = arrivals.mark(9);
      const socket = openChannel();
      socket.serverSend({ Type: 'data_change', Data: [record(1)] });
      expect([arrivals.arrivedSince(light), arrivals.arrivedSince(other)]).toEqual([true, false]);
      // Marked with the string '5' while the record carries the number 5: the check passes only if
      // `idKey` gives both the same key.
      const before = arrivals.mark('5');
      socket.serverSend({ Type: 'device_added', Data: record(5) });
      expect(arrivals.arrivedSince(before)).toBe(true);
      const later = arrivals.mark(9);
      // The list names only record 2, yet the mark for 9 counts as settled, because `arrivedSince`
      // compares the number of full lists before it looks at the record's own count.
      socket.serverSend({ Type: 'device_list_change', Data: [record(2)] });
      expect(arrivals.arrivedSince(later)).toBe(true);
    });

    // `data_play_sound` has a case of its own and `fireworks` falls to the default branch. Neither
    // kind has a required shape, so `Data: [1]` gets as far as the dispatch.
    it.each([
      ['data_play_sound', 'Received data_play_sound, NOT IMPLEMENTED'],
      ['fireworks', 'Received fireworks, NOT IMPLEMENTED'],
    ])('logs a %s message as not implemented and changes nothing', (type, message) => {
      const calls = receivers();
      openChannel().serverSend({ Type: type, Data: [1] });
      expect(calls).toEqual([]);
      expect(bed.messages(3)).toEqual([message]);
    });

    // The rows meet the refusals of `readFrame` in turn: parsing, the check for `Type`, then the
    // shape of `Data`. One bad element drops the whole message, so `[{ Id: 1 }, 5]` does not
    // report record 1 either. `[3]` is too short because the status is the second element.
    it.each([
      ['text that is not JSON', '{"Type": "data_change", '],
      ['JSON without Type', { Data: [] }],
      ['a list', [1, 2]],
      ['data_change whose Data is a record', { Type: 'data_change', Data: { Id: 1 } }],
      ['data_change holding a non-record', { Type: 'data_change', Data: [{ Id: 1 }, 5] }],
      ['device_added whose Data is a list', { Type: 'device_added', Data: [{ Id: 1 }] }],
      ['controller_status_changed without a status', { Type: 'controller_status_changed', Data: [3] }],
    ])('drops %s with a WARNING and goes on with the next frame', (_name, frame) => {
      const calls = receivers();
      const socket = openChannel();
      socket.serverSend(frame);
      socket.serverSend({ Type: 'data_change', Data: [record(9)] });
      expect(calls).toEqual([['changed', 9]]);
      expect(bed.messages(2)).toEqual(['Live channel frame dropped']);
      expect(socket.readyState).toBe(1);
    });

    it('hands a message to every listener of its kind until each unsubscribes', () => {
      const heard: string[] = [];
      const socket = openChannel();
      // Before anyone listens: dropped.
      socket.serverSend({ Type: 'data_change', Data: [record(0)] });
      const first = live.subscribe('data_change', (records) => heard.push(`first ${records[0].Id}`));
      live.subscribe('data_change', (records) => heard.push(`second ${records[0].Id}`));
      live.subscribe('device_added', (r) => heard.push(`added ${r.Id}`));
      socket.serverSend({ Type: 'data_change', Data: [record(1)] });
      first();
      // Ending a subscription again leaves the others alone.
      first();
      socket.serverSend({ Type: 'data_change', Data: [record(2)] });
      expect(heard).toEqual(['first 1', 'second 1', 'second 2']);
    });

    it('still hands the message to the next listener when one unsubscribes while it hears', () => {
      const heard: unknown[] = [];
      // The handler can call `once` because it first runs after `subscribe` has returned.
      // Unsubscribing stores a new array while `deliver` is still looping over the old one; if the
      // entry were removed in place, the second listener would move to index 0 and the loop would
      // skip it.
      const once = live.subscribe('device_removed', (r) => {
        once();
        heard.push(['once', r.Id]);
      });
      live.subscribe('device_removed', (r) => heard.push(['always', r.Id]));
      const socket = openChannel();
      socket.serverSend({ Type: 'device_removed', Data: record(1) });
      socket.serverSend({ Type: 'device_removed', Data: record(2) });
      expect(heard).toEqual([
        ['once', 1],
        ['always', 1],
        ['always', 2],
      ]);
    });

    it('goes on when a listener throws: the others hear the message, and the next one comes', () => {
      // Subscribed ahead of the receivers so that it throws first; the `['list', 0]` entry then
      // proves that delivery went on past it.
      live.subscribe('device_list_change', () => {
        throw new Error('store broke');
      });
      const calls = receivers();
      const socket = openChannel();
      socket.serverSend({ Type: 'device_list_change', Data: [] });
      socket.serverSend({ Type: 'data_change', Data: [record(1)] });
      expect(calls).toEqual([
        ['list', 0],
        ['changed', 1],
      ]);
      // One entry only: the error is caught around the single listener, so it never reaches the
      // catch in `handleFrame`, which logs the same text.
      expect(bed.messages(3)).toEqual(['Live channel message handling failed']);
    });
  });

  describe('reconnecting', () => {
    it('comes back 5000 ms after a close, with the same token, to the address in use then', async () => {
      openChannel().serverClose(1006, 'gone');
      expect(await live.getReadyState()).toBe('X');
      // Changed while the reconnect is pending. `connect` asks for the address at each attempt,
      // whereas the token is the one kept from `listenForChanges`.
      getAddressManager().setAddressChoice({ id: 'g', host: '10.0.0.5', port: 8443 });
      await vi.advanceTimersByTimeAsync(4999);
      expect(sockets()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets()).toHaveLength(2);
      expect(last().url).toBe(`ws://10.0.0.5:8443/homeautomation?token=${TOKEN}`);
      expect(bed.messages(1)).toContain('WS closed unexpectedly');
    });

    it('leaves one reconnect for an error followed by a close, 5000 ms after the close', async () => {
      const socket = openChannel();
      socket.serverError();
      // The error at 0 ms sets a reconnect for 5000 ms; the close at 1000 ms cancels it and sets
      // one for 6000 ms. So there is still one socket at 5999 ms and a second at 6000 ms. The
      // further 20000 ms would reveal a timer left over from the error.
      await vi.advanceTimersByTimeAsync(1000);
      socket.serverClose();
      await vi.advanceTimersByTimeAsync(4999);
      expect(sockets()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets()).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(20000);
      expect(sockets()).toHaveLength(2);
      expect(bed.messages(3)).toEqual(['Error from ws']);
    });

    it('treats a socket that cannot even be created as an error, and tries again 5000 ms later', async () => {
      // Only the first call throws; the second reaches the fake network again. `connect` has to
      // catch this itself, since without a socket no error or close event would ever start the
      // reconnect.
      const openSocket = vi.spyOn(bed.fake.network, 'openSocket').mockImplementationOnce(() => {
        throw new DOMException('refused', 'SecurityError');
      });
      live.listenForChanges(TOKEN);
      expect(await live.getReadyState()).toBe('X');
      expect(bed.messages(3)).toEqual(['Error from ws']);
      await vi.advanceTimersByTimeAsync(5000);
      expect(openSocket).toHaveBeenCalledTimes(2);
      last().serverOpen();
      expect(await live.getReadyState()).toBe(1);
    });

    it('tries a new socket every 5000 ms without end while the controller is away', async () => {
      live.listenForChanges(TOKEN);
      // Each round reports both an error and a close but adds just one socket, because scheduling
      // cancels the timer set before it. Twelve rounds on top of the first socket make 13.
      for (let attempt = 1; attempt <= 12; attempt++) {
        expect(sockets()).toHaveLength(attempt);
        last().serverError();
        last().serverClose();
        await vi.advanceTimersByTimeAsync(5000);
      }
      expect(sockets()).toHaveLength(13);
    });

    it('stops for good: a pending reconnect is cancelled and a late close schedules nothing', async () => {
      const socket = openChannel();
      socket.serverClose();
      live.stopListening();
      expect(await live.getReadyState()).toBe('X');
      await vi.advanceTimersByTimeAsync(60000);
      expect(sockets()).toHaveLength(1);

      const second = openChannel();
      // `closeSocket` raises the generation before it calls `close()`, so a close event that
      // arrives even during that call belongs to an outdated socket and sets no timer.
      live.stopListening();
      expect(second.closeCalls).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(60000);
      expect(sockets()).toHaveLength(2);
    });

    it('keeps one socket when asked to listen again, ignoring the replaced one', async () => {
      const first = openChannel();
      const second = openChannel();
      expect(first.closeCalls).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(60000);
      expect(sockets()).toHaveLength(2);
      expect(await live.getReadyState()).toBe(1);
      const calls: unknown[] = [];
      live.subscribe('data_change', (records) => records.forEach((r) => calls.push(r.Id)));
      // Made to look open again, so that its state cannot be why the message goes unheard: the
      // generation check in `onmessage` is what stops it.
      first.readyState = 1;
      first.serverSend({ Type: 'data_change', Data: [{ Id: 1 }] });
      second.serverSend({ Type: 'data_change', Data: [{ Id: 2 }] });
      expect(calls).toEqual([2]);
    });
  });

  it('never logs the channel address or the token', async () => {
    const socket = openChannel();
    socket.serverError();
    // The manager hands the close reason to the log as it came, so keeping the token out of this
    // entry is up to the logging code.
    socket.serverClose(4001, `bad token ${TOKEN}`);
    // Lets the reconnect happen too, so that a second address with the token in it has been used
    // before the log is searched.
    await vi.advanceTimersByTimeAsync(5000);
    expect(bed.logText()).not.toContain(TOKEN);
    expect(bed.logText()).not.toContain('ws://');
  });
});
