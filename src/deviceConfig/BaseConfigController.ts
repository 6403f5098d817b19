import { ConfigScreenController } from './skeleton/ConfigScreenController';

/**
 * The generic configuration screen, for every kind without a screen of its
 * own (door locks, contacts and sensors, sirens, valves, repeaters,
 * entertainment devices): the skeleton's rows and nothing more.
 */
export class BaseConfigController extends ConfigScreenController {}
