import { onBeforeUnmount, reactive } from 'vue';
import { getStateRouter } from '@/core/navigation/stateRouter';
import type { ParamsOf, StateName } from '@/core/navigation/stateParams';
import { useScreenServices, type ScreenServices } from './screenServices';

/** A controller that holds timers, listeners or requests of its own ends them in `dispose()`. */
export interface Disposable {
  dispose(): void;
}

function disposable(value: object): value is Disposable {
  return typeof (value as Partial<Disposable>).dispose === 'function';
}

/**
 * The one way a template makes its controller (call inside `setup`, once):
 * `make` is given the screen services (and, when the template names its
 * state, that state's parameters) and builds the controller from them and
 * the stores and managers the template takes from their `getX()`. The
 * controller is made reactive, so the template binds to its fields and
 * getters, and its `dispose()`, when it has one, runs when the template is
 * unmounted.
 *
 *     const ctrl = useController('location-select', (screen, params) =>
 *       new LocationSelectController(screen, params.device_id, { store: getDeviceService() }));
 *
 * A screen that several states show names them all and reads the union of
 * their parameters. Controllers keep plain fields: no refs, which the
 * reactive wrapper would unwrap.
 */
export function useController<C extends object>(make: (screen: ScreenServices) => C): C;
export function useController<S extends StateName, C extends object>(
  state: S | readonly [S, ...S[]],
  make: (screen: ScreenServices, params: ParamsOf<S>) => C,
): C;
export function useController(stateOrMake: unknown, make?: (screen: ScreenServices, params: never) => object): object {
  const screen = useScreenServices();
  const made = make
    ? make(screen, getStateRouter().current.params as never)
    : (stateOrMake as (screen: ScreenServices) => object)(screen);
  const controller = reactive(made);
  if (disposable(controller)) onBeforeUnmount(() => controller.dispose());
  return controller;
}
