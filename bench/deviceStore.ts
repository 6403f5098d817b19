/**
 * Device store cases, run by `bench/run.ts` (which supplies the app's
 * compiler settings). Every store list is watched the way screens watch it:
 * a list rendered directly (each record's shown fields read through the
 * reactive proxies) and a filtered view over it as the home pages build them
 * (`watchAndFilter`, which follows the list's membership), so each figure
 * includes the cost of waking those watchers.
 *
 * The store writes its cache on a later turn than the one that applies a
 * full list; here that turn is run by hand, so the replacement and the
 * deferred save are measured apart.
 *
 * One line per case: `bench <case> n=<records> median_ms=<number>`.
 */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

type Rec = Record<string, unknown> & { Id: string | number };

interface StoreLike {
  readonly all: Rec[];
  readonly types: Record<string, Rec[]>;
  readonly collections: Record<string, { devices: Rec[] }>;
  replaceAll(records: Rec[]): void;
  onDeviceArrived(record: Rec): void;
  saveToStorage(): void;
}

interface Modules {
  DeviceService: new (deps: unknown) => StoreLike;
  EventCenter: new () => unknown;
  FakeLocalStore: new () => { set(key: string, value: unknown): boolean };
  effect: (fn: () => void, options: { scheduler: () => void }) => { effect: { stop(): void } };
  effectScope: (detached?: boolean) => { run<T>(fn: () => T): T | undefined; stop(): void };
  watchAndFilter: (options: { sourceCollection: Rec[]; filter: (r: Rec) => boolean }) => () => Rec[];
  HvLog: { sink: (level: number, entry: unknown) => void };
}

const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');

async function load(): Promise<Modules> {
  const from = (path: string) => import(join(src, path));
  const [device, events, fake, vue, log, views] = await Promise.all([
    from('core/device/DeviceService.ts'),
    from('core/events/EventCenter.ts'),
    from('platform/testing/storage.ts'),
    import('vue'),
    from('log/HvLog.ts'),
    from('core/helpers/watchAndFilter.ts'),
  ]);
  return {
    DeviceService: device.DeviceService,
    EventCenter: events.EventCenter,
    FakeLocalStore: fake.FakeLocalStore,
    effect: vue.effect as unknown as Modules['effect'],
    effectScope: vue.effectScope as unknown as Modules['effectScope'],
    watchAndFilter: views.watchAndFilter as unknown as Modules['watchAndFilter'],
    HvLog: log.HvLog,
  };
}

const KINDS: Array<Partial<Rec>> = [
  { DeviceType: 'Relay', SubType: 'Light' },
  { DeviceType: 'Relay', SubType: 'Fan' },
  { DeviceType: 'Relay', SubType: 'WaterValve' },
  { DeviceType: 'Dimmer' },
  { DeviceType: 'Blind' },
  { DeviceType: 'Group', SubType: 'GBlind' },
  { DeviceType: 'Scene', SceneType: 'User' },
  { DeviceType: 'Smoke' },
  { DeviceType: 'DoorWindow' },
  { DeviceType: 'Thermostat' },
  { DeviceType: 'Location', Location: 'INDOOR_LOCATION' },
  { DeviceType: 'Camera' },
];

function record(i: number): Rec {
  return {
    Id: i % 3 === 0 ? i : `d${i}`,
    ...KINDS[i % KINDS.length],
    Name: `Device ${i}`,
    Visible: i % 17 !== 0,
    Enabled: true,
    Value: i % 2,
    Location: `loc${i % 25}`,
    RequirePin: 'NONE',
    Browseable: true,
    CanBeDeleted: true,
    Groups: [`g${i % 7}`],
    Capabilities: ['calibrate'],
    Schedulers: [],
    Battery: 80,
    LastModification: '2024-05-01T10:00:00Z',
    Icon: 'default',
    Picture: '',
    Status: 'Ready',
    RaiseAlertOnChange: false,
    Plugin: 'Z',
    Category: 'C',
    Max: 255,
  };
}

/** The held list, and an incoming full list: 10 % changed, 5 % gone, 5 % new, as JSON text. */
function lists(n: number): { held: string; incoming: string; burst: string[] } {
  const held: Rec[] = [];
  for (let i = 0; i < n; i++) held.push(record(i));
  const incoming: Rec[] = [];
  for (let i = 0; i < n; i++) {
    if (i % 20 === 7) continue;
    const r = record(i);
    if (i % 10 === 3) {
      r.Value = 1 - (r.Value as number);
      r.Name = `Renamed ${i}`;
    }
    if (i % 50 === 11) r.Visible = !r.Visible;
    incoming.push(r);
  }
  for (let i = n; i < n + Math.round(n / 20); i++) incoming.push(record(i));
  const burst: string[] = [];
  for (let k = 0; k < 1000; k++) {
    const i = (k * 7919) % n;
    const id = i % 3 === 0 ? i : `d${i}`;
    // Most messages change one field; one in twenty names a record not held yet.
    burst.push(JSON.stringify(k % 20 === 19 ? record(n * 2 + k) : { Id: id, Value: k % 2, LastModification: `t${k}` }));
  }
  return { held: JSON.stringify(held), incoming: JSON.stringify(incoming), burst };
}

// Garbage left by the previous case is collected before each measurement.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const m = await load();
  m.HvLog.sink = () => {};

  /** A store holding `held`, with every list rendered by a watcher as a screen would. */
  function heldStore(held: string): { store: StoreLike; stop: () => void; runDeferred: () => void } {
    const user = { Id: 'd1', DeviceType: 'User' };
    const session = {
      currentUser: user as Rec | null,
      setCurrentUser(next: Rec | null) {
        session.currentUser = next;
      },
    };
    const feed = {
      subscribe: () => () => {},
      callRemoteMethod: () => Promise.resolve(),
    };
    let deferred: (() => void) | null = null;
    const store = new m.DeviceService({
      feed,
      session,
      push: { configurePushIfNeeded() {} },
      events: new m.EventCenter(),
      storage: new m.FakeLocalStore(),
      deferSave: (task: () => void) => {
        deferred = task;
        return () => {
          if (deferred === task) deferred = null;
        };
      },
    });
    store.replaceAll(JSON.parse(held));
    runDeferred();
    const lists: Rec[][] = [
      store.all,
      ...Object.values(store.types),
      ...Object.values(store.collections).map((c) => c.devices),
    ];
    const scope = m.effectScope(true);
    scope.run(() => {
      for (const list of lists) {
        const view = m.watchAndFilter({ sourceCollection: list, filter: (r) => r.Value === 1 });
        m.effect(
          () => {
            for (const r of list) void (r.Name, r.Value, r.Enabled, r.Visible);
          },
          { scheduler: () => {} },
        );
        m.effect(
          () => {
            for (const r of view()) void (r.Name, r.Value);
          },
          { scheduler: () => {} },
        );
      }
    });
    /** Runs the save that the store left for a later turn. */
    function runDeferred(): void {
      const task = deferred;
      if (!task) throw new Error('The store left no cache save for a later turn');
      deferred = null;
      task();
    }
    return { store, stop: () => scope.stop(), runDeferred };
  }

  const sizes = [500, 2000, 5000];
  for (const n of sizes) {
    const data = lists(n);
    const runs = n >= 5000 ? 9 : 15;
    const replace: number[] = [];
    const burst: number[] = [];
    const save: number[] = [];
    const deferredSave: number[] = [];
    for (let run = 0; run < runs; run++) {
      {
        const { store, stop, runDeferred } = heldStore(data.held);
        const incoming = JSON.parse(data.incoming);
        collectGarbage();
        const t0 = performance.now();
        store.replaceAll(incoming);
        replace.push(performance.now() - t0);
        collectGarbage();
        const t1 = performance.now();
        runDeferred();
        deferredSave.push(performance.now() - t1);
        stop();
      }
      {
        const { store, stop } = heldStore(data.held);
        const messages = data.burst.map((text) => JSON.parse(text));
        collectGarbage();
        const t0 = performance.now();
        for (const message of messages) store.onDeviceArrived(message);
        burst.push(performance.now() - t0);
        stop();
      }
      {
        const { store, stop } = heldStore(data.held);
        collectGarbage();
        const t0 = performance.now();
        store.saveToStorage();
        save.push(performance.now() - t0);
        stop();
      }
    }
    const line = (name: string, values: number[]) =>
      console.log(`bench ${name} n=${n} median_ms=${median(values).toFixed(2)}`);
    line('replace-full-list', replace);
    line('deferred-cache-save', deferredSave);
    line('data-change-burst-1000', burst);
    line('cache-save', save);
  }
}

await main();
