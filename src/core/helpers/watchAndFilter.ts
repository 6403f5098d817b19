import {
  computed,
  getCurrentScope,
  onScopeDispose,
  shallowReactive,
  toValue,
  type ComponentInternalInstance,
  type ComputedRef,
  type EffectScope,
  type MaybeRefOrGetter,
} from 'vue';

export type ListInput<T> = MaybeRefOrGetter<readonly T[] | null | undefined>;

export interface WatchAndFilterOptions<T> {
  /**
   * The screen (component instance) or effect scope that owns the view; when
   * it ends, the view stops observing and keeps its last content. Defaults to
   * the scope being set up, if any.
   */
  scope?: EffectScope | ComponentInternalInstance | null;
  /** Inputs that change when their value changes, or when replaced by another record or list. */
  watches?: Array<MaybeRefOrGetter<unknown>>;
  /** Lists that change when a member is added, removed or replaced, or the list itself is replaced. */
  watchCollections?: Array<ListInput<unknown>>;
  /** Inputs that change when any field at any depth changes. */
  watchesDeep?: Array<MaybeRefOrGetter<unknown>>;
  /** Observed like a member of `watchCollections`; filtered when no `source` is given. */
  sourceCollection?: ListInput<T>;
  /** Produces the whole content; when given, `filter` is not applied. */
  source?: () => readonly T[] | null | undefined;
  /** Selects members of `sourceCollection`. */
  filter?: (item: T) => boolean;
}

const UNSEEN = Symbol('unseen');

/**
 * A filtered view over record lists that is rebuilt only after one of its
 * inputs changed, and always returns the same list object.
 *
 * Each input is observed through a lazy computed that yields a new token
 * exactly when the input counts as changed (identity, membership or any
 * depth), so observing costs nothing until the lookup runs, and a lookup
 * called during a render makes that render depend on the inputs: the screen
 * redraws when an input changes, and the redraw's lookup rebuilds.
 *
 * The returned list is a shallow reactive array, refilled in place through
 * its proxy, so whoever holds the list (or a computed that returns it) is
 * told of new content; its members are the source's own objects, never
 * copies. Observation starts when the view is made, so the first lookup
 * builds the content.
 */
export function watchAndFilter<T>(options: WatchAndFilterOptions<T>): () => T[] {
  const list = shallowReactive<T[]>([]);
  let observers: Array<ComputedRef<unknown>> = [];
  let seen: unknown[] = [];
  let built = false;
  let disposed = false;

  let tick = 0;
  const identity = (input: MaybeRefOrGetter<unknown>) => computed(() => toValue(input));
  const members = (input: ListInput<unknown>) =>
    computed(() => {
      const value = toValue(input);
      // Asking a reactive list for its iterator subscribes, in one step, to
      // its membership (any slot and its length), not to the members'
      // fields. Reading each slot instead would subscribe once per slot, and
      // a change near the front of a long list would wake every one of them.
      if (Array.isArray(value)) void value[Symbol.iterator]();
      return ++tick;
    });
  const deep = (input: MaybeRefOrGetter<unknown>) =>
    computed(() => {
      traverse(toValue(input), new Set());
      return ++tick;
    });

  for (const w of options.watches ?? []) observers.push(identity(w));
  for (const c of options.watchCollections ?? []) observers.push(members(c));
  for (const d of options.watchesDeep ?? []) observers.push(deep(d));
  if (options.sourceCollection !== undefined) observers.push(members(options.sourceCollection));
  seen = observers.map(() => UNSEEN);

  const rebuild = (): void => {
    let next: readonly T[];
    if (options.source) {
      next = options.source() ?? [];
    } else {
      const from = toValue(options.sourceCollection) ?? [];
      const keep = options.filter;
      next = keep ? from.filter((item) => keep(item)) : from.slice();
    }
    list.splice(0, list.length, ...next);
  };

  const lookup = (): T[] => {
    if (disposed) return list;
    let stale = !built;
    for (let i = 0; i < observers.length; i++) {
      const token = observers[i].value;
      if (!Object.is(token, seen[i])) {
        seen[i] = token;
        stale = true;
      }
    }
    if (stale) {
      built = true;
      rebuild();
    }
    return list;
  };

  const owner = resolveScope(options.scope);
  if (owner) {
    owner.run(() =>
      onScopeDispose(() => {
        disposed = true;
        observers = [];
        seen = [];
      }),
    );
  }
  return lookup;
}

function resolveScope(scope: WatchAndFilterOptions<unknown>['scope']): EffectScope | undefined {
  // A component instance carries its effect scope; it is stopped at unmount.
  if (scope) return 'run' in scope ? scope : (scope as unknown as { scope: EffectScope }).scope;
  return getCurrentScope();
}

/** Reads every field at every depth, so the running computed depends on all of them. */
function traverse(value: unknown, seen: Set<unknown>): void {
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) traverse(value[i], seen);
  } else if (value instanceof Map) {
    value.forEach((v, k) => {
      traverse(k, seen);
      traverse(v, seen);
    });
  } else if (value instanceof Set) {
    value.forEach((v) => traverse(v, seen));
  } else {
    for (const key of Object.keys(value)) traverse((value as Record<string, unknown>)[key], seen);
  }
}
