import type { IconModifier } from './iconTable';

/** The fields of a record that its icon reads. */
export interface IconRecord {
  DeviceType?: unknown;
  Enabled?: unknown;
  Value?: unknown;
  Selected?: unknown;
  IsSelection?: unknown;
  Position?: unknown;
  Max?: unknown;
}

/** A level in the record's own units: 0 off, at or above max on, else the quarter it reaches. */
function levelModifier(level: number, max: number): IconModifier {
  if (level === 0) return 'off';
  if (level >= max) return 'on';
  if (level <= 25) return '25';
  if (level <= 50) return '50';
  if (level <= 75) return '75';
  return 'on';
}

/**
 * The modifier of a record's icon, from its kind and the two watched values:
 * whether it is drawn as enabled and whether it is on (its `Selected` flag in
 * a picker, its `Value` elsewhere).
 */
export function iconModifier(record: IconRecord, enabled: unknown, on: unknown): IconModifier {
  const kind = record.DeviceType;
  const candidate = Boolean(record.IsSelection);

  if (kind === 'Blind' && candidate) return on ? 'selected' : 'off';
  if (kind === 'Blind' && enabled) {
    // How far the blind is closed: a position above Max counts as fully open.
    const max = Number(record.Max);
    const position = Math.min(Number(record.Position), max);
    return levelModifier(max - position, max);
  }
  if (!candidate && enabled) {
    if (kind === 'DimmableButton') return levelModifier(Number(record.Value), Number(record.Max));
    // Only the boolean true is locked.
    if (kind === 'Doorlock') return record.Value === true ? 'on' : 'off';
    if (kind === 'Anemometer' || kind === 'Repeater' || kind === 'WaterValve') return 'off';
  }
  if (candidate) return on ? 'on' : 'off';
  if (!enabled) return 'disabled';
  return on ? 'on' : 'off';
}
