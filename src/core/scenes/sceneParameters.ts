import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { SceneDefinitionRecord, SceneParameterDefinition, SceneRecord } from '@/core/device/records';
import { finiteNumber } from '@/core/helpers/numberText';

/**
 * The rows of a scene's parameters, one per entry of the definition's
 * `ParamsDefinition`, and the values they send in the scene's `Params`.
 */

/** The kinds of parameter that have a row; any other kind shows none and is not sent. */
export const PARAMETER_TYPES = ['time', 'string', 'int', 'luminicense', 'temperature', 'boolean', 'date'] as const;
export type SceneParameterType = (typeof PARAMETER_TYPES)[number];

/** The record a temperature row edits: the set-point dialog's dial shows it. */
export interface TemperatureSetter extends DeviceRecord {
  Id: string;
  DeviceType: 'ThermoSetter';
  /** The set point; absent while there is none. */
  ValueSet?: number;
}

export interface SceneParameter {
  key: string;
  /** The definition's `text`, else the key. */
  text: string;
  textAfter: string | null;
  type: SceneParameterType;
  /**
   * What the row holds: text, a number or null, true/false/null, a
   * date-time (as loaded, or a `Date` once picked), or for a temperature the
   * pseudo record whose `ValueSet` is the number.
   */
  value: unknown;
  /** The input of int and string rows. */
  inputType?: 'number' | 'text';
}

function isParameterType(type: string): type is SceneParameterType {
  return (PARAMETER_TYPES as readonly string[]).includes(type);
}

/** A value a row can start from: neither missing, null nor NaN. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && !Number.isNaN(value);
}

/**
 * The definition's default: none only when it is missing or null, or the
 * empty text. 0 and false are defaults like any other.
 */
function defaultOf(definition: SceneParameterDefinition): unknown {
  const value = definition.default;
  return value === undefined || value === '' ? null : value;
}

/** The set-point record of a temperature parameter. */
export function temperatureSetter(key: string, value: unknown): TemperatureSetter {
  return {
    Id: key,
    DeviceType: 'ThermoSetter',
    Enabled: true,
    Visible: true,
    Name: 'Temperature',
    RequirePin: 'NONE',
    ValueSet: finiteNumber(value) ?? undefined,
  };
}

/**
 * The rows of the definition's parameters in its key order, each starting
 * at the scene's value for the key, else at the definition's default.
 */
export function buildParameters(
  definition: Pick<SceneDefinitionRecord, 'ParamsDefinition'> | null | undefined,
  scene: Pick<SceneRecord, 'Params'> | null | undefined,
): SceneParameter[] {
  const definitions = definition?.ParamsDefinition;
  if (!definitions || typeof definitions !== 'object') return [];
  const held = scene?.Params && typeof scene.Params === 'object' ? scene.Params : {};
  const rows: SceneParameter[] = [];
  for (const [key, described] of Object.entries(definitions)) {
    const entry: SceneParameterDefinition = described && typeof described === 'object' ? described : {};
    const type = typeof entry.type === 'string' ? entry.type : 'string';
    if (!isParameterType(type)) continue;
    const current = held[key];
    const start = present(current) ? current : defaultOf(entry);
    const row: SceneParameter = {
      key,
      text: typeof entry.text === 'string' ? entry.text : key,
      textAfter: typeof entry.textAfter === 'string' ? entry.textAfter : null,
      type,
      value: type === 'temperature' ? temperatureSetter(key, start) : start,
    };
    if (type === 'int') row.inputType = 'number';
    if (type === 'string') row.inputType = 'text';
    rows.push(row);
  }
  return rows;
}

/** What a row sends: the number of an int row (null while empty), a set point, a picked time as JSON text. */
export function sentValue(row: SceneParameter): unknown {
  const value = row.value;
  switch (row.type) {
    case 'int':
      return finiteNumber(value);
    case 'temperature':
      return finiteNumber((value as TemperatureSetter | null)?.ValueSet);
    case 'time':
    case 'date':
      return value instanceof Date ? value.toJSON() : (value ?? null);
    default:
      return value ?? null;
  }
}

/** The `Params` of a scene from its rows: {key: sent value} for every row, in row order. */
export function paramsOf(rows: readonly SceneParameter[]): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  for (const row of rows) params[row.key] = sentValue(row);
  return params;
}
