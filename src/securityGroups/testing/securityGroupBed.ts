/**
 * The security-group screens' surroundings for controller tests: a real
 * device store over fakes holding a small home, the real service of the
 * working copy and the real picker list, requests as mocks answering 200,
 * local storage in memory, the fake screen services and a time picker the
 * test answers.
 */
import { vi, type Mock } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createStoreBed, type StoreBed } from '@/core/device/testing/storeTestBed';
import { SelectDeviceService } from '@/core/picker/SelectDeviceService';
import { createScreenStorage, type ScreenStorage } from '@/core/screen/screenStorage';
import { createFakeScreenServices, type FakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { FakeLocalStore } from '@/platform/testing';
import { SecurityGroupService } from '../SecurityGroupService';
import type { TimePicker } from '../TimeRestrictionsController';
import { forgetWalkKeys } from '../walkStorage';

export interface SecurityGroupBed {
  bed: StoreBed;
  screen: FakeScreenServices;
  service: SecurityGroupService;
  picker: SelectDeviceService;
  rest: {
    addDevice: Mock<(record: DeviceRecord) => Promise<unknown>>;
    deleteDevice: Mock<(record: DeviceRecord) => Promise<unknown>>;
  };
  local: FakeLocalStore;
  storage: ScreenStorage;
  timePicker: TimePicker & { pick: Mock<TimePicker['pick']>; native: boolean };
  debug: { on: boolean };
  /** The store's own record under an Id. */
  record(id: string): DeviceRecord;
  /** Offers a record as the picker would (a deep copy, chosen), into the picker's running list. */
  choose(...ids: string[]): void;
}

export const user = (Id: string, Name: string, fields: Partial<DeviceRecord> = {}): DeviceRecord => ({
  Id,
  DeviceType: 'User',
  Name,
  ...fields,
});

export const device = (Id: string, DeviceType: string, Name: string): DeviceRecord => ({
  Id,
  DeviceType,
  Name,
  Visible: true,
  Enabled: true,
});

const rule = (Devices: unknown, times: Partial<DeviceRecord> = {}) => ({
  Devices,
  From: null,
  To: null,
  Days: null,
  ...times,
});

/** "Niños": two users (one the store lacks), times and days of its own, a list of relays. */
export function ninos(fields: Partial<DeviceRecord> = {}): DeviceRecord {
  return {
    Id: 'sg-ninos',
    DeviceType: 'SecurityGroup',
    SubType: 'User',
    Plugin: 'UserManager',
    Name: 'Niños',
    Visible: true,
    CanBeDeleted: true,
    All: {
      Access: 'GRANT',
      From: '2024-01-01T07:00:00.0000000Z',
      To: '2024-01-01T20:30:00+00:00',
      Days: ['Mo', 'Tu', 'Wed', 'Thu', 'Fri'],
    },
    User: { Devices: ['usr-lucia', 'usr-pedro'], Extra: 'the controller only' },
    Relay: rule(['rel-tv', 'rel-gone', 'rel-lampara']),
    Scene: rule('all'),
    // A kind the group has no rule for on the screens: it goes back as it came.
    Dimmer: rule(['dim-1']),
    ...fields,
  };
}

/** The home: users (Lucía in "Niños", Pedro in another group), relays, a scene, a thermostat, a camera. */
export function home(): DeviceRecord[] {
  return [
    user('usr-ana', 'Ana', { SecurityGroup: '' }),
    user('usr-luis', 'Luis'),
    user('usr-lucia', 'Lucía', { SecurityGroup: 'sg-ninos' }),
    user('usr-pedro', 'Pedro', { SecurityGroup: 'sg-otro' }),
    device('rel-lampara', 'Relay', 'Lámpara'),
    device('rel-tv', 'Relay', 'Televisión'),
    device('rel-consola', 'Relay', 'Consola'),
    device('scn-cine', 'Scene', 'Cine'),
    device('th-salon', 'Thermostat', 'Salón'),
    device('cam-jardin', 'Camera', 'Jardín'),
    ninos(),
    { ...device('sg-otro', 'SecurityGroup', 'Otro'), CanBeDeleted: false, User: { Devices: ['usr-pedro'] } },
  ];
}

export function createSecurityGroupBed(records: DeviceRecord[] = home()): SecurityGroupBed {
  const bed = createStoreBed();
  bed.store.replaceAll(structuredClone(records));
  const local = new FakeLocalStore();
  const storage = createScreenStorage(() => local);
  const rest = {
    addDevice: vi.fn((_record: DeviceRecord) => Promise.resolve({ status: 200 })),
    deleteDevice: vi.fn((_record: DeviceRecord) => Promise.resolve({ status: 200 })),
  };
  const service = new SecurityGroupService({
    store: bed.store,
    addDevice: (record) => rest.addDevice(record),
    deleteDevice: (record) => rest.deleteDevice(record),
    events: bed.events,
    forgetWalkKeys: () => forgetWalkKeys(storage),
  });
  const picker = new SelectDeviceService({
    store: bed.store,
    events: bed.events,
    invoke: () => Promise.resolve(),
    startBlocking: () => ({ stop: () => undefined }),
    goBack: () => undefined,
  });
  const timePicker = {
    native: false,
    pick: vi.fn<TimePicker['pick']>(() => Promise.reject(new Error('The native shell is not present'))),
  };
  const record = (id: string): DeviceRecord => {
    const found = bed.store.getDeviceById(id);
    if (!found) throw new Error(`No record ${id} in the store`);
    return found;
  };
  return {
    bed,
    screen: createFakeScreenServices(),
    service,
    picker,
    rest,
    local,
    storage,
    timePicker,
    debug: { on: false },
    record,
    choose: (...ids) => void picker.findDevicesByCriteria({ selectionType: '*', selectedCheck: ids, notIn: [] }),
  };
}

/** Lets every settled promise run its handlers. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
