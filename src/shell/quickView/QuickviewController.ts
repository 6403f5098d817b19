import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { MessageKey } from '@/i18n';
import { cameras, present, tiles, type HomeSection, type SectionList } from '@/shell/multipage/homeSections';
import { RecordStatus } from '@/core/device/kinds';

/** The loading service's one operation the quick view needs. */
export interface GlobalGrantHolder {
  endGlobal(): void;
}

/** The run's lists that the quick view shows. */
export interface QuickViewLists {
  readonly qvManualScenes: readonly DeviceRecord[];
  readonly qvRelaysOn: readonly DeviceRecord[];
  readonly qvEntertainment: readonly DeviceRecord[];
  readonly qvSecurity: readonly DeviceRecord[];
  readonly qvCameras: readonly DeviceRecord[];
  readonly qvThermos: readonly DeviceRecord[];
}

/** What else the quick view reads, each as it stands when asked. */
export interface QuickViewSource {
  readonly lists: QuickViewLists;
  /** The household's members (the store's `User` list). */
  users(): SectionList;
  /** The signed-in user's live record. */
  currentUser(): DeviceRecord | null | undefined;
  /** How many notifications the store holds. */
  notificationCount(): number;
}

export type QuickViewLayout = 'home' | 'away';

/** How many notifications the away layout shows. */
export const AWAY_NOTIFICATIONS = 3;

/**
 * The quick-view page. Built with the pager on every ordinary transition
 * into a home page: it ends the global loading grant that a navigation with
 * loading may have left standing. Its sections follow the user's presence
 * as it changes; a section with nothing to show is left out.
 */
export class QuickviewController {
  constructor(
    loading: GlobalGrantHolder,
    /** A group only when bidirectional; a device without groups; a grouped one in a unidirectional group. */
    readonly filterGrouped: (record: DeviceRecord | null | undefined) => boolean,
    private readonly source: QuickViewSource,
  ) {
    loading.endGlobal();
  }

  get layout(): QuickViewLayout {
    // Exactly the at-home status gives that layout; anything else (none included) is away.
    return this.source.currentUser()?.Status === RecordStatus.AtHome ? 'home' : 'away';
  }

  /** The line above the sections. */
  get statusTitle(): MessageKey {
    return this.layout === 'home' ? 'QUICKVIEW_AT_HOME_TITLE' : 'QUICKVIEW_AWAY_TITLE';
  }

  /** The sections of the current layout, top to bottom. */
  get sections(): HomeSection[] {
    const { lists } = this.source;
    const filter = this.filterGrouped;
    const scenes = tiles('scenes', 'QUICKVIEW_MY_SCENES_TITLE', lists.qvManualScenes);
    const on = tiles('devices-on', 'QUICKVIEW_DEVICES_ON_TITLE', lists.qvRelaysOn, { filter });
    const security = tiles('security', 'QUICKVIEW_SECURITY_TITLE', lists.qvSecurity);
    if (this.layout === 'home') {
      return present<HomeSection>([
        scenes,
        on,
        tiles('entertainment', 'QUICKVIEW_ENTERTAIMENT_TITLE', lists.qvEntertainment),
        security,
        cameras('cameras', lists.qvCameras, () => 'QUICKVIEW_CAMERAS_TITLE'),
        tiles('temperature', 'QUICKVIEW_TEMPERATURE_TITLE', lists.qvThermos, { orderBy: '' }),
      ]);
    }
    return present<HomeSection>([
      this.source.notificationCount() > 0
        ? { kind: 'notifications', id: 'notifications', top: AWAY_NOTIFICATIONS }
        : null,
      security,
      tiles('family', 'QUICKVIEW_FAMILY_TITLE', this.source.users()),
      on,
      scenes,
      cameras('cameras', lists.qvCameras, (row) =>
        row ? 'QUICKVIEW_RECORDING_CAMERAS_TITLE' : 'QUICKVIEW_CAMERAS_TITLE',
      ),
    ]);
  }
}
