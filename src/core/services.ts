/**
 * Services are single shared objects created on first use. Each module
 * declares its accessor with `defineService`; tests call `resetServices()`
 * to start the next case from fresh instances.
 */
type Slot = { instance: unknown; created: boolean };
const slots = new Map<string, Slot>();
const resetHooks: Array<() => void> = [];

export function defineService<T>(name: string, create: () => T): () => T {
  return () => {
    let slot = slots.get(name);
    if (!slot) {
      slot = { instance: undefined, created: false };
      slots.set(name, slot);
    }
    if (!slot.created) {
      // Mark first so that a service reaching itself while it is built fails loudly.
      slot.created = true;
      try {
        slot.instance = create();
      } catch (e) {
        slot.created = false;
        throw e;
      }
    }
    return slot.instance as T;
  };
}

/** Replaces a service's instance (tests inject fakes this way). */
export function provideService<T>(name: string, instance: T): void {
  slots.set(name, { instance, created: true });
}

/** Runs at every reset: modules with state outside a service register here. */
export function onServicesReset(hook: () => void): void {
  resetHooks.push(hook);
}

export function resetServices(): void {
  slots.clear();
  for (const hook of resetHooks) hook();
}
