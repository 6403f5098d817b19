import type { RecordId } from '@/core/device/DeviceRecord';

/** One thing the notification offers to do: post `ActionData` to the controller path `Action`. */
export interface NotificationAction {
  /** The button's label. */
  Text?: string;
  /** A path on the controller to post to. */
  Action?: string;
  /** The body to post; absent for none. */
  ActionData?: unknown;
}

/** A message from the controller, as it comes on the live channel. */
export interface NotificationRecord {
  Id?: RecordId;
  /** Shown in the notification dialog, one at a time, until answered. */
  Blocking?: boolean;
  /** The notification dialog's title. */
  Caption?: string;
  /** Icon word; empty for the default icon. */
  Icon?: string;
  /** When it was raised. */
  Timestamp?: unknown;
  /** End of validity, in milliseconds since the epoch. */
  Expire?: number;
  Read?: boolean;
  /** The record it concerns. */
  Device?: RecordId;
  Data?: { Title?: string; Text?: string; Actions?: NotificationAction[]; [field: string]: unknown };
  Notification_Devices?: Array<{ Title?: string; Date?: unknown; [field: string]: unknown }>;
  [field: string]: unknown;
}

/** The icon word the controller sends when it means "no particular icon". */
export const DEFAULT_DEFAULT_ICON = 'default-default';
