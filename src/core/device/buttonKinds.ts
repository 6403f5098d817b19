import type { MessageKey } from '@/i18n';
import { ButtonSubType, type ButtonSubTypeValue } from './kinds';

/** The three kinds of virtual button with their labels, in the order the screens offer them. */
export const BUTTON_KINDS: ReadonlyArray<{ subType: ButtonSubTypeValue; label: MessageKey }> = [
  { subType: ButtonSubType.Button, label: 'BUTTON_BUTTON_TYPE_LABEL' },
  { subType: ButtonSubType.PanicButton, label: 'BUTTON_PANIC_BUTTON_TYPE_LABEL' },
  { subType: ButtonSubType.PushButton, label: 'BUTTON_PUSH_BUTTON_TYPE_LABEL' },
];

/** The label key of a button kind; the plain button's for a kind the app does not know. */
export function buttonKindLabel(subType: unknown): MessageKey {
  return (BUTTON_KINDS.find((kind) => kind.subType === subType) ?? BUTTON_KINDS[0]).label;
}
