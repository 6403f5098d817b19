/**
 * The group screens' surroundings for controller tests: a real device store
 * holding a small home, the fake screen services, the requests as mocks
 * answering 200, and the controller's removals delivered as the live
 * channel delivers them.
 */
import { vi, type Mock } from 'vitest';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { createStoreBed, type StoreBed } from '@/core/device/testing/storeTestBed';
import type { HttpAnswer } from '@/core/rest/http';
import type { RemoteMethodName } from '@/core/rest/remoteMethods';
import { createFakeScreenServices, type FakeScreenServices } from '@/core/screen/testing/fakeScreenServices';

export const answer = (status = 200): HttpAnswer => ({ status, statusText: '', headers: {}, data: {} });

export interface GroupBed {
  screen: FakeScreenServices;
  bed: StoreBed;
  updateDevice: Mock<(record: DeviceRecord) => Promise<unknown>>;
  deleteDevice: Mock<(record: DeviceRecord) => Promise<unknown>>;
  addDevice: Mock<(record: DeviceRecord) => Promise<HttpAnswer>>;
  invoke: Mock<(method: RemoteMethodName, id: RecordId, params: unknown) => Promise<unknown>>;
  onRemoved(handler: (record: DeviceRecord) => void): void;
  /** The controller removes a record: the store drops it, then the screens hear of it. */
  remove(id: RecordId): void;
  /** The controller sends changed fields of a record. */
  change(fields: DeviceRecord): void;
  /** What the store holds under an Id, exactly. */
  record(id: RecordId): DeviceRecord;
  /** Grants taken and not yet released. */
  heldGrants(): number;
  /** The texts shown in the snackbar, in order. */
  snackbars(): string[];
}

export function createGroupBed(records: DeviceRecord[]): GroupBed {
  const screen = createFakeScreenServices();
  const bed = createStoreBed();
  bed.store.replaceAll(structuredClone(records));
  const removals: Array<(record: DeviceRecord) => void> = [];
  const record = (id: RecordId) => {
    const found = bed.store.getDeviceById(id);
    if (!found) throw new Error(`No record ${String(id)} in the store`);
    return found;
  };
  return {
    screen,
    bed,
    updateDevice: vi.fn(() => Promise.resolve(answer())),
    deleteDevice: vi.fn(() => Promise.resolve(answer())),
    addDevice: vi.fn(() => Promise.resolve(answer())),
    invoke: vi.fn(() => Promise.resolve(answer())),
    onRemoved: (handler) => void removals.push(handler),
    remove: (id) => {
      const removed = { ...record(id) };
      bed.feed.deviceRemoved(removed);
      for (const handler of removals) handler(removed);
    },
    change: (fields) => bed.feed.deviceChanged(fields),
    record,
    heldGrants: () => screen.grants.filter((g) => !g.stopped).length,
    snackbars: () => screen.snackbar.mock.calls.map(([text]) => text),
  };
}

/** Lets every settled promise run its handlers. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const basics = { Visible: true, Enabled: true, RequirePin: 'NONE' };

export const relay = (id: string, fields: Partial<DeviceRecord> = {}): DeviceRecord => ({
  Id: id,
  DeviceType: 'Relay',
  SubType: 'Light',
  Name: id,
  Value: 0,
  ...basics,
  ...fields,
});

export const blind = (id: string, fields: Partial<DeviceRecord> = {}): DeviceRecord => ({
  Id: id,
  DeviceType: 'Blind',
  Name: id,
  Position: 0,
  Max: 100,
  ...basics,
  ...fields,
});

export const group = (id: string, fields: Partial<DeviceRecord> = {}): DeviceRecord => ({
  Id: id,
  DeviceType: 'Group',
  SubType: 'GLight',
  Name: id,
  GroupType: 'Pasive',
  GroupedDevices: [],
  Location: 'loc-salon',
  Plugin: 'GroupsPlugin',
  ...basics,
  ...fields,
});

export const LOCATION: DeviceRecord = { Id: 'loc-salon', DeviceType: 'Location', Name: 'Salón', Visible: true };
