/**
 * A configuration screen's surroundings for controller tests: a real device
 * store over fakes, the fake screen services (whose grants count the
 * loading layer), a fake REST client behind the real managers, and the
 * debug flag and tab memory as plain switches.
 */
import { vi, type Mock } from 'vitest';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { createStoreBed, type StoreBed } from '@/core/device/testing/storeTestBed';
import { BaseManager } from '@/core/managers/BaseManager';
import { ButtonManager } from '@/core/managers/ButtonManager';
import type { ManagerContext } from '@/core/managers/managerContext';
import { createFakeScreenServices, type FakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { createOwner } from '@/core/events/EventCenter';
import { SNACKBAR_EVENT } from '@/core/events/snackbar';
import { SelectDeviceService } from '@/core/picker/SelectDeviceService';
import type { ConfigServices } from '../skeleton/ConfigScreenController';
import type { SelectDeviceServices } from '../SelectDeviceController';

/** The requests of the REST client that the screens reach, as mocks answering 200 unless told otherwise. */
export interface FakeRest {
  updateDevice: Mock<(record: DeviceRecord) => Promise<unknown>>;
  deleteDevice: Mock<(record: DeviceRecord) => Promise<unknown>>;
  changeDevicePin: Mock<(data: { OldPin: string | null; Device: DeviceRecord; Pin: string }) => Promise<unknown>>;
  callRemoteMethod: Mock<(method: string, id: RecordId, params?: unknown, pin?: unknown) => Promise<unknown>>;
}

export interface ConfigBed {
  screen: FakeScreenServices;
  bed: StoreBed;
  rest: FakeRest;
  manager: BaseManager;
  buttons: ButtonManager;
  /** What the managers reach, for a screen's own manager over the same fakes. */
  ctx: ManagerContext;
  services: ConfigServices;
  debug: { on: boolean };
  forgetTab: Mock<() => void>;
  /** Grants taken and not yet released. */
  heldGrants(): number;
  /** What the store holds under an Id, exactly. */
  record(id: RecordId): DeviceRecord;
}

const ok = () => Promise.resolve({ status: 200, data: { response_code: 0 } });

/** A bed whose store holds `records` (plain objects, copied in). */
export function createConfigBed(records: DeviceRecord[] = []): ConfigBed {
  const screen = createFakeScreenServices();
  const bed = createStoreBed();
  bed.store.replaceAll(structuredClone(records));
  const rest: FakeRest = {
    updateDevice: vi.fn(ok),
    deleteDevice: vi.fn(ok),
    changeDevicePin: vi.fn(ok),
    callRemoteMethod: vi.fn(ok),
  };
  // What the store forwards reaches the same fake as what the managers send.
  bed.feed.callRemoteMethod.mockImplementation((method, id, params, pin) =>
    rest.callRemoteMethod(method, id as RecordId, params ?? null, pin ?? null),
  );
  const ctx = {
    store: {
      callRemoteMethod: (method: string, record: DeviceRecord, params?: unknown, pin?: unknown) =>
        rest.callRemoteMethod(method, record.Id as RecordId, params ?? null, pin ?? null),
      updateDevice: (record: DeviceRecord) => bed.store.updateDevice(record),
      getHome: () => bed.store.getHome(),
    },
    rest,
    events: bed.events,
  } as unknown as ManagerContext;
  const manager = new BaseManager(ctx);
  const buttons = new ButtonManager(ctx);
  const debug = { on: false };
  const forgetTab = vi.fn<() => void>();
  const services: ConfigServices = {
    store: bed.store,
    manager,
    deleteDevice: (record) => rest.deleteDevice(record),
    isDebugModeEnabled: () => debug.on,
    forgetTab,
  };
  return {
    screen,
    bed,
    rest,
    manager,
    buttons,
    ctx,
    services,
    debug,
    forgetTab,
    heldGrants: () => screen.grants.filter((g) => !g.stopped).length,
    record: (id) => {
      const found = bed.store.getDeviceById(id);
      if (!found) throw new Error(`No record ${String(id)} in the store`);
      return found;
    },
  };
}

/** A picker screen's surroundings: a bed, the picker service over it, and what the service's saves show and do. */
export interface PickerBed extends ConfigBed {
  picker: SelectDeviceService;
  /** The picker screen's services: the service, the store and the screen's owner. */
  pickerServices: SelectDeviceServices & { owner: ReturnType<typeof createOwner> };
  /** The service's way back after a save. */
  goBack: Mock<() => void>;
  /** The snackbar texts the service has shown, in order. */
  snackbars: string[];
}

/** A bed for a picker screen whose store holds `records`. */
export function createPickerBed(records: DeviceRecord[] = []): PickerBed {
  const bed = createConfigBed(records);
  const goBack = vi.fn<() => void>();
  const snackbars: string[] = [];
  bed.bed.events.on(SNACKBAR_EVENT, createOwner(), (_e, data) => snackbars.push(data.message));
  const picker = new SelectDeviceService({
    store: bed.bed.store,
    events: bed.bed.events,
    invoke: (method, id, value, pin) => bed.rest.callRemoteMethod(method, id, value, pin),
    startBlocking: () => bed.screen.startBlocking(),
    goBack,
  });
  return { ...bed, picker, pickerServices: { picker, store: bed.bed.store, owner: createOwner() }, goBack, snackbars };
}

/** Lets every settled promise run its handlers. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A promise the test settles itself. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A door lock as the controller sends it. */
export function doorLock(fields: Partial<DeviceRecord> = {}): DeviceRecord {
  return {
    Id: 'cerradura',
    DeviceType: 'Doorlock',
    Name: 'Cerradura principal',
    Location: 'loc-recibidor',
    Value: true,
    RequirePin: 'DEVICE',
    RaiseAlertOnChange: false,
    CanBeDeleted: true,
    Visible: true,
    ...fields,
  } as DeviceRecord;
}

export const LOCATIONS: DeviceRecord[] = [
  { Id: 'loc-recibidor', DeviceType: 'Location', Name: 'Recibidor', Visible: true },
  { Id: 'loc-salon', DeviceType: 'Location', Name: 'salón', Visible: true },
  { Id: 'loc-cocina', DeviceType: 'Location', Name: 'Cocina', Visible: true },
] as DeviceRecord[];
