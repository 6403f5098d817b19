import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DeviceType } from '@/core/device/kinds';
import { isGroup, isPassiveGroup, type UserRecord } from '@/core/device/records';
import type { OpenParams, StateName } from '@/core/navigation/stateParams';
import type { FaceName } from './faceTable';

/** What a tile's command does to the record; each goes through a manager. */
export type TileCommand =
  /** Relays: `toggleOnOff` of the relay manager. */
  | 'relaySwitch'
  /** Scenes: run or stop (`toggleOnOff` of the scene manager). */
  | 'sceneSwitch'
  /** Active groups: the shared switch. */
  | 'groupSwitch'
  /** Door locks: lock or unlock. */
  | 'lock'
  /** Dimmable buttons: off when above 0, else on. */
  | 'dimmableButton'
  /** Dimmers: the face's animation to full or empty, then the switch. */
  | 'dimmer'
  /** Virtual buttons: a press. */
  | 'button'
  /** Cameras: the live stream in the shell's player. */
  | 'liveStream';

/** The parameter that names the record to the screen a tile opens: its Id, or (a member's profile) the record. */
export type OpenParam = 'device_id' | 'group_id' | 'family';

/** The value each parameter carries. */
interface OpenValues {
  device_id: NonNullable<DeviceRecord['Id']>;
  group_id: NonNullable<DeviceRecord['Id']>;
  family: UserRecord;
}

/** The states that a tile opens with `P` alone: the type check refuses a state that needs more, or other. */
export type StateOpenedWith<P extends OpenParam> = {
  [S in StateName]: Pick<OpenValues, P> extends OpenParams<S> ? S : never;
}[StateName];

/** Opens a state (PIN first unless `pin` is false), naming the record by `param` (`device_id` when none). */
export type OpenAction = {
  [P in OpenParam]: {
    readonly do: 'open';
    readonly state: StateOpenedWith<P> | ((record: DeviceRecord) => StateOpenedWith<P>);
    readonly pin?: false;
  } & (P extends 'device_id' ? { readonly param?: P } : { readonly param: P });
}[OpenParam];

export type TileAction =
  | { readonly do: 'nothing' }
  /** The face's long press, its selection rule included. */
  | { readonly do: 'press' }
  /** PIN first, then the command with its PIN result. */
  | { readonly do: 'command'; readonly command: TileCommand }
  | OpenAction
  | {
      readonly do: 'choose';
      readonly test: (record: DeviceRecord) => boolean;
      readonly then: TileAction;
      readonly else: TileAction;
    };

/**
 * The checks a tap passes before its action, in this order:
 * - `usual`: the tap override (hand the tap to the owner), `IsClickable`
 *   false (ignore it), selection mode (toggle the choice);
 * - `override`: the tap override only;
 * - `overrideAndSelection`: the tap override, then selection mode.
 */
export type TapGuards = 'usual' | 'override' | 'overrideAndSelection';

export interface TapRule {
  readonly guards: TapGuards;
  readonly then: TileAction;
}

/**
 * A long press in selection mode: `skip` does nothing, `toggle` toggles the
 * choice, `act` acts as outside selection mode.
 */
export interface PressRule {
  readonly selection: 'skip' | 'toggle' | 'act';
  readonly then: TileAction;
}

export interface FaceGestures {
  /** null: the face does not react to taps. */
  readonly tap: TapRule | null;
  /** null: the face does not react to long presses. */
  readonly press: PressRule | null;
}

const NOTHING: TileAction = { do: 'nothing' };
const AS_PRESS: TileAction = { do: 'press' };
const command = (name: TileCommand): TileAction => ({ do: 'command', command: name });
/** A screen on the record's Id. */
const open = (
  state: StateOpenedWith<'device_id'> | ((record: DeviceRecord) => StateOpenedWith<'device_id'>),
): TileAction => ({ do: 'open', state });

const usual = (then: TileAction): TapRule => ({ guards: 'usual', then });
const notInSelection = (then: TileAction): PressRule => ({ selection: 'skip', then });

/** Faces without a tap handler of their own: the usual checks, then the long press. */
export const DEFAULT_TAP: TapRule = usual(AS_PRESS);
/** Faces without a long-press handler of their own: outside selection mode, the generic configuration screen. */
export const DEFAULT_PRESS: PressRule = notInSelection(open('config'));
const DEFAULTS: FaceGestures = { tap: DEFAULT_TAP, press: DEFAULT_PRESS };

/** A tap or press of a location or security group: the owner's, or the picker's, else nothing. */
const LISTED_ONLY: FaceGestures = { tap: { guards: 'overrideAndSelection', then: NOTHING }, press: null };

/** What a tap and a long press do on each face. */
export const GESTURE_TABLE: Readonly<Record<FaceName, FaceGestures>> = {
  deviceLight: { tap: usual(command('relaySwitch')), press: notInSelection(open('relay')) },
  deviceWaterValve: {
    tap: usual(AS_PRESS),
    press: notInSelection(open((r) => (r.DeviceType === DeviceType.Relay ? 'relay' : 'watervalve'))),
  },
  deviceDimmer: { tap: usual(command('dimmer')), press: notInSelection(open('dimmer')) },
  deviceScene: { tap: usual(command('sceneSwitch')), press: notInSelection(open('edit-scene')) },
  deviceThermo: { tap: { guards: 'override', then: AS_PRESS }, press: { selection: 'toggle', then: open('thermo') } },
  deviceCamera: { tap: usual(command('liveStream')), press: { selection: 'act', then: open('camera') } },
  deviceCameraPadding: { tap: null, press: null },
  deviceUser: { tap: usual({ do: 'open', state: 'family', param: 'family', pin: false }), press: null },
  deviceMotionDetection: DEFAULTS,
  deviceDoorLock: { tap: usual(command('lock')), press: DEFAULT_PRESS },
  deviceDoorwindow: DEFAULTS,
  deviceHomeAppliance: { tap: usual(command('relaySwitch')), press: notInSelection(open('relay')) },
  deviceEntertainment: { tap: usual(command('relaySwitch')), press: DEFAULT_PRESS },
  deviceSmokeSensor: DEFAULTS,
  deviceBlind: { tap: usual(open('blind')), press: notInSelection(open('blind')) },
  deviceCO2Sensor: { tap: null, press: DEFAULT_PRESS },
  deviceWaterSensor: { tap: null, press: DEFAULT_PRESS },
  deviceThermValvule: DEFAULTS,
  deviceGroup: {
    tap: usual({
      do: 'choose',
      // A group without a type yet gathers only; one typed "pasive" (another spelling) is switched.
      test: (r) => isGroup(r) && isPassiveGroup(r),
      then: AS_PRESS,
      else: command('groupSwitch'),
    }),
    press: notInSelection({ do: 'open', state: 'view-group', param: 'group_id' }),
  },
  deviceLocation: LISTED_ONLY,
  deviceSiren: DEFAULTS,
  // The tap override applies (in a picker a tap chooses); IsClickable does not.
  deviceAnemometer: { tap: { guards: 'override', then: AS_PRESS }, press: notInSelection(open('anemometer')) },
  deviceSecurityGroup: LISTED_ONLY,
  deviceButton: { tap: usual(command('button')), press: notInSelection(open('button')) },
  deviceRepeater: DEFAULTS,
  deviceDimmableButton: { tap: usual(command('dimmableButton')), press: notInSelection(open('dimmablebutton')) },
  deviceShockSensor: DEFAULTS,
  deviceKeyPad: { tap: usual(open('keypad')), press: notInSelection(open('keypad')) },
  deviceUnknown: { tap: null, press: null },
};
