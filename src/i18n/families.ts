import { escapeHtml, translateHtml } from './markup';
import { isMessageKey, type MessageKey } from './keys';
import { tr, translate, translateList } from './lookups';

/*
 * Keys the screens compose from a record's value at run time, or choose by a
 * value. Each helper gives a checked key (for a binding lookup in a
 * template), or the finished text; a composed key that the catalogue lacks
 * never reaches a lookup as if it were a key. Screens compose no keys of
 * their own: a new family gets its helper here.
 */

/** The single lookup of a composed key: a key the catalogue lacks fails with itself, as a missing key does. */
function translateComposed(composed: string): Promise<string> {
  return isMessageKey(composed) ? translate(composed) : Promise.reject(composed);
}

// ---------------------------------------------------------------- kind names

/** The key composed from a record's `DeviceType`: `DimmableButton` gives `DIMMABLEBUTTON_DEVICE_TYPE`. */
export function composedKindKey(deviceType: string | null | undefined): string {
  return `${(deviceType ?? '').toUpperCase()}_DEVICE_TYPE`;
}

/** The word used for a kind the tables have no word for. */
export const GENERIC_KIND_KEY = 'DEVICE_DEVICE_TYPE' satisfies MessageKey;

/**
 * The kind-name key of a record's `DeviceType`. A kind the tables have no word
 * for (keypads, repeaters…) gets the generic word, so a sentence never shows
 * a raw key to the user.
 */
export function kindNameKey(deviceType: string | null | undefined): MessageKey {
  const composed = composedKindKey(deviceType);
  return isMessageKey(composed) ? composed : GENERIC_KIND_KEY;
}

/** Binding form: the word for a kind ("persiana"; "dispositivo" for a kind without one). */
export function kindName(deviceType: string | null | undefined): string {
  return tr(kindNameKey(deviceType));
}

/** Later form of `kindName` (a list lookup, so it never fails). */
export function lookupKindName(deviceType: string | null | undefined): Promise<string> {
  const key = kindNameKey(deviceType);
  return translateList([key]).then((texts) => texts[key]);
}

/**
 * The texts a device's delete confirmation needs, in one list lookup: the
 * kind word (for `deviceType` of the confirmation sentence) and the snackbar
 * text once the device is deleted.
 */
export function deleteConfirmationTexts(
  deviceType: string | null | undefined,
): Promise<{ kindName: string; removedMessage: string }> {
  const kindKey = kindNameKey(deviceType);
  return translateList([kindKey, 'DEVICE_REMOVED_MESSAGE']).then((texts) => ({
    kindName: texts[kindKey],
    removedMessage: texts.DEVICE_REMOVED_MESSAGE,
  }));
}

/**
 * The texts for removing a member from a security group's rule, in one list
 * lookup: the kind word (for the dialog's device type) and the sentence
 * filled with that word.
 */
export function securityGroupRemovalTexts(
  deviceType: string | null | undefined,
): Promise<{ kindName: string; sentence: string }> {
  const kindKey = kindNameKey(deviceType);
  const sentenceKey = 'CONFIRM_MODAL_DELETE_FROM_SECURITY_GROUP_TITLE' satisfies MessageKey;
  return translateList([kindKey, sentenceKey]).then((texts) => ({
    kindName: texts[kindKey],
    sentence: tr(sentenceKey, { deviceType: texts[kindKey] }),
  }));
}

/**
 * The heading of a security group's rule block for a kind ("Reglas para
 * relé"): the kind word, then the sentence, each a single lookup.
 */
export function securityGroupRulesTitle(deviceType: string | null | undefined): Promise<string> {
  return translate(kindNameKey(deviceType)).then((kind) =>
    translate('SECURITY_GROUP_RULES_FOR_TITLE', { deviceType: kind }),
  );
}

// ------------------------------------------------------- upcoming-event actions

const SCENE_ACTION = '_executecode';

function asPosition(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return null;
}

/**
 * The key of an upcoming event's action: `UPCOMING_EVENTS_` and the action
 * in upper case, with `_OPENED` / `_CLOSED` for a blind sent to 100 / 0.
 * A scene's entry (`_ExecuteCode`) has no key: null, its text is the scene's name.
 */
export function upcomingActionKey(action: string | null | undefined, firstParam?: unknown): string | null {
  const lower = (action ?? '').toLowerCase();
  if (lower === SCENE_ACTION) return null;
  const key = `UPCOMING_EVENTS_${lower.toUpperCase()}`;
  if (lower !== 'setposition') return key;
  const position = asPosition(firstParam);
  if (position === 100) return `${key}_OPENED`;
  if (position === 0) return `${key}_CLOSED`;
  return key;
}

/**
 * The action text of an upcoming event as safe HTML, once looked up. A
 * scene's entry gives the scene's name; an action the catalogue has no text
 * for fails with its key, and the event then shows no action text.
 */
export function upcomingActionHtml(
  action: string | null | undefined,
  deviceName: string,
  firstParam?: unknown,
): Promise<string> {
  const key = upcomingActionKey(action, firstParam);
  if (key === null) return Promise.resolve(escapeHtml(deviceName));
  if (!isMessageKey(key)) return Promise.reject(key);
  return translateHtml(key, { device: deviceName, temperature: firstParam, position: firstParam });
}

// ---------------------------------------------------------------- day names

/** Short day names by day number, 0 Sunday to 6 Saturday. */
export const SHORT_DAY_KEYS = [
  'SUNDAY',
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
] as const satisfies readonly MessageKey[];

/** The short day name's key of a day number; 7 also stands for Sunday. */
export function shortDayKey(day: number): MessageKey | undefined {
  return Number.isInteger(day) && day >= 0 && day <= 7 ? SHORT_DAY_KEYS[day % 7] : undefined;
}

/** The day codes of a security group's rules, Monday first, with their short and long names. */
export const RULE_DAYS = [
  { code: 'Mo', short: 'MONDAY', long: 'MONDAY_LONG' },
  { code: 'Tu', short: 'TUESDAY', long: 'TUESDAY_LONG' },
  { code: 'Wed', short: 'WEDNESDAY', long: 'WEDNESDAY_LONG' },
  { code: 'Thu', short: 'THURSDAY', long: 'THURSDAY_LONG' },
  { code: 'Fri', short: 'FRIDAY', long: 'FRIDAY_LONG' },
  { code: 'Sa', short: 'SATURDAY', long: 'SATURDAY_LONG' },
  { code: 'Sun', short: 'SUNDAY', long: 'SUNDAY_LONG' },
] as const satisfies ReadonlyArray<{ code: string; short: MessageKey; long: MessageKey }>;

/** The long day names, Monday first, for the rules' day choices. */
export const LONG_DAY_KEYS: readonly MessageKey[] = RULE_DAYS.map((day) => day.long);

/** The short day name's key of a rule's day code (`Mo` gives `MONDAY`). */
export function dayCodeKey(code: string): MessageKey | undefined {
  return RULE_DAYS.find((day) => day.code === code)?.short;
}

/** The keys that show a rule's days: `ALL_WEEK` alone for all seven, else each day's short name. */
export function ruleDaysKeys(codes: readonly string[]): MessageKey[] {
  if (codes.length === RULE_DAYS.length) return ['ALL_WEEK'];
  return codes.map(dayCodeKey).filter((key): key is MessageKey => key !== undefined);
}

// --------------------------------------------------------- schedule sentences

/** What a schedule sentence needs of a schedule (the shape of the cron helper's schedule object). */
export interface ScheduleDescription {
  type?: string | null;
  unit?: string;
  every?: number;
  days?: readonly number[];
  hour?: number;
  minute?: number;
}

/** The unit key of an interval as composed: `SCHEDULER_` + unit (+ `S` when more than one) + `_UNIT`. */
function composedUnitKey(unit: string, every: number): string {
  return `SCHEDULER_${unit.toUpperCase()}${every > 1 ? 'S' : ''}_UNIT`;
}

/** The unit key of an interval (`minute`, 1 gives `SCHEDULER_MINUTE_UNIT`); none for a unit without one. */
export function scheduleUnitKey(unit: string, every: number): MessageKey | undefined {
  const composed = composedUnitKey(unit, every);
  return isMessageKey(composed) ? composed : undefined;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The readable sentence of a schedule, once looked up: weekly, monthly,
 * interval, or the default label for anything else. Fails only when an
 * interval's unit has no key.
 */
export async function scheduleSentence(schedule: ScheduleDescription | null | undefined): Promise<string> {
  const hour = schedule?.hour ?? 0;
  const minutes = twoDigits(schedule?.minute ?? 0);
  const days = schedule?.days ?? [];
  switch (schedule?.type) {
    case 'weekly': {
      const keys = days.map((day) => shortDayKey(day));
      const names = await translateList(keys.filter((key) => key !== undefined));
      // A day number outside the week shows as itself.
      const daysOfWeek = keys.map((key, at) => (key ? names[key] : String(days[at]))).join(',');
      return translate('SCHEDULER_WEEKLY', { daysOfWeek, hour, minutes });
    }
    case 'monthly':
      return translate('SCHEDULER_MONTHLY', { daysOfMonth: days.join(','), hour, minutes });
    case 'interval': {
      const every = schedule.every ?? 0;
      const unit = await translateComposed(composedUnitKey(schedule.unit ?? '', every));
      return translate('SCHEDULER_INTERVAL', { interval: every, unit });
    }
    default:
      return translate('SCHEDULER_DEFAULT_LABEL');
  }
}

/** The snackbar key once a schedule entry is saved: an edited entry or a new one. */
export function schedulerSavedKey(updated: boolean): MessageKey {
  return updated ? 'SCHEDULER_UPDATED_MESSAGE' : 'SCHEDULER_CREATED_MESSAGE';
}

// ------------------------------------------------------------------ camera

/** The camera image operations, each offered when the camera's `Capabilities` name it. */
export type CameraOperation = 'flip' | 'rotate' | 'mirror';

/** The heading and option key of a camera image operation. */
export function cameraOperationKey(operation: CameraOperation): `CAMERA_${Uppercase<CameraOperation>}_TITLE` {
  return `CAMERA_${operation.toUpperCase() as Uppercase<CameraOperation>}_TITLE`;
}

// --------------------------------------------------------- security groups

/**
 * The label key of a security group's users or devices choice: a list of
 * Ids is `CUSTOM`, a word (`none`, `me`, `all`) is read in upper case.
 * Nothing chosen, or a word without a label, gives no key, which shows as an
 * empty text.
 */
export function securityGroupChoiceKey(choice: unknown): MessageKey | null {
  if (Array.isArray(choice)) return 'SECURITY_GROUP_USERS_OPTIONS_CUSTOM';
  if (typeof choice !== 'string' || choice === '') return null;
  const composed = `SECURITY_GROUP_USERS_OPTIONS_${choice.toUpperCase()}`;
  return isMessageKey(composed) ? composed : null;
}

// ------------------------------------------------------------------ groups

/** The key of a group's kind: its `GroupType` in upper case; none, or a kind without a name, gives no key. */
export function groupKindKey(groupType: string | null | undefined): MessageKey | null {
  const composed = (groupType ?? '').toUpperCase();
  return isMessageKey(composed) ? composed : null;
}

/** The group kinds, in the order the kind choice offers them. */
export const GROUP_KIND_KEYS = ['PASIVE', 'UNIDIRECTIONAL', 'BIDIRECTIONAL'] as const satisfies readonly MessageKey[];

const GROUP_SUB_KIND_KEYS: Readonly<Record<string, MessageKey>> = {
  GLight: 'GROUP_LIGTHS_LABEL',
  GBlind: 'GROUP_BLINDS_LABEL',
};

/** The name key of a group's `SubType` in the group wizard. */
export function groupSubKindKey(subType: string | null | undefined): MessageKey | undefined {
  return subType ? GROUP_SUB_KIND_KEYS[subType] : undefined;
}

/**
 * The wizard's "you are creating a group of …" sentence as safe HTML: the
 * sub-kind's name, then the sentence, each a single lookup. A sub-kind
 * outside the map fails with its value.
 */
export function groupCreationInfoHtml(subType: string | null | undefined): Promise<string> {
  const key = groupSubKindKey(subType);
  if (key === undefined) return Promise.reject(String(subType ?? ''));
  return translate(key).then((groupType) => translateHtml('GROUP_CREATION_INFO_MESSAGE', { groupType }));
}

// -------------------------------------------------------------------- wifi

/** The signal word of a wifi network: -50 or more excellent, from -70 good, below (or unknown) weak. */
export function wifiSignalKey(signal: unknown): MessageKey {
  const value =
    typeof signal === 'number' ? signal : typeof signal === 'string' && signal.trim() !== '' ? Number(signal) : NaN;
  if (value >= -50) return 'WIFI_SIGNAL_EXCELLENT';
  if (value >= -70) return 'WIFI_SIGNAL_GOOD';
  return 'WIFI_SIGNAL_WEAK';
}
