import type { KeypadShowRequest } from '@/core/events/keypadEvents';
import type { VirtualKeyboardService } from './VirtualKeyboardService';

/** The keys of the keypad, row by row; the last row is hide, 0, erase. */
export const DIGIT_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

const DIGIT = /^[0-9]$/;

/**
 * The keypad's state and its keys. It opens and closes on the keypad
 * broadcasts and feeds the buffer of `VirtualKeyboardService`.
 */
export class VirtualKeyboardController {
  isOpen = false;
  /** The most keys typing may put into the buffer; null: no limit. */
  maxLength: number | null = null;
  canBeHidden = false;

  constructor(
    private readonly keys: VirtualKeyboardService,
    /** Tells the screens that the user closed the keypad with its hide key. */
    private readonly hiddenByUser: () => void,
  ) {}

  /** An opening for one field: the limit and the hide key are set afresh every time. */
  show(request: KeypadShowRequest | null | undefined): void {
    this.isOpen = true;
    this.maxLength = limitOf(request?.maxLength);
    this.canBeHidden = request?.canBeHidden === true;
    this.keys.startField(request?.currentKeys);
  }

  hide(): void {
    this.isOpen = false;
    this.keys.clean();
  }

  /** A digit key: ignored once the buffer holds `maxLength` keys, before any listener hears of it. */
  onKeyPress(key: string): void {
    if (!this.isOpen || !DIGIT.test(key)) return;
    if (this.maxLength !== null && this.keys.getKeys().length >= this.maxLength) return;
    this.keys.onKeyPress(key);
  }

  /** The erase key: the listeners hear of it also when the buffer was empty. */
  onErase(): void {
    if (!this.isOpen) return;
    this.keys.onErase();
  }

  /** The hide key: only while it is offered. */
  onClose(): void {
    if (!this.isOpen || !this.canBeHidden) return;
    this.hide();
    this.hiddenByUser();
  }
}

function limitOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : null;
}
