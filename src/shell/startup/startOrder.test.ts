import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/testing';
import { HvLog } from '@/log/HvLog';
import { bindBody, configure, startServices } from './startup';

// Every service is built through `defineService`: note each one as its
// construction finishes, so a service lands after the services it needs.
const built = vi.hoisted(() => [] as string[]);
vi.mock('@/core/services', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/services')>();
  return {
    ...actual,
    defineService: <T>(name: string, create: () => T) =>
      actual.defineService(name, () => {
        const instance = create();
        built.push(name);
        return instance;
      }),
  };
});

const START_UP = [
  'EventCenter',
  'AddressManager',
  'LoadingService',
  'StateManager',
  'NativeShellService',
  'WebsocketManager',
  'DataSource',
  'SessionManager',
];
const BODY = [
  'ModalService',
  'LocationManager',
  'PushService',
  'DeviceService',
  'BaseManager',
  'UserManager',
  'NotificationService',
];

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  HvLog.sink = () => undefined;
  built.length = 0;
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the order in which start-up creates the services', () => {
  it('builds the start-up services, then the body builds the stores, all before any screen asks the network', () => {
    const layer = configure();
    built.length = 0;
    startServices(layer);
    const afterStartUp = built.filter((name) => START_UP.includes(name));
    expect(afterStartUp).toEqual(START_UP);
    expect(built.some((name) => BODY.includes(name))).toBe(false);

    built.length = 0;
    const root = document.createElement('div');
    document.body.appendChild(root);
    // A bare body is enough: the stores come with the page's controller, not with a screen.
    const started = bindBody({ render: () => null }, layer, root);
    expect(built.filter((name) => BODY.includes(name))).toEqual(BODY);
    expect(started.controller.deviceService).toBeDefined();
    expect(fake.network.requests).toEqual([]);
    started.app.unmount();
  });
});
