import { platform } from '@/platform';
import { defineService } from '@/core/services';
import { getDataSource } from '@/core/rest/DataSource';
import { bindRequests } from '@/core/rest/bindRequests';
import { sendPushToken, unregisterPush } from '@/core/rest/pushRequests';
import { getSessionManager } from '@/core/session/SessionManager';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import { PushService } from './PushService';
import { ABSENT_PUSH_LAYER, type PushLayer } from './pushLayer';

let layer: PushLayer = ABSENT_PUSH_LAYER;

/**
 * Hands over the phone's push service (a shell integration, or a test's
 * fake). It is read at each configuration, so a shell that offers its
 * service after start-up is still used.
 */
export function usePushLayer(next: PushLayer): void {
  layer = next;
}

export const getPushService = defineService(
  'PushService',
  () =>
    new PushService({
      shell: getNativeShellService(),
      get layer() {
        return layer;
      },
      backend: bindRequests(getDataSource(), { sendPushToken, unregisterPush }),
      session: getSessionManager(),
      storage: platform.storage,
    }),
);
