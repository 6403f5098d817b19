import { defineService } from '@/core/services';
import { BaseManager } from './BaseManager';

/** Blinds move with the shared `setPosition`, whose answer the blind screen waits for. */
export class BlindManager extends BaseManager {}

export const getBlindManager = defineService('BlindManager', () => new BlindManager());
