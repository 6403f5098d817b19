/**
 * The app's event names and what each carries, one map per channel. The
 * maps start empty: the module that owns an event adds it here, once, by
 * declaration merging, next to the constant that names it:
 *
 *     declare module '@/core/events/eventMap' {
 *       interface BroadcastEvents {
 *         'hvkSnackbar.show': SnackbarMessage;
 *       }
 *     }
 *
 * An event that carries nothing is declared `void` and raised without data.
 * A family of names is one template-literal index signature, such as
 * `` [name: `scrollOverlay.${string}`]: unknown ``.
 *
 * `EventCenter` takes its names and payloads from these maps, so an unknown
 * name or a wrong payload fails the type check.
 */

/** Events raised with `dispatch` and heard with `on` (and by screens with `listen`). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface BroadcastEvents {}

/** Events raised with `notify` and heard with `suscribe` only. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface PrivateEvents {}

/**
 * The data arguments of an event: none for a `void` event, one that may be
 * left out when the payload admits `undefined`, else exactly one.
 */
export type EventDataArgs<P> = [P] extends [void] ? [] : undefined extends P ? [data?: P] : [data: P];
