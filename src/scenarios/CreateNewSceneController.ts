import type { ScreenServices } from '@/core/screen/screenServices';

/** The scenes page's bottom bar: its one button starts a new scene. */
export class CreateNewSceneController {
  constructor(private readonly screen: Pick<ScreenServices, 'push'>) {}

  goNewScene(): void {
    this.screen.push('new-scene');
  }
}
