import { reactive } from 'vue';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import type { SceneElement, SceneElements } from '@/core/device/records';
import { sameId } from '@/core/device/recordIds';
import { deepCopy } from '@/core/helpers/deepCopy';

/**
 * How a definition's `DevicesType` elements become what a scene holds: an
 * element that stands for every record of a type is saved as {type: [type]}
 * and asks for nothing; any other element becomes a picker section of the
 * records it matches.
 */

/** {DeviceType: the Ids chosen}, or [type] alone for every record of it. */
export type SceneChoice = Record<string, RecordId[]>;

/** The elements that need the user to choose records, in definition order. */
export interface ElementsToFill {
  DevicesType: SceneElement[];
}

/** One section of the trigger or device picker. */
export interface SceneSection {
  DeviceType: string;
  /** The element's caption. */
  Caption: string;
  /** Copies of the store's records, flagged as picker candidates; they never reach the store. */
  devices: DeviceRecord[];
}

const WHOLE_TYPE = 'ALL';

/**
 * The key of a whole-type element: its first member, in the element's own
 * order, whose value is the text "ALL" or a list starting with "ALL". Null
 * for an element that asks the user to choose.
 */
export function isALLDefinition(element: SceneElement | null | undefined): string | null {
  if (!element || typeof element !== 'object') return null;
  for (const [member, value] of Object.entries(element)) {
    if (value === WHOLE_TYPE || (Array.isArray(value) && value[0] === WHOLE_TYPE)) return member;
  }
  return null;
}

/** Whether `deviceType` is one of a list of type names (case ignored); any other value allows every type. */
export function isProperDeviceType(desiredTypes: unknown, deviceType: string): boolean {
  if (!Array.isArray(desiredTypes)) return true;
  const wanted = deviceType.toLowerCase();
  return desiredTypes.some((name) => typeof name === 'string' && name.toLowerCase() === wanted);
}

/** Whether every named field is on the record; null counts as there, a missing field does not. */
export function hasProperties(properties: unknown, record: DeviceRecord): boolean {
  const names = Array.isArray(properties) ? properties : [properties];
  const fields = record as Record<string, unknown>;
  return names.every((name) => typeof name === 'string' && fields[name] !== undefined);
}

/** A definition's elements split into the whole-type entries and those to fill, each in order. */
export function splitElements(elements: SceneElements | null | undefined): {
  whole: SceneChoice;
  toFill: ElementsToFill;
} {
  const whole: SceneChoice = {};
  const toFill: ElementsToFill = { DevicesType: [] };
  const list = elements?.DevicesType;
  if (!Array.isArray(list)) return { whole, toFill };
  for (const element of list) {
    const key = isALLDefinition(element);
    if (key !== null) whole[key] = [key];
    else toFill.DevicesType.push(element);
  }
  return { whole, toFill };
}

/** Whether an element to fill matches records of a type: by its `ALL` list, else by a member named as the type. */
function matches(element: SceneElement, deviceType: string): boolean {
  if (Object.hasOwn(element, WHOLE_TYPE)) return isProperDeviceType(element.ALL, deviceType);
  return Object.hasOwn(element, deviceType);
}

export interface SectionSource {
  /** The store's visible records by type, in the order the types first came. */
  readonly types: Readonly<Record<string, readonly DeviceRecord[]>>;
}

/**
 * The picker sections of the elements to fill, one per type of the store
 * that the first matching element takes. Triggers offer only enabled
 * records; both honour `HaveProperties`. A copy starts chosen when its Id
 * stands in `chosen` under its own type. A section left without records is
 * still given, so its caption shows.
 */
export function buildSections(
  store: SectionSource,
  toFill: ElementsToFill,
  chosen: SceneChoice | null | undefined,
  forTriggers: boolean,
): SceneSection[] {
  const sections: SceneSection[] = [];
  for (const [deviceType, records] of Object.entries(store.types)) {
    const element = toFill.DevicesType.find((candidate) => matches(candidate, deviceType));
    if (!element) continue;
    const offered = records.filter(
      (record) =>
        (!forTriggers || Boolean(record.Enabled)) &&
        (element.HaveProperties === undefined || hasProperties(element.HaveProperties, record)),
    );
    sections.push({
      DeviceType: deviceType,
      Caption: typeof element.Caption === 'string' ? element.Caption : '',
      devices: offered.map((record) => candidate(record, chosen)),
    });
  }
  return sections;
}

function candidate(record: DeviceRecord, chosen: SceneChoice | null | undefined): DeviceRecord {
  const copy = deepCopy(record);
  const ids = chosen && typeof copy.DeviceType === 'string' ? chosen[copy.DeviceType] : undefined;
  copy.IsSelection = true;
  copy.Selected = Array.isArray(ids) && ids.some((id) => sameId(id, copy.Id));
  // Reactive, so that its tile redraws when a tap flips the choice.
  return reactive(copy) as DeviceRecord;
}

/** The choice the sections hold: {section type: Ids of the chosen copies}, for every section in order. */
export function chosenIn(sections: readonly SceneSection[]): SceneChoice {
  const choice: SceneChoice = {};
  for (const section of sections) {
    choice[section.DeviceType] = section.devices
      .filter((device) => device.Selected)
      .map((device) => device.Id as RecordId);
  }
  return choice;
}

/** Whether any copy of any section is chosen. */
export function anyChosen(sections: readonly SceneSection[]): boolean {
  return sections.some((section) => section.devices.some((device) => device.Selected));
}
