import { defineService } from '@/core/services';

/**
 * Reports of the screen's orientation as an angle: 0 and 180 are portrait,
 * 90 and -90 landscape.
 */
export interface OrientationSource {
  onChange(cb: (angle: number) => void): () => void;
}

export function isLandscape(angle: number): boolean {
  return angle === 90 || angle === -90;
}

/** The screen orientation API reports 270 where phones used to report -90. */
function normalise(angle: number): number {
  return angle === 270 ? -90 : angle;
}

interface LegacyWindow {
  orientation?: number;
}

/** Orientation reports of the browser or web view the app runs in. */
export function browserOrientation(win: Window | undefined = globalThis.window): OrientationSource {
  return {
    onChange(cb) {
      if (!win) return () => undefined;
      const screenOrientation = win.screen?.orientation;
      if (screenOrientation && typeof screenOrientation.addEventListener === 'function') {
        const handler = () => cb(normalise(screenOrientation.angle));
        screenOrientation.addEventListener('change', handler);
        return () => screenOrientation.removeEventListener('change', handler);
      }
      const handler = () => cb(normalise(Number((win as unknown as LegacyWindow).orientation ?? 0)));
      win.addEventListener('orientationchange', handler);
      return () => win.removeEventListener('orientationchange', handler);
    },
  };
}

export const getOrientation = defineService<OrientationSource>('Orientation', () => browserOrientation());
