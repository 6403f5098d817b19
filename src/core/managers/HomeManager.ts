import { defineService } from '@/core/services';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { HttpAnswer } from '@/core/rest/http';
import { BaseManager } from './BaseManager';

export class HomeManager extends BaseManager {
  /** Sends the whole home record; completes with the whole answer, whose status and body the home screen reads. */
  override updateDevice(record: DeviceRecord): Promise<HttpAnswer> {
    return this.ctx.rest.updateDevice(record);
  }
}

export const getHomeManager = defineService('HomeManager', () => new HomeManager());
