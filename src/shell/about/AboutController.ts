import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { isHome } from '@/core/device/records';
import type { ScreenServices } from '@/core/screen/screenServices';

export interface AboutServices {
  /** The store's home record, if it holds one. */
  getHome(): DeviceRecord | undefined;
  /** The shell's version text ("No version available" outside the shell). */
  getAppVersion(): Promise<string>;
  /** The maker's web site, a setting. */
  readonly websiteUrl: string;
}

/**
 * The about page: the home's identifier, the app's version and the maker's
 * web site. The home record is taken once, as the page opens (the live
 * record, so a new identifier shows); the version shows when the shell
 * answers.
 */
export class AboutController {
  readonly home: DeviceRecord | undefined;
  version = '';
  readonly websiteUrl: string;

  constructor(
    private readonly screen: Pick<ScreenServices, 'openExternal'>,
    private readonly services: AboutServices,
  ) {
    this.home = services.getHome();
    this.websiteUrl = services.websiteUrl;
  }

  /** Asks the shell for the version (call on the screen's reactive controller). */
  start(): void {
    this.services.getAppVersion().then(
      (version) => {
        this.version = version;
      },
      () => undefined,
    );
  }

  get homeId(): string {
    const { home } = this;
    const id = isHome(home) ? home.HomeId : undefined;
    return id === undefined || id === null ? '' : String(id);
  }

  /** The bottom bar: the web site in the phone's browser (outside the shell, a new window). */
  openWebsite(): void {
    this.screen.openExternal(this.websiteUrl);
  }
}
