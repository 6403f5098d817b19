import { defineService } from '@/core/services';
import { getDataSource } from '@/core/rest/DataSource';
import { getModalService } from '@/modals/ModalService';
import { NotificationService } from './NotificationService';

export const getNotificationService = defineService(
  'NotificationService',
  () => new NotificationService({ backend: getDataSource(), modals: getModalService() }),
);
