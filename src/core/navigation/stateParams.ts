/**
 * Every state's name and parameters, the one contract between screens. The
 * map starts empty: the folder that owns a state's screen declares the
 * state here once, by declaration merging, and the shell's state table is
 * checked against the map (a row without a declaration, or a declaration
 * without a row, fails the type check):
 *
 *     declare module '@/core/navigation/stateParams' {
 *       interface StateParamsMap {
 *         'pin-requirement': { device_id: string; pin?: string | null };
 *       }
 *     }
 *
 * A required parameter is a `:name` segment of the state's URL and reaches
 * the screen as text; an optional one travels in memory, in the parameter
 * record, and the state table gives its default. A state without
 * parameters is declared `NoParams`.
 *
 * `push`, `go` and `setRoot` of the navigation stack and the screen
 * services take their names and parameters from this map, and so does
 * `useStateParams`, so a misspelt state, a missing URL parameter or a
 * parameter of the wrong type fails the type check.
 */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface StateParamsMap {}

/** The declaration of a state that takes no parameters. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a state with nothing to declare
export type NoParams = {};

/** The name of a state of the app. */
export type StateName = keyof StateParamsMap & string;

/** The keys of `T` that must be given. */
export type RequiredKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T] & string;

/** The keys of `T` that may be left out. */
export type OptionalKeys<T> = Exclude<keyof T, RequiredKeys<T>> & string;

/** The states whose URL carries `:name` segments (their parameters must be given). */
export type StateWithUrlParams = {
  [S in StateName]: [RequiredKeys<StateParamsMap[S]>] extends [never] ? never : S;
}[StateName];

/** The states whose address carries the `:name` segment `K` (`StateWithUrlParam<'device_id'>`). */
export type StateWithUrlParam<K extends string> = {
  [S in StateName]: K extends RequiredKeys<StateParamsMap[S]> ? S : never;
}[StateName];

/** The states that can be opened without parameters. */
export type StateWithoutUrlParams = Exclude<StateName, StateWithUrlParams>;

/**
 * The parameters a state is opened with, as a caller gives them: every URL
 * parameter (an Id may be given as a number; the address carries its text),
 * and any of the record's parameters (the others take their defaults).
 */
export type OpenParams<S extends StateName> = S extends StateName
  ? { [K in RequiredKeys<StateParamsMap[S]>]: StateParamsMap[S][K] | number } & {
      [K in OptionalKeys<StateParamsMap[S]>]?: StateParamsMap[S][K];
    }
  : never;

/** The parameters of an opening that goes nowhere on the stack (`go`): required when the state has URL parameters. */
export type GoArgs<S extends StateName> = S extends StateWithUrlParams
  ? [params: OpenParams<S>]
  : [params?: OpenParams<S> | null];

/** The parameters of a `push`, then whether the loading layer covers the screen until the navigation ends. */
export type PushArgs<S extends StateName> = S extends StateWithUrlParams
  ? [params: OpenParams<S>, showLoading?: boolean]
  : [params?: OpenParams<S> | null, showLoading?: boolean];

/**
 * What the screen of state `S` is given: its URL parameters as text and its
 * record's parameters, each with its default where the caller gave none.
 * For a screen that several states show, the union of theirs.
 */
export type ParamsOf<S extends StateName> = S extends StateName ? Required<StateParamsMap[S]> : never;
