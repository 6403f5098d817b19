import { reactive, shallowReactive } from 'vue';
import { defineService } from '@/core/services';
import { getDeviceService } from '@/core/device/DeviceService';
import type { DeviceRecord, RecordId, SchedulerRecord } from '@/core/device/DeviceRecord';
import { DeviceType } from '@/core/device/kinds';
import { recordFromUrl, type RecordLookup } from '@/core/device/recordFromUrl';
import {
  isScene,
  isSceneDefinition,
  type SceneDefinitionRecord,
  type SceneElement,
  type SceneRecord,
} from '@/core/device/records';
import { deepCopy } from '@/core/helpers/deepCopy';
import { buildParameters, paramsOf } from './sceneParameters';
import {
  buildSections,
  hasProperties,
  isALLDefinition,
  isProperDeviceType,
  splitElements,
  type ElementsToFill,
  type SceneChoice,
  type SceneSection,
  type SectionSource,
} from './sceneElements';

/** What the scene model needs of the store. */
export interface SceneStore extends SectionSource, RecordLookup {}

/** The action of a scene's schedule entry: the controller runs the scene. */
export const SCENE_SCHEDULE_ACTION = '_ExecuteCode';

/** The fields of a definition that a scene made from it does not carry. */
const NOT_COPIED = ['Id', 'ParamsDefinition', 'TriggersDefinition'] as const;

/**
 * The scene being made or changed while the user walks through the scene
 * screens, each a router state of its own that builds its own controller:
 * the definition it follows and the scene itself. A new scene is a copy
 * built from its definition and goes out without `Id`; a scene being
 * changed is the store's own record, changed in place, so the changes show
 * wherever it is shown (and stay there, if the screens are left without a
 * save, until the controller next sends it).
 *
 * The thermostat screen reads and writes `scene.Params` by key while a
 * scene is held.
 */
export class SceneCreator {
  private readonly held = shallowReactive<{ definition: SceneDefinitionRecord | null; scene: SceneRecord | null }>({
    definition: null,
    scene: null,
  });

  /** Whole-type entries of the trigger and device elements ({type: [type]}). */
  allTrigers: SceneChoice = {};
  allDevices: SceneChoice = {};
  /** The trigger and device elements that need the user to choose records. */
  toFillTrigers: ElementsToFill = { DevicesType: [] };
  toFillDevices: ElementsToFill = { DevicesType: [] };

  constructor(private readonly store: SceneStore) {}

  get definition(): SceneDefinitionRecord | null {
    return this.held.definition;
  }

  get scene(): SceneRecord | null {
    return this.held.scene;
  }

  /** Holds the definition and a new scene made from it, with its parameters' starting values and no schedule. */
  newScene(definition: SceneDefinitionRecord): void {
    const copy = deepCopy(definition) as Record<string, unknown>;
    for (const field of NOT_COPIED) delete copy[field];
    const scene = copy as unknown as SceneRecord;
    scene.DeviceType = DeviceType.Scene;
    scene.SubType = 'User';
    scene.SceneDefinition = definition.Id;
    scene.SceneType = definition.SceneType ?? 'User';
    scene.Name = definition.Name;
    scene.Params = paramsOf(buildParameters(definition, null));
    scene.Schedulers = [];
    this.hold(definition, reactive(scene) as SceneRecord);
  }

  /**
   * Holds the store's scene with that Id (matched the way the store files
   * Ids: "42" finds 42) and the store's definition it names. Answers false,
   * holding nothing, when either is not in the store.
   */
  loadScene(deviceId: unknown): boolean {
    const scene = recordFromUrl(this.store, deviceId);
    const definition = isScene(scene) ? recordFromUrl(this.store, scene.SceneDefinition) : undefined;
    if (!isScene(scene) || !isSceneDefinition(definition)) {
      this.discard();
      return false;
    }
    this.hold(definition, scene);
    return true;
  }

  discard(): void {
    this.held.definition = null;
    this.held.scene = null;
  }

  /** No scene is held, or the one held has no Id yet. */
  isNew(): boolean {
    const scene = this.held.scene;
    return !scene || scene.Id === undefined || scene.Id === null;
  }

  hasScene(): boolean {
    return this.held.definition !== null && this.held.scene !== null;
  }

  /** How many trigger elements ask for records; 0 skips the trigger step. */
  needsTriggers(): number {
    return this.toFillTrigers.DevicesType.length;
  }

  /** How many device elements ask for records; 0 skips the device step. */
  needsDevices(): number {
    return this.toFillDevices.DevicesType.length;
  }

  /** `Triggers` becomes the whole-type entries with `map` laid over them (a key of `map` replaces its entry). */
  setTriggers(map: SceneChoice | null): void {
    if (this.held.scene) this.held.scene.Triggers = overlay(this.allTrigers, map);
  }

  setDevices(map: SceneChoice | null): void {
    if (this.held.scene) this.held.scene.Devices = overlay(this.allDevices, map);
  }

  /**
   * The scene runs on `cron`: its one schedule entry, and the older
   * `Scheduler` form beside it (which keeps its other fields).
   */
  setSchedule(cron: string): void {
    const scene = this.held.scene;
    if (!scene) return;
    const entry: SchedulerRecord = { Schedule: cron, Action: SCENE_SCHEDULE_ACTION, Params: [] };
    scene.Schedulers = [entry];
    const older = scene.Scheduler && typeof scene.Scheduler === 'object' ? scene.Scheduler : {};
    older.Start = cron;
    older.End = '';
    scene.Scheduler = older;
  }

  /** The scene runs on no schedule; `Scheduler` keeps its fields. */
  clearSchedule(): void {
    if (this.held.scene) this.held.scene.Schedulers = [];
  }

  /** The sections of the trigger picker: enabled records only. */
  triggerSections(): SceneSection[] {
    return buildSections(this.store, this.toFillTrigers, this.held.scene?.Triggers, true);
  }

  /** The sections of the device picker: disabled records too. */
  deviceSections(): SceneSection[] {
    return buildSections(this.store, this.toFillDevices, this.held.scene?.Devices, false);
  }

  isALLDefinition(element: SceneElement | null | undefined): string | null {
    return isALLDefinition(element);
  }

  isProperDeviceType(desiredTypes: unknown, deviceType: string): boolean {
    return isProperDeviceType(desiredTypes, deviceType);
  }

  hasProperties(properties: unknown, record: DeviceRecord): boolean {
    return hasProperties(properties, record);
  }

  private hold(definition: SceneDefinitionRecord, scene: SceneRecord): void {
    const triggers = splitElements(definition.TriggersDefinition);
    const devices = splitElements(definition.Definition);
    this.allTrigers = triggers.whole;
    this.toFillTrigers = triggers.toFill;
    this.allDevices = devices.whole;
    this.toFillDevices = devices.toFill;
    this.held.definition = definition;
    this.held.scene = scene;
  }
}

function overlay(whole: SceneChoice, map: SceneChoice | null): Record<string, RecordId[]> {
  return { ...deepCopy(whole), ...(map ? deepCopy(map) : {}) };
}

export const getSceneCreator = defineService('SceneCreator', () => new SceneCreator(getDeviceService()));
