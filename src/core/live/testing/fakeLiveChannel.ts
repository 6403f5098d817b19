/**
 * The live channel without a socket, for the stores' tests: it hands each
 * message to the subscribers as the channel does (a change message carries
 * one record here).
 */
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { NotificationRecord } from '@/core/notifications/NotificationRecord';
import { LiveListeners } from '../liveListeners';

export class FakeLiveChannel extends LiveListeners {
  listChanged(records: DeviceRecord[]): void {
    this.deliver('device_list_change', records);
  }

  deviceChanged(record: DeviceRecord): void {
    this.deliver('data_change', [record]);
  }

  deviceAdded(record: DeviceRecord): void {
    this.deliver('device_added', record);
  }

  deviceRemoved(record: DeviceRecord): void {
    this.deliver('device_removed', record);
  }

  newNotification(notification: NotificationRecord): void {
    this.deliver('notification', notification);
  }

  notificationListChanged(notifications: NotificationRecord[]): void {
    this.deliver('notification_list', notifications);
  }
}
