import { HvLog } from '@/log/HvLog';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { PinResult } from '@/core/dialogs/dialogKinds';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { MessageKey } from '@/i18n';

/**
 * What the screens of a record (a device's configuration, a group, a scene,
 * a security group) do alike to the record they show: save it whole, rename
 * it, delete it after a confirmation, and open its PIN requirement. Each
 * screen keeps its own words and its own way out; these keep the rules.
 */
export type RecordScreen = Pick<
  ScreenServices,
  'dialogs' | 'startBlocking' | 'snackbar' | 'tr' | 'translateList' | 'push'
>;

/** The snackbar texts of a save, and what the log says of a failed one. */
export interface SaveTexts {
  saved: MessageKey;
  failed: MessageKey;
  failureLog: string;
}

/** The configuration screens' texts. */
export const DEVICE_SAVE_TEXTS: SaveTexts = {
  saved: 'DEVICE_PROPERTY_UPDATED_MESSAGE',
  failed: 'DEVICE_PROPERTY_ERROR_MESSAGE',
  failureLog: 'The device could not be updated',
};

/**
 * Sends the record under a blocking loading grant and reports the outcome in
 * the snackbar. A failed save keeps the local edit. Completes with whether
 * the controller took it.
 */
export async function saveRecord(
  screen: RecordScreen,
  record: DeviceRecord,
  send: (record: DeviceRecord) => Promise<unknown>,
  texts: SaveTexts = DEVICE_SAVE_TEXTS,
): Promise<boolean> {
  const grant = screen.startBlocking();
  let saved = false;
  try {
    await send(record);
    saved = true;
  } catch {
    HvLog.error(texts.failureLog, { Id: record.Id });
  } finally {
    grant.stop();
  }
  screen.snackbar(screen.tr(saved ? texts.saved : texts.failed));
  return saved;
}

/**
 * The rename: the name dialog on the current name, then `save` with the
 * name as typed in the record. A cancelled dialog, or a name that is empty
 * once trimmed, sends nothing. A refused rename puts the former name back,
 * unless the controller has sent another name meanwhile. Completes with
 * whether a new name was saved.
 */
export async function renameRecord(
  screen: RecordScreen,
  record: DeviceRecord,
  save: () => Promise<boolean>,
): Promise<boolean> {
  const current = record.Name;
  let typed: unknown;
  try {
    typed = await screen.dialogs.openChangeNameModal(current === undefined || current === null ? '' : String(current));
  } catch {
    return false; // cancelled
  }
  if (typeof typed !== 'string' || typed.trim() === '') return false;
  const former = record.Name;
  record.Name = typed;
  const saved = await save();
  if (!saved && record.Name === typed) record.Name = former;
  return saved;
}

export interface DeleteRequest {
  /** The word for the record's kind in the confirmation's sentence. */
  kindKey: MessageKey;
  /** The snackbar text once the controller has deleted it. */
  removedKey?: MessageKey;
  /** The snackbar text when the controller refused (`SERVER_ERROR` unless given). */
  failedKey?: MessageKey;
  /** Deletes the record at the controller; completes on success. */
  send(): Promise<unknown>;
  /** Whether the screen still takes actions (it has not started leaving meanwhile). */
  stillHere(): boolean;
}

/**
 * The delete: a confirmation naming the kind, then the request under a
 * loading grant. Success and failure are both reported; the record itself
 * goes from the store only when the controller's removal message comes.
 * Completes with whether the record was deleted; the screen then leaves its
 * own way.
 */
export async function deleteRecord(screen: RecordScreen, request: DeleteRequest): Promise<boolean> {
  const removedKey = request.removedKey ?? 'DEVICE_REMOVED_MESSAGE';
  const texts = await screen.translateList([request.kindKey, removedKey]);
  try {
    await screen.dialogs.openDeleteDeviceModal(texts[request.kindKey]);
  } catch {
    return false; // not confirmed
  }
  if (!request.stillHere()) return false;
  const grant = screen.startBlocking();
  let deleted = false;
  try {
    await request.send();
    deleted = true;
  } catch {
    // The request layer has logged it.
  } finally {
    grant.stop();
  }
  screen.snackbar(deleted ? texts[removedKey] : screen.tr(request.failedKey ?? 'SERVER_ERROR'));
  return deleted;
}

/**
 * The PIN-requirement row: asks for the record's PIN (at once, without a
 * dialog, when it needs none), then opens the PIN-requirement screen with
 * that PIN. A failed dialog (cancelled, wrong PIN) has shown its own message.
 */
export async function openPinRequirement(
  screen: RecordScreen,
  record: DeviceRecord,
  stillHere: () => boolean,
): Promise<void> {
  let result: PinResult;
  try {
    result = await screen.dialogs.openPINModal(record);
  } catch {
    return;
  }
  if (!stillHere() || record.Id === undefined) return;
  screen.push('pin-requirement', { device_id: record.Id, pin: result?.pin ?? null });
}
