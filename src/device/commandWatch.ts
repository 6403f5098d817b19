import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { ArrivalMark } from '@/core/live/changeArrivals';

/** What putting back a failed command needs. */
export interface CommandWatchDeps {
  arrivals: {
    mark(id: unknown): ArrivalMark;
    arrivedSince(mark: ArrivalMark): boolean;
  };
  /** Tells the user the command did not go through (the `SERVER_ERROR` text). */
  showError(): void;
}

/**
 * Sends a command that changes one field of the record at once, without
 * waiting for the controller. When the request fails, the controller has
 * said nothing about the record since, and the field still holds the value
 * the command gave it, the field gets its former value back and the user is
 * told; otherwise the controller's word (or a later tap) stands.
 * `undo` puts back whatever else the tile changed along with the field.
 */
export function sendWatched(
  record: DeviceRecord,
  field: keyof DeviceRecord & string,
  send: () => Promise<unknown> | void,
  deps: CommandWatchDeps,
  undo?: () => void,
): void {
  const before = record[field];
  const mark = deps.arrivals.mark(record.Id);
  const request = send();
  const tapped = record[field];
  if (!request) return;
  request.then(undefined, () => {
    if (deps.arrivals.arrivedSince(mark) || record[field] !== tapped) return;
    record[field] = before;
    undo?.();
    deps.showError();
  });
}
