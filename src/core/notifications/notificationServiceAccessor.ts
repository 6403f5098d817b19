/*
 * Builds the notification service inside a factory, so the data source, websocket manager and
 * modal service are fetched when the factory runs rather than on import; the two remote calls go
 * in as its backend.
 */
import { defineService } from '@/core/services';
import { getDataSource } from '@/core/rest/DataSource';
import { bindRequests } from '@/core/rest/bindRequests';
import { callRemoteAction, markAsRead } from '@/core/rest/notificationRequests';
import { getWebsocketManager } from '@/core/live/WebsocketManager';
import { getModalService } from '@/core/dialogs/modalService';
import { NotificationService } from './NotificationService';

export const getNotificationService = defineService(
  'NotificationService',
  () =>
    new NotificationService({
      backend: bindRequests(getDataSource(), { markAsRead, callRemoteAction }),
      live: getWebsocketManager(),
      modals: getModalService(),
    }),
);
