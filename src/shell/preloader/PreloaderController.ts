export interface PreloaderServices {
  isLoggedIn(): unknown;
  resumeSession(): unknown;
  configurePushIfNeeded(): unknown;
  /** A direct router change, outside the navigation stack. */
  go(state: string): void;
  info(message: string): void;
}

/**
 * Decides where a run (or a refused navigation) goes: the home page for a
 * stored user, without waiting for the network, else the log-in screen.
 */
export class PreloaderController {
  constructor(private readonly services: PreloaderServices) {}

  start(): void {
    const { services } = this;
    if (services.isLoggedIn()) {
      services.resumeSession();
      services.configurePushIfNeeded();
      services.go('main.quick-view');
    } else {
      services.go('login');
    }
    services.info('Preloader');
  }
}
