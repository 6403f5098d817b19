import { defineService } from '@/core/services';
import { getDataSource } from '@/core/rest/DataSource';
import { getModalService } from '@/core/dialogs/modalService';
import { NotificationService } from './NotificationService';

export const getNotificationService = defineService(
  'NotificationService',
  () => new NotificationService({ backend: getDataSource(), modals: getModalService() }),
);
