import { markRaw } from 'vue';
import { platform } from '@/platform';
import { screenOwner, type EventOwner } from '@/core/events/EventCenter';
import { showSnackbar } from '@/core/events/snackbar';
import { getModalService, type ModalService } from '@/core/dialogs/modalService';
import { getLoadingService, type Grant } from '@/core/navigation/LoadingService';
import { getStateManager, type Arrival } from '@/core/navigation/StateManager';
import { getStateRouter, type StateParams } from '@/core/navigation/stateRouter';
import type { GoArgs, ParamsOf, PushArgs, StateName } from '@/core/navigation/stateParams';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import { tr, translate, translateList, trHtml, type MessageKey, type MessageParams } from '@/i18n';

/**
 * The one way in for a screen: navigation, the loading grant, feedback,
 * dialogs, texts, the system browser and the back key. A screen makes it
 * once in its `setup` with `useScreenServices()` and hands it to its
 * controller together with the few services of its own that the controller
 * needs; controller tests hand over `createFakeScreenServices()` instead
 * (./testing/fakeScreenServices.ts).
 */
export interface ScreenServices {
  /**
   * Opens a state through the navigation stack; its back returns here. A
   * screen opens one screen at a time: while its last push has not shown
   * its screen yet (a slow phone still loading the screen's code), a
   * further push does nothing, and neither do `back` and `pop`.
   */
  push<S extends StateName>(state: S, ...args: PushArgs<S>): void;
  /** A push of this screen is on its way: its screen has not shown yet. */
  readonly opening: boolean;
  /**
   * How this screen was entered: opened forward (`push`), come back to
   * (`pop`, also `popToRoot`) or otherwise (an address). Read it while the
   * screen is built; a walk over several screens starts afresh on a push
   * and keeps its state on the way back.
   */
  readonly arrival: Arrival;
  /**
   * A screen's own back button: closes what is open on the screen first (a
   * picker, a panel, a dialog: whatever claimed back), else goes back one entry.
   */
  back(params?: StateParams | null): void;
  /**
   * Closes what is open on the screen (whatever claimed back) and answers
   * true, or answers false when nothing is: a back button that does more
   * than go back (forget a tab, mark the screen as leaving) asks this first.
   */
  closeOpen(): boolean;
  /** Back one entry of the stack, on the next turn; `showLoading` covers the screen until the navigation ends. */
  pop(params?: StateParams | null, showLoading?: boolean): void;
  /** Back to the stack's first entry (a wizard has finished, a record was deleted). */
  popToRoot(params?: StateParams | null, showLoading?: boolean): void;
  /** Makes `state` (the state shown when none is given) the only entry of the stack, navigating nowhere. */
  setRoot(state?: StateName): void;
  /** A direct router change, outside the navigation stack. */
  go<S extends StateName>(state: S, ...args: GoArgs<S>): void;

  /** A blocking loading grant: the loading layer covers the screen until its `stop()`. */
  startBlocking(): Grant;
  /** Shows an already looked-up text in the snackbar. */
  snackbar(message: string): void;
  /** The dialog service: `open` of a kind, and the ready-made dialogs. */
  readonly dialogs: ModalService;

  /** Binding lookup, for templates and controllers: the filled text; reactive in a render. */
  tr(key: MessageKey | null | undefined, params?: MessageParams | null): string;
  /** Binding lookup giving safe HTML: markup texts sanitised, every other text escaped. */
  trHtml(key: MessageKey | null | undefined, params?: MessageParams | null): string;
  /** Single lookup: completes later with the filled text, or fails with the key when the table lacks it. */
  translate(key: MessageKey, params?: MessageParams | null): Promise<string>;
  /** List lookup: completes later with a map from each key to its text (a missing one to itself); never fails. */
  translateList<K extends MessageKey>(keys: readonly K[], params?: MessageParams | null): Promise<Record<K, string>>;

  /** Opens an http, https or mailto address in the system browser; anything else is refused (false). */
  openExternal(url: string | null | undefined): boolean;
  /**
   * Runs `handler` on every press of the phone's back key while the screen
   * lives; what is open on the screen (a picker, a dialog) claims the press first.
   */
  onBackKey(handler: () => void): void;
  /** Leaves the app. */
  exitApp(): void;
}

/**
 * The screen services for a screen whose listeners end with `owner`. Each
 * operation reaches its service when called, so a service replaced in a
 * test is the one used.
 */
export function createScreenServices(owner: EventOwner): ScreenServices {
  /*
   * Set from a push until its transition has ended. A second tap on a row
   * meanwhile would put the screen on the stack twice (the stale copy comes
   * back when the first is left), and a back would rebuild this screen
   * under the one on its way.
   */
  let opening = false;
  const free = (): void => {
    opening = false;
  };
  // Controllers are made reactive; the services they hold stay plain.
  return markRaw<ScreenServices>({
    push: (state, ...args) => {
      if (opening) return;
      opening = true;
      try {
        // Ended either way, the screen pushed shows or this one still does: taps count again.
        void Promise.resolve(getStateManager().push(state, ...args)).then(free, free);
      } catch (error) {
        free();
        throw error;
      }
    },
    get opening() {
      return opening;
    },
    get arrival() {
      return getStateManager().arrival;
    },
    back: (params) => {
      if (!getNativeShellService().closeClaimed() && !opening) getStateManager().pop(params);
    },
    closeOpen: () => getNativeShellService().closeClaimed(),
    pop: (params, showLoading) => {
      if (!opening) getStateManager().pop(params, showLoading);
    },
    popToRoot: (params, showLoading) => getStateManager().popToRoot(params, showLoading),
    setRoot: (state) => getStateManager().setRoot(state),
    go: (state, ...[params]) => void getStateRouter().go(state, params),
    startBlocking: () => getLoadingService().startBlocking(),
    snackbar: showSnackbar,
    get dialogs() {
      return getModalService();
    },
    tr,
    trHtml,
    translate,
    translateList,
    openExternal: (url) => getNativeShellService().openUrl(url),
    onBackKey: (handler) => void getNativeShellService().onBackButton(owner, handler),
    exitApp: () => platform.shell.exit(),
  });
}

/** The screen services of the screen being set up (call inside `setup`): its back key ends with it. */
export function useScreenServices(): ScreenServices {
  return createScreenServices(screenOwner());
}

/**
 * The parameters the calling screen's state was opened with: URL parameters
 * as text and the parameter record with its defaults. The screen names the
 * state (or the states) it is shown by, which types what it reads. Read it
 * in `setup`: every transition creates a fresh screen, so these stay the
 * screen's own.
 */
export function useStateParams<S extends StateName>(..._states: [S, ...S[]]): ParamsOf<S> {
  return getStateRouter().current.params as ParamsOf<S>;
}
