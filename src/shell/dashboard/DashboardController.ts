import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { ScreenServices } from '@/core/screen/screenServices';
import { cameras, present, tiles, type RecordSection, type SectionList } from '@/shell/multipage/homeSections';

/** The run's lists that the dashboard shows, each already filtered by location. */
export interface DashboardLists {
  readonly dashLights: readonly DeviceRecord[];
  readonly dashAppliances: readonly DeviceRecord[];
  readonly dashBlinds: readonly DeviceRecord[];
  readonly dashCameras: readonly DeviceRecord[];
  readonly dashManualScenes: readonly DeviceRecord[];
  readonly dashThermos: readonly DeviceRecord[];
  readonly dashEntertainment: readonly DeviceRecord[];
  readonly dashMotionDetections: readonly DeviceRecord[];
  readonly dashAlarmSensors: readonly DeviceRecord[];
  readonly dashDoorLocks: readonly DeviceRecord[];
  readonly dashDoorWindows: readonly DeviceRecord[];
  readonly dashThermValvules: readonly DeviceRecord[];
}

export interface DashboardSource {
  readonly lists: DashboardLists;
  /** The household's members (the store's `User` list), whatever the location. */
  users(): SectionList;
}

/**
 * The dashboard page. Built with the pager on every ordinary transition into
 * a home page: it makes the state entered the navigation stack's only entry.
 * Every kind has its section; a section with nothing to show is left out.
 */
export class DashboardController {
  constructor(
    screen: Pick<ScreenServices, 'setRoot'>,
    private readonly source: DashboardSource,
  ) {
    screen.setRoot();
  }

  /** The sections, top to bottom. */
  get sections(): RecordSection[] {
    const { lists } = this.source;
    return present<RecordSection>([
      tiles('lights', 'DASHBOARD_LIGHTS_TITLE', lists.dashLights),
      tiles('appliances', 'DASHBOARD_HOME_APPLIANCES_TITLE', lists.dashAppliances),
      // Blinds in groups are shown whatever their groups.
      tiles('blinds', 'DASHBOARD_BLINDS_TITLE', lists.dashBlinds, { doNotFilter: true }),
      cameras('cameras', lists.dashCameras, () => 'DASHBOARD_CAMERAS_TITLE'),
      tiles('scenes', 'DASHBOARD_SCENARIOS_TITLE', lists.dashManualScenes),
      tiles('temperature', 'DASHBOARD_TEMPERATURE_TITLE', lists.dashThermos, { orderBy: '' }),
      tiles('entertainment', 'DASHBOARD_ENTERTAIMENT_TITLE', lists.dashEntertainment),
      tiles('motion', 'DASHBOARD_MOTION_SENSORS_TITLE', lists.dashMotionDetections),
      tiles('alarms', 'DASHBOARD_ALARM_SENSORS_TITLE', lists.dashAlarmSensors),
      tiles('locks', 'DASHBOARD_DOOR_LOCK_SENSORS_TITLE', lists.dashDoorLocks),
      tiles('doors-windows', 'DASHBOARD_DOOR_WINDOW_SENSORS_TITLE', lists.dashDoorWindows),
      tiles('valves', 'DASHBOARD_VALVULES_TITLE', lists.dashThermValvules),
      tiles('family', 'DASHBOARD_FAMILY_TITLE', this.source.users()),
    ]);
  }
}
