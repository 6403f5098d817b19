// Dimmable lights.
import type { WireRecord } from '../types';
import { device, SWITCH_ACTIONS } from './helpers';

/** The home's dimmers. */
export function dimmers(now: number): WireRecord[] {
  // Value holds on or off and Intensity the level, so dim-salon is on at 180 of 255, about 71%.
  // The bedroom dimmer has no Max, and device() supplies none. Both records share the one
  // SWITCH_ACTIONS array, so editing it in place would alter both.
  return [
    device(
      {
        Id: 'dim-salon',
        DeviceType: 'Dimmer',
        Name: 'Lámpara regulable del salón',
        Location: 'loc-salon',
        Value: 1,
        Intensity: 180,
        Max: 255,
        SupportLevel: true,
        Capabilities: ['calibrate'],
        Actions: SWITCH_ACTIONS,
      },
      now,
    ),
    device(
      {
        Id: 'dim-dormitorio',
        DeviceType: 'Dimmer',
        Name: 'Luz regulable del dormitorio',
        Location: 'loc-dormitorio',
        Value: 0,
        Intensity: 0,
        SupportLevel: true,
        Actions: SWITCH_ACTIONS,
      },
      now,
    ),
  ];
}
