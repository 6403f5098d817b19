import type { ReadyState } from '@/core/live/WebsocketManager';
import type { StateData } from '@/shell/router/stateTypes';

/** How often the frame asks the live channel for its state. */
export const READY_STATE_POLL_MS = 2000;

/** The two home pages: only they show the notifications button and the live-channel indicator. */
export const HOME_STATES: readonly string[] = ['main.quick-view', 'main.dashboard'];

/** The indicator's look for a channel state: connecting, open, anything else (no channel included). */
export function indicatorLook(state: ReadyState): string {
  if (state === 0) return 'hvk-icon-ws-state-0';
  if (state === 1) return 'hvk-icon-ws-state-1';
  return 'hvk-icon-ws-state-x';
}

/** What the frame asks of the live channel. */
export interface ReadyStateSource {
  getReadyState(): Promise<ReadyState>;
}

/**
 * The main frame: the page's top bar, body and bottom bar as the current
 * state asks, and the live channel's indicator, polled for as long as the
 * frame lives (moving between its pages keeps the frame and its poll).
 */
export class MainViewController {
  /** The indicator's style class; none until the first answer. */
  look: string | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopped = false;

  constructor(private readonly live: ReadyStateSource) {}

  /** Starts the one poll of the frame's life. */
  start(): void {
    if (this.timer !== null || this.stopped) return;
    this.timer = setInterval(() => this.poll(), READY_STATE_POLL_MS);
  }

  /** Ends the poll; a late answer changes nothing. */
  dispose(): void {
    this.stopped = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  showsHomeButtons(state: string): boolean {
    return HOME_STATES.includes(state);
  }

  showsBottom(data: StateData | undefined): boolean {
    return data?.hackHideBottom !== true;
  }

  /**
   * The body's bottom padding: none under a hidden bottom bar, else the
   * state's room for its bar, else the style sheet's (undefined). The bar
   * grows by the screen's bottom safe-area inset, so the room does too:
   * otherwise the last row would sit under the bar on such phones.
   */
  bodyPadding(data: StateData | undefined): string | undefined {
    if (data?.hackHideBottom) return '0';
    const room = data?.hackPaddingBottom;
    return room === undefined ? undefined : `calc(${room} + var(--hvk-safe-bottom))`;
  }

  private poll(): void {
    this.live.getReadyState().then(
      (state) => {
        if (!this.stopped) this.look = indicatorLook(state);
      },
      () => {
        if (!this.stopped) this.look = indicatorLook('X');
      },
    );
  }
}
