import { computed, effectScope, shallowReactive, toRaw, type ComputedRef } from 'vue';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { isButton, isGroup, type GroupRecord } from '@/core/device/records';
import type { CollectionName } from '@/core/device/collections';
import { DeviceType, GroupSubType, GroupType, RelaySubType } from '@/core/device/kinds';
import { nameOrder } from '@/core/helpers/nameOrder';
import { watchAndFilter, type ListInput } from '@/core/helpers/watchAndFilter';
import { ALL_FLOORS, ALL_LOCATIONS } from '@/core/locationFilter/LocationFilter';
import { passesGroupRule as groupRulePasses } from '@/deviceCollection/shownDevices';

/** What the home pages' lists read of the device store. */
export interface HomeStore {
  /** Every record held, visible or not. */
  readonly all: readonly DeviceRecord[];
  /** Visible records by `DeviceType`; a kind without records may have no list yet. */
  readonly types: Readonly<Record<string, DeviceRecord[] | undefined>>;
  readonly collections: Readonly<Record<CollectionName, { readonly devices: readonly DeviceRecord[] }>>;
  /** The `Name` of the record with that Id, "" when there is none. */
  getLocationName(locationId: unknown): string;
}

/** The location filter as the lists read it. */
export interface HomeFilter {
  readonly currentLocation: string;
  readonly currentFloor: number;
}

const NONE: readonly DeviceRecord[] = Object.freeze([]);

const compareNames = nameOrder();

/** Records ordered by `Name`, as the pages list them. */
export function sortByName(records: readonly DeviceRecord[]): DeviceRecord[] {
  return records.slice().sort((a, b) => compareNames(String(a.Name ?? ''), String(b.Name ?? '')));
}

function groupTypeIs(group: GroupRecord | undefined, ...types: string[]): boolean {
  const type = group?.GroupType;
  return typeof type === 'string' && types.includes(type.toLowerCase());
}

function groupsOf(record: DeviceRecord): readonly unknown[] {
  return Array.isArray(record.Groups) ? record.Groups : NONE;
}

/**
 * The rules of the home pages: which records a section shows. They read
 * the store and the location filter as they stand when asked.
 */
export class HomeRules {
  /** The Group records by their exact `Id` (visible or not): the rules look groups up often. */
  private readonly groups: ComputedRef<Map<unknown, GroupRecord>>;

  constructor(
    private readonly store: HomeStore,
    private readonly filter: HomeFilter,
  ) {
    this.groups = computed(() => {
      const map = new Map<unknown, GroupRecord>();
      for (const record of store.all) if (isGroup(record)) map.set(record.Id, record);
      return map;
    });
  }

  /** The Group record with exactly this Id. */
  groupOf(id: unknown): GroupRecord | undefined {
    return this.groups.value.get(id);
  }

  /** A record without groups passes; one with groups only when one of them is unidirectional. */
  readonly passesGroupRule = (record: DeviceRecord): boolean => groupRulePasses(record, (id) => this.groupOf(id));

  /** All locations, or the record's location is the one chosen (by name). */
  readonly passesLocation = (record: DeviceRecord): boolean => {
    const chosen = this.filter.currentLocation;
    return chosen === ALL_LOCATIONS || this.store.getLocationName(record.Location) === chosen;
  };

  readonly show = (record: DeviceRecord): boolean => this.passesGroupRule(record) && this.passesLocation(record);

  readonly showLightsAndGroups = (record: DeviceRecord): boolean =>
    this.passesLocation(record) &&
    (record.SubType === RelaySubType.Light ||
      record.DeviceType === DeviceType.Dimmer ||
      (record.DeviceType === DeviceType.Group && record.SubType === GroupSubType.GLight));

  readonly showBlindAndGroups = (record: DeviceRecord): boolean =>
    this.passesLocation(record) &&
    (record.DeviceType === DeviceType.Blind ||
      (record.DeviceType === DeviceType.Group && record.SubType === GroupSubType.GBlind));

  /** Whether a switchable record counts as on for the quick view. */
  readonly isDeviceOn = (record: DeviceRecord): boolean => {
    if (record.DeviceType === DeviceType.Group) return record.SubType !== GroupSubType.GBlind && Boolean(record.Value);
    const groups = groupsOf(record);
    if (groups.length > 0) {
      return groups.some((id) => groupTypeIs(this.groupOf(id), 'pasive', 'unidirectional')) && Boolean(record.Value);
    }
    if (
      record.DeviceType === DeviceType.Relay &&
      (record.SubType === RelaySubType.WaterValve || record.SubType === RelaySubType.Waterheater)
    ) {
      return false;
    }
    return Boolean(record.Value);
  };

  /**
   * The quick view's own filter of its devices-on tiles: a group only when it
   * is bidirectional, a device without groups always, a grouped device only
   * when one of its groups is unidirectional (exact spellings).
   */
  readonly filterGrouped = (record: DeviceRecord | null | undefined): boolean => {
    if (!record) return false;
    if (isGroup(record)) return record.GroupType === GroupType.Bidirectional;
    const groups = groupsOf(record);
    if (groups.length === 0) return true;
    return groups.some((id) => this.groupOf(id)?.GroupType === GroupType.Unidirectional);
  };

  /** An enabled lock not reported as locked, or an enabled contact that is open. */
  readonly isSecurityAlert = (record: DeviceRecord): boolean => {
    if (!record.Enabled) return false;
    if (record.DeviceType === DeviceType.Doorlock) return record.Value === false || typeof record.Value !== 'boolean';
    return Boolean(record.Value);
  };

  /** The user's scenes and the buttons, a scene that a button stands for only as its button, by `Name`. */
  scenesAndButtons(): DeviceRecord[] {
    const buttons = this.store.types[DeviceType.Button] ?? NONE;
    const standFor = new Set(buttons.filter(isButton).map((button) => button.SceneId));
    const scenes = this.store.collections.manualScenes.devices.filter((scene) => !standFor.has(scene.Id));
    return sortByName([...scenes, ...buttons]);
  }

  /** The dashboard's temperatures: the averages, then the thermostats of the chosen location. */
  temperatures(): DeviceRecord[] {
    const chosen = this.filter.currentLocation;
    const all = chosen === ALL_LOCATIONS;
    const place = all ? 'Global' : chosen;
    const thermostats = sortByName(
      (this.store.types[DeviceType.Thermostat] ?? NONE).filter((t) => this.store.getLocationName(t.Location) === place),
    );
    const averages = [...this.store.collections.exteriorAverage.devices];
    if (all || thermostats.length === 0) averages.push(...this.store.collections.interiorAverage.devices);
    return [...averages, ...thermostats];
  }
}

/** The lists the two home pages show, by name. */
export const HOME_LIST_NAMES = [
  'dashLights',
  'dashAppliances',
  'dashBlinds',
  'dashCameras',
  'dashManualScenes',
  'dashThermos',
  'dashEntertainment',
  'dashMotionDetections',
  'dashAlarmSensors',
  'dashDoorLocks',
  'dashDoorWindows',
  'dashThermValvules',
  'qvManualScenes',
  'qvRelaysOn',
  'qvEntertainment',
  'qvSecurity',
  'qvCameras',
  'qvThermos',
] as const;

export type HomeListName = (typeof HOME_LIST_NAMES)[number];

/**
 * A list whose content is worked out by a tracked computation and which
 * keeps its object: it is refilled only when its members change, so what
 * shows it redraws only then.
 */
function keptList(compute: () => readonly DeviceRecord[]): () => DeviceRecord[] {
  const list = shallowReactive<DeviceRecord[]>([]);
  const members = computed(compute);
  return () => {
    const next = members.value;
    const held = toRaw(list);
    if (held.length !== next.length || next.some((record, i) => toRaw(record) !== toRaw(held[i]))) {
      list.splice(0, list.length, ...next);
    }
    return list;
  };
}

/**
 * A test of one record, remembered for each record: a change of one
 * record's fields runs that record's test again and no other, so a long
 * list filtered with it is refreshed by reading each member's answer.
 */
function perRecord(test: (record: DeviceRecord) => boolean): (record: DeviceRecord) => boolean {
  const answers = new WeakMap<DeviceRecord, ComputedRef<boolean>>();
  return (record) => {
    let answer = answers.get(record);
    if (!answer) {
      answer = computed(() => test(record));
      answers.set(record, answer);
    }
    // Read at each call, inside the list's own computation: that is what makes the list follow it.
    // eslint-disable-next-line vue/no-ref-object-reactivity-loss
    return answer.value;
  };
}

/**
 * The home pages' record lists, made once for the whole run. Each is a
 * remembered list: rebuilt only after one of its inputs changed, always the
 * same list object of the store's own records. Reading one never makes the
 * reader depend on more than the list itself, so a page redraws a section
 * only when its members change.
 */
export class HomeLists {
  readonly rules!: HomeRules;
  private readonly views = {} as Record<HomeListName, ComputedRef<readonly DeviceRecord[]>>;

  constructor(store: HomeStore, filter: HomeFilter) {
    // Lasts for the whole run, whichever screen happens to be set up when it is made.
    effectScope(true).run(() => {
      const rules = new HomeRules(store, filter);
      (this as { rules: HomeRules }).rules = rules;
      this.build(store, filter, rules);
    });
  }

  private build(store: HomeStore, filter: HomeFilter, rules: HomeRules): void {
    const type = (name: string) => () => store.types[name];
    const collection = (name: CollectionName) => () => store.collections[name].devices;
    const filterChanges = [() => filter.currentLocation, () => filter.currentFloor];
    // A lookup made inside a computed: the reader depends on the list object alone.
    const view = (lookup: () => readonly DeviceRecord[]) => computed(lookup);
    const remembered = (source: ListInput<DeviceRecord>, keep: (r: DeviceRecord) => boolean) =>
      view(watchAndFilter({ sourceCollection: source, filter: keep, watches: filterChanges }));
    const built = (
      watchCollections: Array<ListInput<unknown>>,
      source: () => DeviceRecord[],
      watches = filterChanges,
    ) => view(watchAndFilter({ watches, watchCollections, source }));
    const scenesAndButtons = [collection('manualScenes'), type(DeviceType.Button)];
    const isDeviceOn = perRecord(rules.isDeviceOn);
    const isSecurityAlert = perRecord(rules.isSecurityAlert);

    Object.assign(this.views, {
      dashLights: remembered(collection('lights'), rules.showLightsAndGroups),
      dashAppliances: remembered(collection('appliances'), rules.show),
      dashBlinds: remembered(collection('blinds'), rules.showBlindAndGroups),
      dashCameras: remembered(type(DeviceType.Camera), rules.show),
      dashManualScenes: built(scenesAndButtons, () =>
        filter.currentLocation === ALL_LOCATIONS && filter.currentFloor === ALL_FLOORS ? rules.scenesAndButtons() : [],
      ),
      dashThermos: built(
        [collection('exteriorAverage'), collection('interiorAverage'), type(DeviceType.Thermostat)],
        () => rules.temperatures(),
      ),
      dashEntertainment: remembered(collection('entertainment'), rules.show),
      dashMotionDetections: built([type(DeviceType.MotionDetection), type(DeviceType.ShockSensor)], () =>
        sortByName(
          [
            ...(store.types[DeviceType.MotionDetection] ?? NONE),
            ...(store.types[DeviceType.ShockSensor] ?? NONE),
          ].filter(rules.passesLocation),
        ),
      ),
      dashAlarmSensors: remembered(collection('alarmSensors'), rules.show),
      dashDoorLocks: remembered(type(DeviceType.Doorlock), rules.show),
      dashDoorWindows: remembered(type(DeviceType.DoorWindow), rules.show),
      dashThermValvules: built([type(DeviceType.ThermValvule), collection('waterValves')], () =>
        sortByName([
          ...(store.types[DeviceType.ThermValvule] ?? NONE),
          ...store.collections.waterValves.devices,
        ]).filter(rules.show),
      ),
      qvManualScenes: built(scenesAndButtons, () => rules.scenesAndButtons(), []),
      // Devices on and security follow what their rules read of each record, as it changes.
      qvRelaysOn: view(keptList(() => store.collections.relaysAndGroups.devices.filter(isDeviceOn))),
      qvEntertainment: view(() => store.collections.entertainment.devices),
      qvSecurity: view(
        keptList(() =>
          [...(store.types[DeviceType.Doorlock] ?? NONE), ...(store.types[DeviceType.DoorWindow] ?? NONE)].filter(
            isSecurityAlert,
          ),
        ),
      ),
      qvCameras: view(() => store.types[DeviceType.Camera] ?? NONE),
      qvThermos: built(
        [collection('exteriorAverage'), collection('interiorAverage')],
        () => [...store.collections.exteriorAverage.devices, ...store.collections.interiorAverage.devices],
        [],
      ),
    });
  }

  /** One list by name (the pages read them through the getters below). */
  list(name: HomeListName): readonly DeviceRecord[] {
    return this.views[name].value;
  }

  get dashLights(): readonly DeviceRecord[] {
    return this.list('dashLights');
  }
  get dashAppliances(): readonly DeviceRecord[] {
    return this.list('dashAppliances');
  }
  get dashBlinds(): readonly DeviceRecord[] {
    return this.list('dashBlinds');
  }
  get dashCameras(): readonly DeviceRecord[] {
    return this.list('dashCameras');
  }
  get dashManualScenes(): readonly DeviceRecord[] {
    return this.list('dashManualScenes');
  }
  get dashThermos(): readonly DeviceRecord[] {
    return this.list('dashThermos');
  }
  get dashEntertainment(): readonly DeviceRecord[] {
    return this.list('dashEntertainment');
  }
  get dashMotionDetections(): readonly DeviceRecord[] {
    return this.list('dashMotionDetections');
  }
  get dashAlarmSensors(): readonly DeviceRecord[] {
    return this.list('dashAlarmSensors');
  }
  get dashDoorLocks(): readonly DeviceRecord[] {
    return this.list('dashDoorLocks');
  }
  get dashDoorWindows(): readonly DeviceRecord[] {
    return this.list('dashDoorWindows');
  }
  get dashThermValvules(): readonly DeviceRecord[] {
    return this.list('dashThermValvules');
  }
  get qvManualScenes(): readonly DeviceRecord[] {
    return this.list('qvManualScenes');
  }
  get qvRelaysOn(): readonly DeviceRecord[] {
    return this.list('qvRelaysOn');
  }
  get qvEntertainment(): readonly DeviceRecord[] {
    return this.list('qvEntertainment');
  }
  get qvSecurity(): readonly DeviceRecord[] {
    return this.list('qvSecurity');
  }
  get qvCameras(): readonly DeviceRecord[] {
    return this.list('qvCameras');
  }
  get qvThermos(): readonly DeviceRecord[] {
    return this.list('qvThermos');
  }

  /** The dashboard's predicates: group rule and location; lights; blinds. */
  get show(): (record: DeviceRecord) => boolean {
    return this.rules.show;
  }
  get showLightsAndGroups(): (record: DeviceRecord) => boolean {
    return this.rules.showLightsAndGroups;
  }
  get showBlindAndGroups(): (record: DeviceRecord) => boolean {
    return this.rules.showBlindAndGroups;
  }
}
