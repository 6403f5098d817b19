/**
 * Reading one live-channel frame. A frame the app cannot use is reported
 * with the reason and dropped; the channel goes on with the next one.
 */

export interface LiveMessage {
  Type: string;
  Data: unknown;
}

export type FrameReading = { ok: true; message: LiveMessage } | { ok: false; reason: string; type?: string };

type Shape = 'record' | 'records' | 'statusPair';

/** The shape of `Data` each handled kind needs. Kinds not named here read no data. */
const DATA_SHAPES: Record<string, Shape> = {
  notification: 'record',
  notification_list: 'records',
  data_change: 'records',
  device_list_change: 'records',
  device_added: 'record',
  device_removed: 'record',
  controller_status_changed: 'statusPair',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fits(shape: Shape, data: unknown): boolean {
  switch (shape) {
    case 'record':
      return isRecord(data);
    case 'records':
      return Array.isArray(data) && data.every(isRecord);
    case 'statusPair':
      return Array.isArray(data) && data.length >= 2;
  }
}

export function readFrame(raw: unknown): FrameReading {
  if (typeof raw !== 'string') return { ok: false, reason: 'not a text frame' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { ok: false, reason: 'not JSON' };
  }
  if (!isRecord(parsed) || typeof parsed.Type !== 'string') return { ok: false, reason: 'no Type' };
  const shape = DATA_SHAPES[parsed.Type];
  if (shape && !fits(shape, parsed.Data)) {
    return { ok: false, reason: 'Data of the wrong shape', type: parsed.Type };
  }
  return { ok: true, message: { Type: parsed.Type, Data: parsed.Data } };
}
