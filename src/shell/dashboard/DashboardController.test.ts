/*
 * Checks which sections the dashboard builds from its lists, in what order and with which options.
 * The tests vary two fixtures, EMPTY and FULL, and hand them with a member list to make, which
 * builds the controller on a fake screen. Sections are computed when read, whereas the navigation
 * stack is reset as soon as the controller is constructed.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import type { SectionList } from '@/shell/multipage/homeSections';
import { DashboardController, type DashboardLists } from './DashboardController';

const rec = (Id: string): DeviceRecord => ({ Id, Name: Id });
const list = (...ids: string[]) => ids.map(rec);

/**
 * With no records in any list, only the members can still produce a section.
 */
const EMPTY: DashboardLists = {
  dashLights: [],
  dashAppliances: [],
  dashBlinds: [],
  dashCameras: [],
  dashManualScenes: [],
  dashThermos: [],
  dashEntertainment: [],
  dashMotionDetections: [],
  dashAlarmSensors: [],
  dashDoorLocks: [],
  dashDoorWindows: [],
  dashThermValvules: [],
};

/**
 * Every list has at least one record, so no section drops out. Cameras get two because the row
 * layout depends on their number.
 */
const FULL: DashboardLists = {
  dashLights: list('light'),
  dashAppliances: list('washer'),
  dashBlinds: list('blind'),
  dashCameras: list('cam-1', 'cam-2'),
  dashManualScenes: list('scene'),
  dashThermos: list('avg-out', 'thermostat'),
  dashEntertainment: list('speaker'),
  dashMotionDetections: list('motion'),
  dashAlarmSensors: list('smoke'),
  dashDoorLocks: list('lock'),
  dashDoorWindows: list('window'),
  dashThermValvules: list('valve'),
};

/**
 * One member by default, so the family section appears unless a test passes an empty list or null.
 */
function make(lists: DashboardLists, users: SectionList = list('ana')) {
  const screen = createFakeScreenServices();
  return { screen, dashboard: new DashboardController(screen, { lists, users: () => users }) };
}

describe('DashboardController', () => {
  it('makes the state entered the only entry of the stack when the pager builds it', () => {
    const { screen } = make(EMPTY);
    expect(screen.setRoot).toHaveBeenCalledOnce();
    // Called without arguments: the controller names no state, so the one just entered becomes the
    // root.
    expect(screen.setRoot).toHaveBeenCalledWith();
  });

  it('lists every kind in its section, top to bottom, each under its heading', () => {
    const { dashboard } = make(FULL);
    expect(dashboard.sections.map((s) => [s.id, s.title])).toEqual([
      ['lights', 'DASHBOARD_LIGHTS_TITLE'],
      ['appliances', 'DASHBOARD_HOME_APPLIANCES_TITLE'],
      ['blinds', 'DASHBOARD_BLINDS_TITLE'],
      ['cameras', 'DASHBOARD_CAMERAS_TITLE'],
      ['scenes', 'DASHBOARD_SCENARIOS_TITLE'],
      ['temperature', 'DASHBOARD_TEMPERATURE_TITLE'],
      ['entertainment', 'DASHBOARD_ENTERTAIMENT_TITLE'],
      ['motion', 'DASHBOARD_MOTION_SENSORS_TITLE'],
      ['alarms', 'DASHBOARD_ALARM_SENSORS_TITLE'],
      ['locks', 'DASHBOARD_DOOR_LOCK_SENSORS_TITLE'],
      ['doors-windows', 'DASHBOARD_DOOR_WINDOW_SENSORS_TITLE'],
      ['valves', 'DASHBOARD_VALVULES_TITLE'],
      ['family', 'DASHBOARD_FAMILY_TITLE'],
    ]);
  });

  // Null stands for a member list that is not there yet and gives the same result as an empty one.
  // In the last row three lists and the members are empty, which leaves nine of the thirteen
  // sections, still in page order.
  it.each<[string, DashboardLists, SectionList, string[]]>([
    ['an empty home is an empty page', EMPTY, [], []],
    ['a store without members yet', EMPTY, null, []],
    ['members show whatever the location', EMPTY, list('ana'), ['family']],
    [
      'a location without scenes, lights or cameras',
      { ...FULL, dashManualScenes: [], dashLights: [], dashCameras: [] },
      [],
      ['appliances', 'blinds', 'temperature', 'entertainment', 'motion', 'alarms', 'locks', 'doors-windows', 'valves'],
    ],
  ])('leaves out what is empty: %s', (_, lists, users, expected) => {
    expect(make(lists, users).dashboard.sections.map((s) => s.id)).toEqual(expected);
  });

  it.each<[string, DashboardLists, string, boolean]>([
    ['two cameras make a row', FULL, 'cameras', true],
    ['one camera shows alone', { ...FULL, dashCameras: list('cam-1') }, 'cameras', false],
  ])('%s', (_, lists, id, row) => {
    const section = make(lists).dashboard.sections.find((s) => s.id === id);
    // The kind check narrows the section type, since `row` is read only from a camera section: two
    // cameras give true, one gives false.
    expect(section?.kind === 'cameras' && section.row).toBe(row);
  });

  it('keeps the temperatures in their own order, shows blinds whatever their groups, and the rest by the group rule', () => {
    const sections = make(FULL).dashboard.sections;
    // Keyed by section id to look options up by name; the camera section is not of the tiles kind
    // and maps to null.
    const options = Object.fromEntries(
      sections.map((s) => [
        s.id,
        s.kind === 'tiles' ? { orderBy: s.orderBy, doNotFilter: s.doNotFilter, filter: s.filter } : null,
      ]),
    );
    // The empty orderBy must arrive as given, because undefined is what sections without an
    // ordering of their own carry, as lights does below.
    expect(options.temperature).toEqual({ orderBy: '', doNotFilter: undefined, filter: undefined });
    expect(options.blinds).toEqual({ orderBy: undefined, doNotFilter: true, filter: undefined });
    expect(options.lights).toEqual({ orderBy: undefined, doNotFilter: undefined, filter: undefined });
    // Identity, not equality: the section passes on the source's own array, neither copied nor
    // sorted.
    expect(sections.find((s) => s.id === 'lights')?.devices).toBe(FULL.dashLights);
  });
});
