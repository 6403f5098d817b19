/*
 * Exercises the event centre against its real implementation: the separation of the private and
 * broadcast channels, delivery order, removal of listeners through their owners, and the typing of
 * names and payloads. The first group works on the shared service with untyped maps and logs each
 * delivery as a string in `calls`, so a single array comparison checks order, name and data
 * together. The second ties owners to Vue scopes. The last is mostly compile-time, and its runtime
 * case builds a centre of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, effectScope, h } from 'vue';
import { mount } from '@vue/test-utils';
import { HvLog } from '@/log/HvLog';
import { EventCenter, ROOT_OWNER, createOwner, getEventCenter, screenOwner, type DisposableOwner } from './EventCenter';

/** The channels' mechanics hold for any name and payload, so these cases use them untyped. */
type AnyEvents = Record<string, unknown>;

describe('EventCenter', () => {
  let ec: EventCenter<AnyEvents, AnyEvents>;
  let calls: string[];
  // The callback looks up `calls` when it runs, not when it is made, so it writes to the array
  // that `beforeEach` assigned last. An event without data logs as `undefined`.
  const record = (label: string) => (event: { name: string }, data: unknown) =>
    calls.push(`${label}:${event.name}:${String(data)}`);

  beforeEach(() => {
    // The cast changes types only. The cases reuse names such as `e` and compare whole arrays, so
    // they need a centre with no listeners left from an earlier case.
    ec = getEventCenter() as unknown as EventCenter<AnyEvents, AnyEvents>;
    calls = [];
  });

  it('is one shared service', () => {
    expect(getEventCenter()).toBe(ec);
  });

  it('delivers a private event only to its own listeners, in registration order, before notify returns', () => {
    const screen = createOwner();
    // Only `suscribe` and `notify` add the prefix. `on` files its listener on the same root
    // channel under the bare name and `listen` files it on the screens channel, so `notify` finds
    // just `address` and `store`.
    ec.suscribe('SessionManager::sessionEnded', ROOT_OWNER, record('address'));
    ec.on('SessionManager::sessionEnded', ROOT_OWNER, record('on'));
    ec.listen('SessionManager::sessionEnded', screen, record('screen'));
    ec.suscribe('SessionManager::sessionEnded', ROOT_OWNER, record('store'));
    ec.notify('SessionManager::sessionEnded', 'x');
    expect(calls).toEqual([
      'address:hvk.eventCenterSessionManager::sessionEnded:x',
      'store:hvk.eventCenterSessionManager::sessionEnded:x',
    ]);
  });

  it('does nothing for a private event without listeners, and keeps private and broadcast names apart', () => {
    ec.suscribe('RESUME_EVENT', ROOT_OWNER, record('private'));
    expect(() => ec.notify('NOBODY')).not.toThrow();
    ec.dispatch('RESUME_EVENT');
    expect(calls).toEqual([]);
  });

  it('broadcasts to the root listeners first, then to the screens that listen themselves', () => {
    const screen = createOwner();
    // Registered first but heard last, because `dispatch` finishes the root channel before it
    // starts on the screens. The channel follows from the method and not from the owner: `root2`
    // belongs to the screen, yet runs with the root listeners because it used `on`.
    ec.listen('hvkSnackbar.show', screen, record('snackbar'));
    ec.on('hvkSnackbar.show', ROOT_OWNER, record('root1'));
    ec.on('hvkSnackbar.show', screen, record('root2'));
    ec.dispatch('hvkSnackbar.show', 'hi');
    expect(calls).toEqual(['root1:hvkSnackbar.show:hi', 'root2:hvkSnackbar.show:hi', 'snackbar:hvkSnackbar.show:hi']);
  });

  it('removes a destroyed owner’s listeners, keeps the services’ ones', () => {
    const screen = createOwner();
    ec.on('hvkDeviceAdded', screen, record('screen'));
    ec.listen('hvkDeviceAdded', screen, record('own'));
    ec.suscribe('PAUSE_EVENT', screen, record('pause'));
    ec.on('hvkDeviceAdded', ROOT_OWNER, record('service'));
    screen.destroy();
    ec.dispatch('hvkDeviceAdded', 1);
    ec.notify('PAUSE_EVENT');
    expect(calls).toEqual(['service:hvkDeviceAdded:1']);
    // The count covers both channels, so 1 means the screen's `on` and `listen` entries were taken
    // out of their lists, not merely skipped.
    expect(ec.listenerCount('hvkDeviceAdded')).toBe(1);
    // Registering on an owner already gone does nothing.
    ec.on('hvkDeviceAdded', screen, record('late'));
    ec.dispatch('hvkDeviceAdded', 2);
    expect(calls).toEqual(['service:hvkDeviceAdded:1', 'service:hvkDeviceAdded:2']);
  });

  // The first dispatch walks a snapshot of `first` and `removed`. `first` destroys the owner,
  // which marks `removed` so it is passed over, and registers `added`, which is not in that
  // snapshot. The second dispatch reaches `first` and the one `added` that exists by then; the
  // `added` registered during it waits again.
  it('skips a listener removed during delivery and holds new ones for the next event', () => {
    const screen = createOwner();
    ec.on('e', ROOT_OWNER, () => {
      calls.push('first');
      screen.destroy();
      ec.on('e', ROOT_OWNER, record('added'));
    });
    ec.on('e', screen, record('removed'));
    ec.dispatch('e');
    expect(calls).toEqual(['first']);
    ec.dispatch('e', 2);
    expect(calls).toEqual(['first', 'first', 'added:e:2']);
  });

  it('logs a failing listener and still calls the others', () => {
    const error = vi.spyOn(HvLog, 'error').mockImplementation(() => {});
    ec.suscribe('x', ROOT_OWNER, () => {
      throw new Error('boom');
    });
    // Registered after the throwing listener on purpose: it is heard only if the loop goes on past
    // the error.
    ec.suscribe('x', ROOT_OWNER, record('next'));
    ec.notify('x', 1);
    expect(calls).toEqual(['next:hvk.eventCenterx:1']);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('ends an unsubscribed listener', () => {
    const stop = ec.on('e', ROOT_OWNER, record('a'));
    stop();
    ec.dispatch('e');
    expect(calls).toEqual([]);
  });
});

describe('screenOwner', () => {
  it('ends the listeners of a component when it unmounts', () => {
    const ec = getEventCenter();
    const heard: unknown[] = [];
    const Screen = defineComponent({
      setup() {
        // `setup` runs inside the component's effect scope, which `screenOwner` needs in order to
        // hook the disposal.
        const owner = screenOwner();
        ec.on('hvkControllerStatusChanged', owner, (_e, d) => heard.push(d));
        ec.listen('hvkControllerStatusChanged', owner, (_e, d) => heard.push(`own ${String(d)}`));
        return () => h('div');
      },
    });
    const wrapper = mount(Screen);
    ec.dispatch('hvkControllerStatusChanged', 7);
    wrapper.unmount();
    ec.dispatch('hvkControllerStatusChanged', 8);
    expect(heard).toEqual([7, 'own 7']);
    // `heard` alone would not prove removal, since delivery also skips listeners whose owner is
    // destroyed. A count of 0 shows that the entries are gone from both channels.
    expect(ec.listenerCount('hvkControllerStatusChanged')).toBe(0);
  });

  it('works in a plain effect scope and refuses to run outside one', () => {
    const scope = effectScope();
    const owner = scope.run(() => screenOwner())!;
    expect(owner.destroyed).toBe(false);
    scope.stop();
    expect(owner.destroyed).toBe(true);
    expect(() => screenOwner()).toThrow();
  });
});

describe('typed names and payloads', () => {
  // Checked by the type check, never run: each line marked must fail it.
  function typeChecks(ec: EventCenter, owner: DisposableOwner): void {
    ec.dispatch('hvkSnackbar.show', { message: 'Guardado' });
    ec.notify('SessionManager::sessionEnded');
    ec.on('hvkDeviceAdded', owner, (_e, record) => record.Id);
    // @ts-expect-error an unknown name
    ec.dispatch('hvkSnackbar.shwo', { message: 'Guardado' });
    // @ts-expect-error a wrong payload
    ec.dispatch('hvkSnackbar.show', 'Guardado');
    // @ts-expect-error a missing payload
    ec.dispatch('hvkSnackbar.show');
    // @ts-expect-error data for an event that carries none
    ec.notify('SessionManager::sessionEnded', 'x');
    // @ts-expect-error a private event on the broadcast channel
    ec.on('SessionManager::sessionEnded', owner, () => undefined);
    // @ts-expect-error a listener that expects another payload
    ec.listen('hvkSnackbar.show', owner, (_e, data: number) => data);
  }

  it('a family of names is one pattern: every name of it is typed, others are refused', () => {
    type OverlayEvents = { [name: `scrollOverlay.${string}`]: { Name: string } };
    const ec = new EventCenter<OverlayEvents, Record<never, never>>();
    const chosen: string[] = [];
    ec.on('scrollOverlay.location', ROOT_OWNER, (event, data) => chosen.push(`${event.name} ${data.Name}`));
    ec.dispatch('scrollOverlay.location', { Name: 'Salón' });
    // The pattern only widens which names are accepted. Delivery still looks up the exact name, so
    // this event reaches nobody and `chosen` keeps one entry.
    ec.dispatch('scrollOverlay.floor', { Name: 'Ground' });
    // @ts-expect-error outside the family
    ec.dispatch('scrollOverlay', { Name: 'x' });
    expect(chosen).toEqual(['scrollOverlay.location Salón']);
    expect(typeChecks).toBeTypeOf('function');
  });
});
