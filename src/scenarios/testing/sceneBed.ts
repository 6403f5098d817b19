/**
 * The scene screens' controllers over a store the controller has filled,
 * the one scene model, fake screen services and requests that answer as
 * the test says.
 */
import { vi } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createStoreBed } from '@/core/device/testing/storeTestBed';
import { SceneCreator } from '@/core/scenes/SceneCreator';
import { rec } from '@/core/scenes/testing/sceneRecords';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import type { SceneRequests } from '../SceneWizardController';

/**
 * Handed on so that a test can build further records with the same helper as the bed's own.
 */
export { rec };

/** One definition of each wizard shape, the records they offer, and a stored scene. */
export function sceneHome(): DeviceRecord[] {
  // The Ids tie the records together: scn-cine names sd-both as its definition, dw-1 among its
  // triggers and rel-1 among its devices, so renaming one of them breaks the link. Its duration of
  // 12 differs from the default of 5 in sd-both, which lets a test tell a stored value from a
  // default.
  return [
    rec('dw-1', 'DoorWindow', { Value: 0 }),
    rec('rel-1', 'Relay', { Value: 0 }),
    rec('ter-1', 'Thermostat', { ValueSet: 20 }),
    rec('sd-both', 'SceneDefinition', {
      Name: 'Luz con presencia',
      Description: 'Cuando <b>alguien</b> entra',
      CanBeScheduled: false,
      ParamsDefinition: { duration: { text: 'Apagar tras', type: 'int', default: 5 } },
      TriggersDefinition: { DevicesType: [{ DoorWindow: '', Caption: 'Puertas' }] },
      Definition: { DevicesType: [{ Relay: '', Caption: 'Luces' }] },
    }),
    rec('sd-triggers', 'SceneDefinition', {
      Name: 'Aviso de apertura',
      TriggersDefinition: { DevicesType: [{ DoorWindow: '', Caption: 'Puertas' }] },
      Definition: { DevicesType: [{ Siren: 'ALL', Caption: 'Sirenas' }] },
    }),
    rec('sd-devices', 'SceneDefinition', {
      Name: 'Programa',
      CanBeScheduled: true,
      TriggersDefinition: { DevicesType: [{ MotionDetection: ['ALL'] }] },
      Definition: { DevicesType: [{ Relay: '', Caption: 'Aparatos' }] },
    }),
    rec('sd-neither', 'SceneDefinition', {
      Name: 'Confort térmico',
      CanBeScheduled: true,
      ParamsDefinition: { temperature: { text: 'Temperatura', type: 'temperature', default: 21 } },
      Definition: { DevicesType: [{ Thermostat: 'ALL', Caption: 'Termostatos' }] },
    }),
    rec('scn-cine', 'Scene', {
      SubType: 'User',
      SceneType: 'User',
      SceneDefinition: 'sd-both',
      Name: 'Noche de cine',
      RequirePin: 'DEVICE',
      CanBeDeleted: true,
      CanBeScheduled: true,
      Params: { duration: 12 },
      Triggers: { DoorWindow: ['dw-1'] },
      Devices: { Relay: ['rel-1'] },
      Schedulers: [{ Schedule: '30 21 * * 5', Action: '_ExecuteCode', Params: [] }],
      Scheduler: { Start: '30 21 * * 5', End: '' },
    }),
  ];
}

/**
 * The default list is built anew on a call without records, so changes one test makes to it do not
 * reach the next.
 */
export function createSceneBed(records: DeviceRecord[] = sceneHome()) {
  const storeBed = createStoreBed();
  // The store is filled before the creator is built over it, so the creator starts with the
  // records in place.
  storeBed.feed.listChanged(records);
  const { store } = storeBed;
  const creator = new SceneCreator(store);
  const screen = createFakeScreenServices();
  // Both requests succeed unless a test overrides them. The mocks take their signatures from
  // SceneRequests, so a change there shows up here when types are checked.
  const requests = {
    addDevice: vi.fn<SceneRequests['addDevice']>(() => Promise.resolve({ status: 200 })),
    deleteDevice: vi.fn<SceneRequests['deleteDevice']>(() => Promise.resolve({ status: 200 })),
  };
  let debug = false;
  // The `services` object holds the same creator and mocks that are returned beside it, so what a
  // controller does through it can be read from `creator` and `requests`.
  return {
    ...storeBed,
    store,
    creator,
    screen,
    requests,
    services: { creator, requests },
    setDebug(on: boolean) {
      debug = on;
    },
    // Reads the variable when called, so setDebug also takes effect on a controller built earlier.
    isDebugModeEnabled: () => debug,
    /** What each `addDevice` sent, as plain records. */
    sent: () => requests.addDevice.mock.calls.map(([record]) => JSON.parse(JSON.stringify(record)) as DeviceRecord),
    /** The states pushed, in order. */
    pushed: () => screen.push.mock.calls.map(([state]) => state),
  };
}

/**
 * Derived from the function, so a member added to the bed needs no second declaration.
 */
export type SceneBed = ReturnType<typeof createSceneBed>;

/** Lets pending answers (dialogs, requests, lookups) settle. */
export const settle = () => new Promise<void>((done) => setTimeout(done, 0));
