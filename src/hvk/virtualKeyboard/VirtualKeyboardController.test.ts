/*
 * Drives the controller and the service together without a component, checking what the buffer
 * ends up holding and what its listeners hear on the way. Key presses go through the controller,
 * which applies the limit and the open state, then reach the service, which calls the listeners.
 * The order of watching, opening and pressing matters throughout, because a listener belongs to
 * one opening and is dropped when the next one starts or the buffer is cleaned.
 */
import { describe, expect, it, vi } from 'vitest';
import { HvLog } from '@/log/HvLog';
import type { KeypadShowRequest } from '@/core/events/keypadEvents';
import { VirtualKeyboardController } from './VirtualKeyboardController';
import { VirtualKeyboardService } from './VirtualKeyboardService';

/** The keypad over a fresh buffer, with one listener that records what it hears. */
function keypad(request?: KeypadShowRequest) {
  const keys = new VirtualKeyboardService();
  const hiddenByUser = vi.fn();
  const ctrl = new VirtualKeyboardController(keys, hiddenByUser);
  const heard: string[] = [];
  // Joined at once, because the listener is handed the live list: keeping the list itself would
  // make every entry show the latest keys.
  keys.watch((buffer) => heard.push(buffer.join('')));
  // The listener was added before this opening, so it is bound to opening 0 + 1 = 1 and `show`
  // keeps it.
  if (request) ctrl.show(request);
  return { keys, ctrl, heard, hiddenByUser };
}

/** Presses a row of keys: digits, "<" for erase, "h" for hide. */
function press(ctrl: VirtualKeyboardController, sequence: string): void {
  for (const key of sequence) {
    if (key === '<') ctrl.onErase();
    else if (key === 'h') ctrl.onClose();
    else ctrl.onKeyPress(key);
  }
}

describe('the keypad', () => {
  // Columns: case name, request, keys pressed, final buffer, and the buffer as heard after each
  // accepted key. In `12349<5` the 9 is refused at four keys, the erase leaves 123 and the 5 fits
  // again: 1235. With 123456 preloaded under a limit of 4, the 7 is refused as 6 >= 4, and the
  // erase takes off just the 6.
  it.each<[string, KeypadShowRequest, string, string, string[]]>([
    [
      'types up to maxLength; a fifth digit reaches no listener',
      { maxLength: 4 },
      '12345',
      '1234',
      ['1', '12', '123', '1234'],
    ],
    ['erasing an empty buffer still tells the listeners', { maxLength: 4 }, '<<', '', ['', '']],
    [
      'erasing makes room under the limit again',
      { maxLength: 4 },
      '12349<5',
      '1235',
      ['1', '12', '123', '1234', '123', '1235'],
    ],
    [
      'preloaded keys come first; the first digit typed is the third key',
      { maxLength: 4, currentKeys: '12' },
      '3',
      '123',
      ['123'],
    ],
    [
      'preloaded keys are never cut; typing past the limit is ignored',
      { maxLength: 4, currentKeys: '123456' },
      '7<',
      '12345',
      ['12345'],
    ],
    [
      'without a limit every digit goes in',
      {},
      '1234567',
      '1234567',
      ['1', '12', '123', '1234', '12345', '123456', '1234567'],
    ],
    [
      'a limit that is not a number is no limit',
      { maxLength: Number.NaN },
      '12345',
      '12345',
      ['1', '12', '123', '1234', '12345'],
    ],
    ['the hide key does nothing while it is not offered', { maxLength: 4 }, '1h2', '12', ['1', '12']],
  ])('%s', (_name, request, sequence, buffer, heard) => {
    const k = keypad(request);
    press(k.ctrl, sequence);
    expect(k.keys.toString()).toBe(buffer);
    expect(k.heard).toEqual(heard);
    expect(k.ctrl.isOpen).toBe(true);
    expect(k.hiddenByUser).not.toHaveBeenCalled();
  });

  it('preloading tells no listener', () => {
    const k = keypad({ maxLength: 4, currentKeys: '12' });
    expect(k.heard).toEqual([]);
  });

  it('each opening sets the hide key afresh: offered once, not by the next opening', () => {
    const k = keypad({ maxLength: 4, canBeHidden: true });
    expect(k.ctrl.canBeHidden).toBe(true);
    // A request without `canBeHidden` sets the flag to false, so nothing carries over from the
    // former opening.
    k.ctrl.show({ maxLength: 4 });
    expect(k.ctrl.canBeHidden).toBe(false);
    k.ctrl.onClose();
    expect(k.ctrl.isOpen).toBe(true);
    expect(k.hiddenByUser).not.toHaveBeenCalled();
  });

  it('the hide key closes the keypad, empties the buffer, drops the listeners and tells the screen', () => {
    const k = keypad({ maxLength: 4, canBeHidden: true, currentKeys: '12' });
    // Taken before closing, to show that closing puts a new list in place instead of emptying this
    // one.
    const held = k.keys.getKeys();
    press(k.ctrl, 'h');
    expect(k.ctrl.isOpen).toBe(false);
    expect(k.hiddenByUser).toHaveBeenCalledOnce();
    expect(k.keys.getKeys()).toEqual([]);
    expect(k.keys.getKeys()).not.toBe(held);
    // Goes straight to the service, past the controller's check that the keypad is open, so the
    // silence shows that the listener itself was dropped.
    k.keys.onKeyPress('9');
    expect(k.heard).toEqual([]);
  });

  it('a hide closes it without telling the screen, and keys pressed after it are ignored', () => {
    const k = keypad({ maxLength: 4 });
    press(k.ctrl, '1');
    k.ctrl.hide();
    press(k.ctrl, '2<');
    // The listener heard just the 1: hiding empties the buffer without notifying, and the 2 and
    // the erase stop at the closed controller.
    expect([k.ctrl.isOpen, k.keys.toString(), k.heard]).toEqual([false, '', ['1']]);
    expect(k.hiddenByUser).not.toHaveBeenCalled();
  });

  it('a listener that closes the keypad at the fourth digit stops later listeners and later keys', () => {
    const keys = new VirtualKeyboardService();
    const ctrl = new VirtualKeyboardController(keys, vi.fn());
    const later: string[] = [];
    // Closing from inside a notification marks every listener as dropped while the service is
    // still going through its copy of them. The second listener is therefore skipped for 1234, and
    // 5 and 6 find the keypad closed.
    keys.watch((buffer) => {
      if (buffer.length === 4) ctrl.hide();
    });
    keys.watch((buffer) => later.push(buffer.join('')));
    ctrl.show({ maxLength: 4 });
    press(ctrl, '123456');
    expect(later).toEqual(['1', '12', '123']);
    expect(ctrl.isOpen).toBe(false);
    expect(keys.toString()).toBe('');
  });

  it('ignores anything but a digit', () => {
    const k = keypad({});
    // `12` is refused too: the pattern takes exactly one digit per press.
    for (const key of ['', 'a', '12', ' ']) k.ctrl.onKeyPress(key);
    expect(k.heard).toEqual([]);
  });
});

describe('one field at a time', () => {
  it.each([
    ['watching before asking', 'before'],
    ['watching right after asking', 'after'],
  ] as const)('%s: the next field drops the former field and its digits', async (_name, when) => {
    const keys = new VirtualKeyboardService();
    const ctrl = new VirtualKeyboardController(keys, vi.fn());
    const fields: Record<string, string> = { first: '', second: '' };
    const open = (field: 'first' | 'second', current: string) => {
      const listen = () => keys.watch((buffer) => (fields[field] = buffer.join('')));
      if (when === 'before') listen();
      ctrl.show({ maxLength: 4, currentKeys: current, canBeHidden: true });
      if (when === 'after') listen();
    };

    open('first', '');
    press(ctrl, '12');
    // Lets the microtask queued by the first opening run, which ends its turn. Without it, the
    // second field's `watch` before asking would still be bound to opening 1, and the second
    // `show` would drop it.
    await Promise.resolve();
    open('second', '9');
    press(ctrl, '8');
    // The 8 follows the preloaded 9, and `first` stays at 12 because its listener went with the
    // second opening.
    expect(fields).toEqual({ first: '12', second: '98' });
    expect(keys.toString()).toBe('98');
  });

  it('the PIN dialog watches when created and asks a tick later; its held list follows the keys', async () => {
    const keys = new VirtualKeyboardService();
    const ctrl = new VirtualKeyboardController(keys, vi.fn());
    const held = keys.getKeys();
    const heard = vi.fn();
    keys.watch(heard);
    await Promise.resolve();
    ctrl.show({ maxLength: 4 });
    press(ctrl, '12');
    expect(heard).toHaveBeenCalledTimes(2);
    // The list taken before `show` still follows the keys, since an opening empties the buffer in
    // place; only `clean` replaces it.
    expect(held).toEqual(['1', '2']);
  });
});

describe('the key buffer', () => {
  it('hands out the same list until it is cleaned', () => {
    const keys = new VirtualKeyboardService();
    const list = keys.getKeys();
    keys.onKeyPress('1');
    keys.loadInput('23');
    expect(list).toEqual(['1', '2', '3']);
    expect(keys.toString()).toBe('123');
    keys.clean();
    expect(keys.getKeys()).not.toBe(list);
    expect(keys.toString()).toBe('');
  });

  it('calls its listeners in order of registration, each with the buffer, and goes on past one that throws', () => {
    const keys = new VirtualKeyboardService();
    const order: string[] = [];
    // Silences the log and records its calls, which are searched for the digits below.
    const errors = vi.spyOn(HvLog, 'error').mockImplementation(() => undefined);
    keys.watch((buffer) => order.push(`a${buffer.length}`));
    keys.watch(() => {
      // The message looks like typed keys on purpose: the service may log the error's name but not
      // its message.
      throw new Error('1234');
    });
    keys.watch((buffer) => order.push(`c${buffer.length}`));
    keys.onKeyPress('1');
    keys.onErase();
    expect(order).toEqual(['a1', 'c1', 'a0', 'c0']);
    // No log line holds the keys, not even a failing listener's message.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('1234');
  });

  it('loads nothing when there is nothing to load', () => {
    const keys = new VirtualKeyboardService();
    keys.loadInput(undefined);
    keys.loadInput(null);
    keys.loadInput('');
    expect(keys.getKeys()).toEqual([]);
  });
});
