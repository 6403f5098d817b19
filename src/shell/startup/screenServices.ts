import { platform } from '@/platform';
import { screenOwner } from '@/core/events/EventCenter';
import { getLoadingService } from '@/core/navigation/LoadingService';
import { getStateRouter, type StateParams } from '@/core/navigation/stateRouter';
import { getNativeShellService } from '@/core/shell/NativeShellService';

/** The little that most screens need, in the shape their controllers ask for. */

/** A direct router change, outside the navigation stack. */
export function goState(state: string, params?: StateParams | null): void {
  void getStateRouter().go(state, params);
}

export function startBlocking(): { stop(): void } {
  return getLoadingService().startBlocking();
}

export function exitApp(): void {
  platform.shell.exit();
}

/** Runs `handler` on the back key while the calling screen lives (call inside `setup`). */
export function onBackKey(handler: () => void): void {
  getNativeShellService().onBackButton(screenOwner(), handler);
}
