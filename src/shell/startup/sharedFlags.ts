import { reactive } from 'vue';

/**
 * Shared on/off flags that one screen part turns on and another reacts to
 * (the notification panel, the sidebar, the picker overlay).
 */
const flags: Record<string, boolean> = reactive({});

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
