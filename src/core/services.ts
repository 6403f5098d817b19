/**
 * Services are single shared objects created on first use. Each module
 * declares its accessor with `defineService`; tests call `resetServices()`
 * to start the next case from fresh instances.
 */
type Slot = { instance: unknown; created: boolean };
const slots = new Map<string, Slot>();
const resetHooks: Array<() => void> = [];

const NAME = Symbol('service name');

/** A service's accessor, as `defineService` makes it: it gives the one instance. */
export type ServiceAccessor<T> = (() => T) & { readonly [NAME]: string };

export function defineService<T>(name: string, create: () => T): ServiceAccessor<T> {
  const get = (): T => {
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
  return Object.assign(get, { [NAME]: name });
}

/**
 * Replaces a service's instance, named by its accessor (tests inject fakes
 * this way). A fake may carry only what the case reaches of the service;
 * what it carries has the service's types.
 */
export function provideService<T>(service: ServiceAccessor<T>, instance: Partial<T>): void {
  slots.set(service[NAME], { instance, created: true });
}

/** Runs at every reset: modules with state outside a service register here. */
export function onServicesReset(hook: () => void): void {
  resetHooks.push(hook);
}

export function resetServices(): void {
  slots.clear();
  for (const hook of resetHooks) hook();
}
