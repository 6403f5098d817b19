import type { LoadingStatus } from '@/core/navigation/LoadingService';
import type { StateData } from '@/shell/router/stateTypes';

export interface LoadingLayerSources {
  status: LoadingStatus;
  /** The data flags of the current state. */
  data(): Readonly<StateData> | undefined;
}

/**
 * The full-screen loading layer is up while a blocking grant is held,
 * except on a state that suppresses it (the preloader has its own animation).
 */
export class LoadingLayerController {
  constructor(private readonly sources: LoadingLayerSources) {}

  get visible(): boolean {
    return this.sources.status.blocking > 0 && this.sources.data()?.supressLoadingView !== true;
  }
}
