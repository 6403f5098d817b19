import { reactive } from 'vue';
import { defineService } from '@/core/services';
import { HvLog } from '@/log/HvLog';

/** Called with the buffer after every key typed or erased. */
export type KeysListener = (keys: string[]) => void;

interface Watcher {
  listener: KeysListener;
  /** The opening (the field) it listens for. */
  opening: number;
  dropped: boolean;
}

/**
 * The key buffer of the app's one numeric keypad, and the listeners that
 * hear every change of it. The keypad feeds it; the PIN dialog and the
 * change-PIN screen read it. Its keys are a PIN in the making: nothing here
 * ever writes them to the log.
 *
 * The keypad serves one field at a time. Each opening (`startField`) empties
 * the buffer and drops the listeners of the field served before. A listener
 * belongs to the next opening, unless it is registered in the same turn right
 * after an opening, when it belongs to that one: so a user may `watch` either
 * before asking for the keypad or right after.
 */
export class VirtualKeyboardService {
  // Reactive, so that a screen holding the list redraws as keys come.
  private keys: string[] = reactive([]);
  private watchers: Watcher[] = [];
  private opening = 0;
  private openedThisTurn = false;

  /** The buffer itself: the same list until the next `clean`, so a holder sees later keys. */
  getKeys(): string[] {
    return this.keys;
  }

  /** With a key, appends it; without one, removes the last key (if any). Either way every listener then hears the buffer. */
  onKeyPress(key?: string | null): void {
    if (key === undefined || key === null) this.keys.pop();
    else this.keys.push(String(key));
    this.notify();
  }

  /** Removes the last key (if any), then every listener hears the buffer. */
  onErase(): void {
    this.onKeyPress();
  }

  /** Adds a listener; it is called, in order of registration, after every key typed or erased. */
  watch(listener: KeysListener): void {
    const opening = this.openedThisTurn ? this.opening : this.opening + 1;
    this.watchers.push({ listener, opening, dropped: false });
  }

  /** A new, empty buffer and no listeners. */
  clean(): void {
    this.keys = reactive([]);
    for (const watcher of this.watchers) watcher.dropped = true;
    this.watchers = [];
    this.openedThisTurn = false;
  }

  /** The keys joined without separator: the PIN as text. */
  toString(): string {
    return this.keys.join('');
  }

  /** Appends every character of `data` without calling the listeners and without any limit; nothing when absent. */
  loadInput(data?: string | null): void {
    if (data === undefined || data === null) return;
    for (const character of String(data)) this.keys.push(character);
  }

  /**
   * Opens the buffer for a field: the former field's listeners go and the
   * buffer is emptied (in place, so a holder of the list that registered for
   * this opening keeps it), then the field's own keys are loaded.
   */
  startField(currentKeys?: string | null): void {
    this.opening += 1;
    const kept: Watcher[] = [];
    for (const watcher of this.watchers) {
      if (watcher.opening < this.opening) watcher.dropped = true;
      else kept.push(watcher);
    }
    this.watchers = kept;
    this.keys.splice(0);
    this.loadInput(currentKeys);
    this.openedThisTurn = true;
    queueMicrotask(() => {
      this.openedThisTurn = false;
    });
  }

  private notify(): void {
    const keys = this.keys;
    // A listener may close the keypad (the PIN dialog does at its last digit):
    // the listeners dropped by that hear nothing more.
    for (const watcher of this.watchers.slice()) {
      if (watcher.dropped) continue;
      try {
        watcher.listener(keys);
      } catch (error) {
        // Only that it failed: the keys are a PIN in the making.
        HvLog.error('A keypad listener failed', { error: error instanceof Error ? error.name : 'unknown' });
      }
    }
  }
}

export const getVirtualKeyboardService = defineService('VirtualKeyboardService', () => new VirtualKeyboardService());
