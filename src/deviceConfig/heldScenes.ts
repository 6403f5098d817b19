import type { HeldScenes } from './ThermoConfigController';

/** The scene the scene wizard holds; none until the wizard is there to hold one. */
export function heldScenes(): HeldScenes {
  return { scene: null };
}
