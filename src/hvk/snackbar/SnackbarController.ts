/** How long one message stays on screen. */
export const SNACKBAR_DISPLAY_MS = 3000;

/** The bar's state: the last message, shown for a fixed time. A new message restarts the time. */
export class SnackbarController {
  isOpen = false;
  message = '';
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Takes a snackbar broadcast; one without a text to show (it may come from anywhere) is ignored. */
  show(data: Readonly<{ message?: unknown }> | null | undefined): void {
    const text = data?.message;
    if (text === undefined || text === null || text === '') return;
    this.message = String(text);
    this.isOpen = true;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.isOpen = false;
    }, SNACKBAR_DISPLAY_MS);
  }

  dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
