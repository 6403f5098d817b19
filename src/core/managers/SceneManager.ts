import { defineService } from '@/core/services';
import { BaseManager } from './BaseManager';

/** Scenes run and stop with the shared switch. */
export class SceneManager extends BaseManager {}

export const getSceneManager = defineService('SceneManager', () => new SceneManager());
