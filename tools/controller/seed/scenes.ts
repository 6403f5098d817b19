// Scenes: the predefined ones every controller has (one of them a hidden
// system scene) and scenes the household made from the scene definitions.
import type { WireRecord } from '../types';
import { entryId, EVERY_DAY } from './helpers';
import { sceneDefinitions } from './sceneDefinitions';

/**
 * What a scene made in the app carries of its definition (its texts, class,
 * limit, schedule flag and device kinds): every field but the definition's
 * Id, kind and parameter and trigger descriptions.
 */
function madeFrom(definitionId: string): WireRecord {
  const definition = sceneDefinitions().find((d) => d.Id === definitionId);
  if (!definition) throw new Error(`no scene definition ${definitionId}`);
  const carried: WireRecord = { ...definition };
  for (const field of ['Id', 'DeviceType', 'ParamsDefinition', 'TriggersDefinition']) delete carried[field];
  return carried;
}

/** A predefined scene; leaving home and vacations ask for the user's PIN. */
export function predefinedScene(id: string, name: string, value: 0 | 1): WireRecord {
  return {
    Id: id,
    DeviceType: 'Scene',
    SubType: 'Predefined',
    SceneType: 'User',
    Name: name,
    Value: value,
    Visible: true,
    Enabled: true,
    RequirePin: id === 'SC_Leaving' || id === 'SC_Vacations' ? 'USER' : 'NONE',
    CanBeDeleted: false,
    Schedulers: [],
    Plugin: 'Scenes',
    Actions: [{ Method: 'toggle' }],
  };
}

/** The home's scenes; a user scene names its definition and the records it drives. */
export function scenes(): WireRecord[] {
  return [
    predefinedScene('SC_Home', 'En casa', 1),
    predefinedScene('SC_Leaving', 'Salir de casa', 0),
    predefinedScene('SC_Sleeping', 'Dormir', 0),
    predefinedScene('SC_Vacations', 'Vacaciones', 0),
    { ...predefinedScene('SC_Startup', 'Arranque del controlador', 0), SceneType: 'System', Visible: false },
    {
      ...madeFrom('sd-ambiente'),
      Id: 'scn-cine',
      DeviceType: 'Scene',
      SubType: 'User',
      SceneType: 'User',
      SceneDefinition: 'sd-ambiente',
      Name: 'Noche de cine',
      Icon: 'movie',
      Value: 0,
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      CanBeDeleted: true,
      Params: { intensity: 20 },
      Devices: { Dimmer: ['dim-salon'], Blind: ['per-salon'] },
      Triggers: {},
      // Written by the scene screens, which give a scene's entry no Id.
      Schedulers: [{ Schedule: `30 21 * * ${EVERY_DAY}`, Action: '_ExecuteCode', Params: [] }],
      Scheduler: { Start: `30 21 * * ${EVERY_DAY}`, End: '' },
      Plugin: 'Scenes',
      Actions: [{ Method: 'toggle' }],
    },
    {
      ...madeFrom('sd-programa'),
      Id: 'scn-riego',
      DeviceType: 'Scene',
      SubType: 'User',
      SceneType: 'Device',
      SceneDefinition: 'sd-programa',
      Name: 'Riego al amanecer',
      Value: 0,
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      CanBeDeleted: true,
      Params: {},
      Devices: { Relay: ['rel-riego'] },
      Triggers: {},
      Schedulers: [{ Id: entryId(5), Schedule: '30 6 * * 1,3,5', Action: '_ExecuteCode', Params: [] }],
      Scheduler: { Start: '30 6 * * 1,3,5', End: '' },
      Plugin: 'Scenes',
    },
    {
      ...madeFrom('sd-presencia'),
      Id: 'scn-presencia',
      DeviceType: 'Scene',
      SubType: 'User',
      SceneType: 'Device',
      SceneDefinition: 'sd-presencia',
      Name: 'Luz al entrar',
      Value: 1,
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      CanBeDeleted: true,
      Params: { duration: 5, from: new Date(Date.UTC(2024, 0, 1, 18, 0)).toISOString() },
      Triggers: { DoorWindow: ['dw-entrada'], MotionDetection: [] },
      Devices: { Relay: ['rel-luz-recibidor'], Dimmer: [] },
      Schedulers: [],
      Plugin: 'Scenes',
    },
  ];
}
