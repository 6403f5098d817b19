import { reactive } from 'vue';
import { onServicesReset } from '@/core/services';

/**
 * Shared on/off flags that one screen part turns on and another reacts to:
 * the sidebar, the notification list and the list picker. They live for the
 * whole run; start-up registers them, and any screen reads and sets them.
 */
const flags: Record<string, boolean> = reactive({});

/** The left sidebar of the main frame. */
export const SIDEBAR_FLAG = 'uiSidebarLeft';
/** The notification list over the main frame. */
export const NOTIFICATIONS_FLAG = 'notifications';
/** The list picker over the screen that holds it. */
export const SCROLL_OVERLAY_FLAG = 'scrollOverlay';

export function registerSharedFlag(name: string, initial = false): void {
  if (!(name in flags)) flags[name] = initial;
}

export function isFlagOn(name: string): boolean {
  return flags[name] === true;
}

export function setSharedFlag(name: string, on: boolean): void {
  flags[name] = on;
}

export function toggleSharedFlag(name: string): void {
  flags[name] = !isFlagOn(name);
}

/** Forgets every flag (tests). */
export function resetSharedFlags(): void {
  for (const name of Object.keys(flags)) delete flags[name];
}

onServicesReset(resetSharedFlags);
