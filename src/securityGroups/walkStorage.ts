import { SECURITY_RULE_KINDS } from '@/core/device/kinds';
import { getScreenStorage, isStoredFlag, isStoredNumber, type ScreenStorage } from '@/core/screen/screenStorage';

/*
 * What a walk through the security-group screens keeps in local storage
 * while a picker is open: the group screen's "the user picker is open" flag,
 * and a rules block's scroll offset under its kind. Both are read on the way
 * back from the picker; a walk that starts afresh, or a sign-out, clears them.
 */

const USER_PICKER_KEY = 'sg-select-user-enabled';

const scrollKey = (kind: string) => `sg-scroll-${kind}` as const;

/** The group screen has opened the user picker. */
export function markUserPickerOpen(storage: ScreenStorage = getScreenStorage()): void {
  storage.write(USER_PICKER_KEY, true);
}

/** Whether the user picker was opened by the group screen; the mark is gone afterwards. */
export function takeUserPickerMark(storage: ScreenStorage = getScreenStorage()): boolean {
  const open = storage.read(USER_PICKER_KEY, isStoredFlag) === true;
  storage.remove(USER_PICKER_KEY);
  return open;
}

/**
 * Keeps the rules screen's scroll offset for the block of `kind`, whose
 * picker opens now. Only one block's picker is open at a time: the other
 * blocks' offsets go, so none of them takes this picker's choice for its own.
 */
export function keepScrollFor(kind: string, offset: number, storage: ScreenStorage = getScreenStorage()): void {
  for (const other of SECURITY_RULE_KINDS) if (other !== kind) storage.remove(scrollKey(other));
  storage.write(scrollKey(kind), offset);
}

/** The offset kept for the block of `kind` (null when there is none); the key is gone afterwards. */
export function takeScrollFor(kind: string, storage: ScreenStorage = getScreenStorage()): number | null {
  const offset = storage.read(scrollKey(kind), isStoredNumber);
  storage.remove(scrollKey(kind));
  return offset;
}

/** Every offset kept by a rules block: blocks exist only for the kinds a group has rules for. */
export function forgetScrollOffsets(storage: ScreenStorage = getScreenStorage()): void {
  for (const kind of SECURITY_RULE_KINDS) storage.remove(scrollKey(kind));
}

/** Everything a walk keeps in local storage. */
export function forgetWalkKeys(storage: ScreenStorage = getScreenStorage()): void {
  storage.remove(USER_PICKER_KEY);
  forgetScrollOffsets(storage);
}
