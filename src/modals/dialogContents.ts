import { defineAsyncComponent, type Component } from 'vue';
import type { DialogKind } from '@/core/dialogs/dialogKinds';

/**
 * The content the dialog host builds for each kind. A content is a
 * component with one prop, `dialog` (the `DialogHandle` of its request,
 * typed by its kind), that makes its own controller from it when it is set
 * up; the host builds a new one for every request, so the controller reads
 * the parameters of the request it serves and settles only that request.
 *
 * One line per kind: giving a kind its real content means changing its line
 * here; a kind added to `DialogKinds` needs a line too (the type asks for it).
 * Each content is a chunk of its own, loaded when its kind is first opened
 * (and fetched early, once the app has started), so that the start page
 * carries none of them.
 */
type Loader = () => Promise<{ default: Component }>;

const LOADERS: Readonly<Record<DialogKind, Loader>> = {
  base: () => import('./ModalBase.vue'),
  pin: () => import('./ModalPin.vue'),
  notification: () => import('./ModalNotification.vue'),
  temperature: () => import('./ModalTemperature.vue'),
  scheduler: () => import('./ModalScheduler.vue'),
};

export const DIALOG_CONTENTS: Readonly<Record<DialogKind, Component>> = {
  base: defineAsyncComponent(LOADERS.base),
  pin: defineAsyncComponent(LOADERS.pin),
  notification: defineAsyncComponent(LOADERS.notification),
  temperature: defineAsyncComponent(LOADERS.temperature),
  scheduler: defineAsyncComponent(LOADERS.scheduler),
};

/** The contents already fetched: shown at once, without the async wrapper's extra turn. */
const loaded: Partial<Record<DialogKind, Component>> = {};

/** Fetches every content ahead of its first use (a blocking notification must not wait for the network). */
export function preloadDialogContents(): Promise<unknown> {
  return Promise.allSettled(
    (Object.keys(LOADERS) as DialogKind[]).map((kind) =>
      LOADERS[kind]().then((module) => {
        loaded[kind] = module.default;
      }),
    ),
  );
}

/** The content of `kind`; none for an empty slot. */
export function dialogContentFor(kind: DialogKind | ''): Component | null {
  return kind ? (loaded[kind] ?? DIALOG_CONTENTS[kind] ?? null) : null;
}
