import type { Component } from 'vue';
import type { DialogKind } from '@/core/dialogs/dialogKinds';
import ModalBase from './ModalBase.vue';
import ModalNotification from './ModalNotification.vue';
import ModalPin from './ModalPin.vue';
import ModalScheduler from './ModalScheduler.vue';
import ModalTemperature from './ModalTemperature.vue';

/**
 * The content the dialog host builds for each kind. A content is a
 * component with one prop, `dialog` (the `DialogHandle` of its request,
 * typed by its kind), that makes its own controller from it when it is set
 * up; the host builds a new one for every request, so the controller reads
 * the parameters of the request it serves and settles only that request.
 *
 * One line per kind: giving a kind its real content means changing its line
 * here; a kind added to `DialogKinds` needs a line too (the type asks for it).
 */
export const DIALOG_CONTENTS: Readonly<Record<DialogKind, Component>> = {
  base: ModalBase,
  pin: ModalPin,
  notification: ModalNotification,
  temperature: ModalTemperature,
  scheduler: ModalScheduler,
};

/** The content of `kind`; none for an empty slot. */
export function dialogContentFor(kind: DialogKind | ''): Component | null {
  return kind ? (DIALOG_CONTENTS[kind] ?? null) : null;
}
