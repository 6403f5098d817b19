import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { isUser } from '@/core/device/records';
import type { PinResult } from '@/core/dialogs/dialogKinds';
import type { GoArgs, StateName } from '@/core/navigation/stateParams';
import { DimmerAnimation, type DimmerFaceState } from './dimmerAnimation';
import { sendWatched, type CommandWatchDeps } from './commandWatch';
import type { FaceName } from './faceTable';
import {
  GESTURE_TABLE,
  type FaceGestures,
  type OpenAction,
  type OpenParam,
  type StateOpenedWith,
  type TileAction,
  type TileCommand,
} from './gestureTable';

type Switch = (record: DeviceRecord, pin?: unknown) => Promise<unknown>;

/** The managers' operations a tile calls. */
export interface TileManagers {
  relay: { toggleOnOff: Switch };
  scene: { toggleOnOff: Switch };
  base: { capabilities: { toggleOnOff: Switch }; toggleSelection(record: DeviceRecord): void };
  dimmer: { turnOn: Switch; turnOff: Switch };
  doorLock: { onClick: Switch };
  button: { toggle(record: DeviceRecord, pin?: unknown): void };
  camera: { getStreamUrl(record: DeviceRecord): string | null };
}

export interface TileDeps extends CommandWatchDeps {
  managers: TileManagers;
  /** The PIN request: the PIN result, or a failure (cancelled, wrong, set aside). */
  askPIN(record: DeviceRecord): Promise<PinResult>;
  /** Opens a screen through the navigation stack. */
  push<S extends StateName>(state: S, ...args: GoArgs<S>): void;
  shell: { readonly shellPresent: boolean; showLiveStream(url: string, title: string): void };
  /** Makes the dimmer face's level observable (the view passes `reactive`). */
  observable?<T extends object>(state: T): T;
  /** The timer of the dimmer's animation. */
  timer?: (fn: () => void, ms: number) => unknown;
}

/** What the tile's owner decided: the tap override and where overridden taps go. */
export interface TileOwner {
  tapOverridden(): boolean;
  onTap(record: DeviceRecord): void;
}

/**
 * What one tile does with taps and long presses, for the face it was
 * created with: the face's rules of `GESTURE_TABLE`, run over the record as
 * it is at the moment of the gesture. Every action that needs a PIN waits
 * for the PIN request, which is not tied to the tile: one that completes
 * after the tile is gone still acts. A failed request does nothing.
 */
export class DeviceController {
  readonly gestures: FaceGestures;
  /** The dimmer face's level and animation (dimmer faces only). */
  readonly dimmer: DimmerAnimation | null;

  constructor(
    private readonly current: () => DeviceRecord,
    readonly face: FaceName,
    private readonly owner: TileOwner,
    private readonly deps: TileDeps,
  ) {
    this.gestures = GESTURE_TABLE[face];
    const observable = deps.observable ?? (<T>(state: T) => state);
    this.dimmer =
      face === 'deviceDimmer'
        ? new DimmerAnimation(current(), observable<DimmerFaceState>({ intensity: undefined }), deps.timer)
        : null;
  }

  get reactsToTap(): boolean {
    return this.gestures.tap !== null;
  }

  get reactsToPress(): boolean {
    return this.gestures.press !== null;
  }

  tap(): void {
    const rule = this.gestures.tap;
    if (!rule) return;
    const record = this.current();
    if (this.owner.tapOverridden()) {
      this.owner.onTap(record);
      return;
    }
    if (rule.guards === 'usual' && record.IsClickable === false) return;
    if ((rule.guards === 'usual' || rule.guards === 'overrideAndSelection') && record.IsSelection === true) {
      this.deps.managers.base.toggleSelection(record);
      return;
    }
    this.run(rule.then, record);
  }

  press(): void {
    const rule = this.gestures.press;
    if (!rule) return;
    const record = this.current();
    if (record.IsSelection === true && rule.selection !== 'act') {
      if (rule.selection === 'toggle') this.deps.managers.base.toggleSelection(record);
      return;
    }
    this.run(rule.then, record);
  }

  private run(action: TileAction, record: DeviceRecord): void {
    switch (action.do) {
      case 'nothing':
        return;
      case 'press':
        this.press();
        return;
      case 'choose':
        this.run(action.test(record) ? action.then : action.else, record);
        return;
      case 'open':
        if (action.pin === false) this.open(action, record);
        else this.afterPin(record, () => this.open(action, record));
        return;
      case 'command':
        this.afterPin(record, (pin) => this.command(action.command, record, pin));
        return;
    }
  }

  /** Opens the action's state, naming the record as the state takes it. */
  private open(action: OpenAction, record: DeviceRecord): void {
    const id = record.Id;
    switch (action.param) {
      case 'family':
        if (isUser(record)) this.deps.push(target(action.state, record), { family: record });
        return;
      case 'group_id':
        if (id !== undefined) this.deps.push(target(action.state, record), { group_id: id });
        return;
      default:
        if (id !== undefined) this.deps.push(target(action.state, record), { device_id: id });
    }
  }

  /** Runs `then` with the PIN result once the PIN request completes; a failed request does nothing. */
  private afterPin(record: DeviceRecord, then: (pin: PinResult) => void): void {
    let asked: Promise<PinResult>;
    try {
      asked = this.deps.askPIN(record);
    } catch {
      return;
    }
    asked.then(then, () => undefined);
  }

  private command(command: TileCommand, record: DeviceRecord, pin: PinResult): void {
    const { managers } = this.deps;
    switch (command) {
      case 'relaySwitch':
        this.watched(record, () => managers.relay.toggleOnOff(record, pin));
        return;
      case 'sceneSwitch':
        this.watched(record, () => managers.scene.toggleOnOff(record, pin));
        return;
      case 'groupSwitch':
        this.watched(record, () => managers.base.capabilities.toggleOnOff(record, pin));
        return;
      case 'lock':
        this.watched(record, () => managers.doorLock.onClick(record, pin));
        return;
      case 'dimmableButton':
        this.watched(record, () =>
          Number(record.Value) > 0 ? managers.dimmer.turnOff(record, pin) : managers.dimmer.turnOn(record, pin),
        );
        return;
      case 'button':
        managers.button.toggle(record, pin);
        return;
      case 'dimmer':
        this.animateDimmer(record, pin);
        return;
      case 'liveStream':
        this.playLiveStream(record);
        return;
    }
  }

  private watched(record: DeviceRecord, send: () => Promise<unknown>, undo?: () => void): void {
    sendWatched(record, 'Value', send, this.deps, undo);
  }

  private animateDimmer(record: DeviceRecord, pin: PinResult): void {
    const dimmer = this.dimmer;
    if (!dimmer) return;
    dimmer.tap((target, from) => {
      const { managers } = this.deps;
      this.watched(
        record,
        () => (target === 0 ? managers.dimmer.turnOff(record, pin) : managers.dimmer.turnOn(record, pin)),
        // The rays go back with the switch, unless the record has moved them since.
        () => {
          if (dimmer.state.intensity === target) dimmer.state.intensity = from;
        },
      );
    });
  }

  /**
   * Inside the native shell only: the stream address is made here, handed to
   * the player and dropped; it goes to no log, no stack and no parameter.
   */
  private playLiveStream(record: DeviceRecord): void {
    const shell = this.deps.shell;
    if (!shell.shellPresent) return;
    const address = this.deps.managers.camera.getStreamUrl(record);
    if (!address) return;
    const title = typeof record.Name === 'string' ? record.Name.toUpperCase() : '';
    shell.showLiveStream(address, title);
  }
}

/** The state an action opens for the record. */
function target<P extends OpenParam>(
  state: StateOpenedWith<P> | ((record: DeviceRecord) => StateOpenedWith<P>),
  record: DeviceRecord,
): StateOpenedWith<P> {
  return typeof state === 'function' ? state(record) : state;
}
