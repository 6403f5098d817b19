import { defineService } from '@/core/services';
import { BaseManager } from './BaseManager';

/** The home record; its screen saves with the shared `updateDevice`. */
export class HomeManager extends BaseManager {}

export const getHomeManager = defineService('HomeManager', () => new HomeManager());
