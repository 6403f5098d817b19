import { reactive } from 'vue';
import { defineService } from '@/core/services';

/** The count that the full-screen loading layer reads. */
export interface LoadingStatus {
  /** Blocking grants held now. */
  blocking: number;
}

/**
 * A loading grant as its holder sees it: the loading layer covers the
 * screen until `stop()`; later calls do nothing.
 */
export interface Grant {
  stop(): void;
}

/** One blocking grant: held from its creation to its first `stop`. */
export class LoadingGrant implements Grant {
  value = true;

  constructor(private readonly status: LoadingStatus) {
    status.blocking += 1;
  }

  /** Releases the grant; later calls do nothing. */
  stop(): void {
    if (!this.value) return;
    this.value = false;
    this.status.blocking -= 1;
  }
}

/**
 * Counts the loading grants. Work that must not be interrupted by touches
 * (saves, deletes, wizard steps) holds a grant until it settles; while any
 * is held the loading layer covers the screen. A navigation may take the one
 * global grant, which is released when that navigation has ended.
 */
export class LoadingService {
  readonly status: LoadingStatus = reactive({ blocking: 0 });
  globalBlock: LoadingGrant | null = null;

  startBlocking(): LoadingGrant {
    return new LoadingGrant(this.status);
  }

  /** Takes the global grant, releasing one still held: there is never more than one. */
  startGlobal(): LoadingGrant {
    this.endGlobal();
    this.globalBlock = this.startBlocking();
    return this.globalBlock;
  }

  endGlobal(): void {
    const held = this.globalBlock;
    this.globalBlock = null;
    held?.stop();
  }

  /** Releases a global grant taken earlier, leaving a newer one in place. */
  releaseGlobal(grant: LoadingGrant): void {
    if (this.globalBlock === grant) this.globalBlock = null;
    grant.stop();
  }
}

export const getLoadingService = defineService('LoadingService', () => new LoadingService());
