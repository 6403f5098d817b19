import { shallowReactive, type App, type InjectionKey } from 'vue';
import { createRouter, type RouteLocationNormalized, type Router, type RouterHistory } from 'vue-router';
import { HvLog } from '@/log/HvLog';
import type { StateRouter, TransitionOutcome } from '@/core/navigation/stateRouter';
import { buildRouteRecords, urlParamNames, type ScreenResolver } from './routeRecords';
import type { StateData, StateParams, StateSpec } from './stateTypes';

/** A state as a transition names it. */
export interface StateRef {
  readonly name: string;
  /** URL parameters (as text) and the parameter record, defaults filled in. */
  readonly params: Readonly<StateParams>;
  /** The state's full URL pattern as the table declares it (`/thermo/:device_id`). */
  readonly url: string;
  readonly data: Readonly<StateData>;
}

/** The state shown now; reactive. */
export interface CurrentState extends StateRef {
  /** One key per nested view, renewed whenever that view gets a fresh screen. */
  readonly viewKeys: readonly number[];
}

/** The start of a transition, which listeners may cancel. */
export interface Transition {
  readonly to: StateRef;
  readonly from: StateRef;
  readonly cancelled: boolean;
  cancel(): void;
}

export interface CompletedTransition {
  readonly to: StateRef;
  readonly from: StateRef;
}

export interface GoOptions {
  /**
   * False moves the router without any report: no start or completion
   * listener runs, no screen is rebuilt, and the current parameters are
   * inherited. The home pager uses it when the user swipes between pages.
   */
  notify?: boolean;
}

/** A request that the router refuses at once. */
export class StateError extends Error {
  constructor(
    message: string,
    readonly state: string,
  ) {
    super(message);
    this.name = 'StateError';
  }
}

export interface RouterLayerOptions {
  history: RouterHistory;
  states: readonly StateSpec[];
  screens: ScreenResolver;
  /** Where an address that names no state leads. */
  fallback: string;
}

/** How the screens' views find the layer of the app they belong to. */
export const routerLayerKey: InjectionKey<RouterLayer> = Symbol('hvkRouterLayer');

interface Entry {
  record: StateParams;
  notify: boolean;
  /** An address opened from outside (typed, a link, a reload), not a transition asked for by name. */
  fromAddress?: boolean;
}

const EMPTY: StateRef = Object.freeze({ name: '', params: Object.freeze({}), url: '', data: Object.freeze({}) });

/**
 * The app's state model over vue-router. Screens open named states with
 * parameters; URL parameters go into the address, the parameter record
 * travels in memory only (never in the address or the browser's history,
 * so PINs and records stay out of both). Every transition gives its state a
 * fresh screen, also when only the parameters changed; a frame whose pages
 * change stays.
 */
export class RouterLayer implements StateRouter {
  readonly router: Router;
  readonly current: CurrentState = shallowReactive({ name: '', params: {}, url: '', data: {}, viewKeys: [] });

  private readonly specs: Map<string, StateSpec>;
  private readonly table: readonly StateSpec[];
  private readonly fallback: string;
  private readonly startListeners = new Set<(t: Transition) => void>();
  private readonly successListeners = new Set<(t: CompletedTransition) => void>();
  /** Records of requested transitions, by the address they go to, until each ends. */
  private readonly requested = new Map<string, Entry>();
  /** The record that each running transition carries. */
  private readonly carried = new WeakMap<RouteLocationNormalized, Entry>();
  private keyCounter = 0;

  constructor(options: RouterLayerOptions) {
    this.table = options.states;
    this.fallback = options.fallback;
    this.specs = new Map(options.states.map((s) => [s.name, s]));
    this.router = createRouter({
      history: options.history,
      routes: buildRouteRecords(options.states, options.screens, options.fallback),
      // The table's URLs are exact: `/main/logOut` is not `/main/logout`.
      sensitive: true,
      strict: true,
    });
    this.router.beforeEach((to) => this.starting(to));
    this.router.afterEach((to, from, failure) => this.ended(to, from, failure));
  }

  /** Installs the router into the app and lets its views find this layer. */
  install(app: App): void {
    app.provide(routerLayerKey, this);
    app.use(this.router);
  }

  states(): readonly StateSpec[] {
    return this.table;
  }

  state(name: string): StateSpec | undefined {
    return this.specs.get(name);
  }

  has(name: string): boolean {
    return this.specs.has(name) && this.router.hasRoute(name);
  }

  /**
   * Opens a state. An unknown state is refused at once (thrown); otherwise
   * the returned promise settles, never rejecting, when the transition has
   * ended: completed, cancelled (by a listener or a later transition) or failed.
   */
  go(state: string, params?: StateParams | null, options: GoOptions = {}): Promise<TransitionOutcome> {
    const spec = this.specOf(state);
    const notify = options.notify !== false;
    const given = notify ? (params ?? {}) : { ...this.current.params, ...(params ?? {}) };
    const urlParams = this.urlParamsOf(spec, given);
    const entry: Entry = { record: this.recordOf(spec, given), notify };
    const path = this.router.resolve({ name: state, params: urlParams }).fullPath;
    this.requested.set(path, entry);
    const done = () => {
      if (this.requested.get(path) === entry) this.requested.delete(path);
    };
    // Every transition replaces the address: the router keeps no history, so
    // going back is the navigation stack's alone (a browser's back button
    // cannot move the screens behind the stack's back).
    return this.router.push({ name: state, params: urlParams, force: true, replace: true }).then(
      (failure): TransitionOutcome => {
        done();
        if (!failure) return { status: 'completed' };
        return { status: 'cancelled', error: failure };
      },
      (error: unknown): TransitionOutcome => {
        done();
        HvLog.error('Router: transition failed', { state, error });
        return { status: 'failed', error };
      },
    );
  }

  /** The address of a state, for links (`#/main/dashboard`). */
  href(state: string, params?: StateParams | null): string {
    const spec = this.specOf(state);
    return this.router.resolve({ name: state, params: this.urlParamsOf(spec, params ?? {}) }).href;
  }

  /** Listens for the start of every reported transition; a listener may cancel it. */
  onStart(cb: (t: Transition) => void): () => void {
    this.startListeners.add(cb);
    return () => this.startListeners.delete(cb);
  }

  /** Listens for every completed, reported transition, before its screens are created. */
  onSuccess(cb: (t: CompletedTransition) => void): () => void {
    this.successListeners.add(cb);
    return () => this.successListeners.delete(cb);
  }

  /** The key of the screen in the view at `depth` (0 the page's main view). */
  viewKey(depth: number): number {
    return this.current.viewKeys[depth] ?? 0;
  }

  private specOf(state: string): StateSpec {
    const spec = this.specs.get(state);
    if (!spec || !this.router.hasRoute(state)) throw new StateError(`No state named "${state}"`, state);
    return spec;
  }

  private urlParamsOf(spec: StateSpec, given: StateParams): Record<string, string> {
    const out: Record<string, string> = {};
    for (const name of urlParamNames(spec.url)) {
      const value = given[name];
      if (value !== undefined && value !== null && value !== '') out[name] = String(value);
    }
    return out;
  }

  /** The parameter record: the state's defaults, overridden by what the caller gave. */
  private recordOf(spec: StateSpec, given: StateParams): StateParams {
    const record: StateParams = {};
    for (const [name, fallback] of Object.entries(spec.params ?? {})) {
      record[name] = given[name] !== undefined ? given[name] : fallback;
    }
    return record;
  }

  private refOf(to: RouteLocationNormalized, entry: Entry): StateRef {
    const spec = to.meta.spec as StateSpec | undefined;
    if (!spec) return EMPTY;
    const params: StateParams = { ...entry.record };
    for (const name of urlParamNames(spec.url)) {
      const value = to.params[name];
      params[name] = Array.isArray(value) ? value.join('/') : (value ?? '');
    }
    return { name: spec.name, params, url: spec.url, data: spec.data };
  }

  private lacksUrlParam(to: RouteLocationNormalized): boolean {
    const spec = to.meta.spec as StateSpec | undefined;
    if (!spec) return false;
    return urlParamNames(spec.url).some((name) => {
      const value = to.params[name];
      return (Array.isArray(value) ? value.join('/') : (value ?? '')) === '';
    });
  }

  private currentRef(): StateRef {
    const { name, params, url, data } = this.current;
    return name ? { name, params, url, data } : EMPTY;
  }

  /** An address opened from outside (a link, a typed address) carries the defaults. */
  private entryOf(to: RouteLocationNormalized): Entry {
    const carried = this.carried.get(to);
    if (carried) return carried;
    const requested = this.requested.get(to.fullPath);
    const spec = to.meta.spec as StateSpec | undefined;
    const entry =
      requested && spec?.name === to.name
        ? requested
        : { record: spec ? this.recordOf(spec, {}) : {}, notify: true, fromAddress: true };
    this.carried.set(to, entry);
    return entry;
  }

  private starting(to: RouteLocationNormalized): boolean | string {
    const entry = this.entryOf(to);
    // An address without one of its state's parameter segments names no state.
    if (entry.fromAddress && this.lacksUrlParam(to)) return this.fallback;
    if (!entry.notify) return true;
    let cancelled = false;
    const transition: Transition = {
      to: this.refOf(to, entry),
      from: this.currentRef(),
      get cancelled() {
        return cancelled;
      },
      cancel() {
        cancelled = true;
      },
    };
    for (const cb of [...this.startListeners]) {
      try {
        cb(transition);
      } catch (error) {
        HvLog.error('Router: a transition-start listener failed', error);
      }
    }
    return !cancelled;
  }

  private ended(to: RouteLocationNormalized, from: RouteLocationNormalized, failure: unknown): void {
    if (failure) return;
    const entry = this.entryOf(to);
    const previous = this.currentRef();
    const next = this.refOf(to, entry);
    const current = this.current as { -readonly [K in keyof CurrentState]: CurrentState[K] };
    current.name = next.name;
    current.params = next.params;
    current.url = next.url;
    current.data = next.data;
    if (!entry.notify) return;
    current.viewKeys = this.renewedKeys(to, from);
    for (const cb of [...this.successListeners]) {
      try {
        cb({ to: next, from: previous });
      } catch (error) {
        HvLog.error('Router: a transition listener failed', error);
      }
    }
  }

  /** A frame kept across the transition keeps its key; every other view gets a fresh screen. */
  private renewedKeys(to: RouteLocationNormalized, from: RouteLocationNormalized): number[] {
    const last = to.matched.length - 1;
    return to.matched.map((record, depth) =>
      depth < last && from.matched[depth] === record && this.current.viewKeys[depth] !== undefined
        ? this.current.viewKeys[depth]
        : ++this.keyCounter,
    );
  }
}

export function createRouterLayer(options: RouterLayerOptions): RouterLayer {
  return new RouterLayer(options);
}
