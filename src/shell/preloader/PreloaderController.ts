import type { ScreenServices } from '@/core/screen/screenServices';

/** What the preloader needs besides the screen services. */
export interface PreloaderServices {
  isLoggedIn(): unknown;
  resumeSession(): unknown;
  configurePushIfNeeded(): unknown;
  info(message: string): void;
}

/**
 * Decides where a run (or a refused navigation) goes: the home page for a
 * stored user, without waiting for the network, else the log-in screen.
 */
export class PreloaderController {
  constructor(
    private readonly screen: ScreenServices,
    private readonly services: PreloaderServices,
  ) {}

  start(): void {
    const { services, screen } = this;
    if (services.isLoggedIn()) {
      services.resumeSession();
      services.configurePushIfNeeded();
      screen.go('main.quick-view');
    } else {
      screen.go('login');
    }
    services.info('Preloader');
  }
}
