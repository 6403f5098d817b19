import type { ScreenServices } from '@/core/screen/screenServices';

/** What the log-out page needs besides the screen services. */
export interface LogoutServices {
  unregisterPush(): unknown;
  endSession(): Promise<unknown>;
  cleanNotifications(): void;
}

/** The log-out page signs out as soon as it is shown and always ends on the log-in screen. */
export class LogoutController {
  constructor(
    private readonly screen: ScreenServices,
    private readonly services: LogoutServices,
  ) {}

  async start(): Promise<void> {
    const { services } = this;
    const grant = this.screen.startBlocking();
    try {
      // Not waited for here: the sign-out waits (a bounded time) for the withdrawal to reach the controller.
      void Promise.resolve(services.unregisterPush()).catch(() => undefined);
      await services.endSession();
    } catch {
      // Signed out locally whatever the controller answered.
    } finally {
      services.cleanNotifications();
      grant.stop();
      this.screen.go('login');
    }
  }
}
