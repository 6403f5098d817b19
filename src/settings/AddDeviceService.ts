import { markRaw } from 'vue';
import { defineService } from '@/core/services';
import { getEventCenter, ROOT_OWNER, type EventCenter } from '@/core/events/EventCenter';
import { SESSION_ENDED } from '@/core/session/sessionEvents';
import { getScreenStorage, isStoredFlag, type ScreenStorage } from '@/core/screen/screenStorage';
import type { FoundDevice } from './foundDevices';

/** The inclusion wizard's steps: Select, Search, Configure. */
export type InclusionStep = 0 | 1 | 2;

/** What the inclusion screen leaves behind when it goes to create a location. */
export interface KeptInclusionState {
  searching: boolean;
  /** The very list of the screen that kept it, with the user's edits. */
  devices: FoundDevice[];
  secured: true;
  currentStep: InclusionStep;
}

/**
 * The inclusion wizard's state while the user is away on the location form,
 * in memory, and whether its location picker was open then (in local
 * storage). Both belong to one signed-in user: they go when the session
 * ends, so that the next account's screen never opens on these devices.
 */
export class AddDeviceService {
  state: KeptInclusionState | null = null;

  constructor(
    private readonly storage: ScreenStorage,
    events: Pick<EventCenter, 'suscribe'>,
  ) {
    markRaw(this);
    events.suscribe(SESSION_ENDED, ROOT_OWNER, () => this.clear());
  }

  /** Keeps the state; null forgets it. */
  saveState(record: KeptInclusionState | null): void {
    this.state = record;
  }

  /** The kept state, or a fresh one: not searching, no devices, on Select. */
  restoreState(): KeptInclusionState {
    return this.state ?? { searching: false, devices: [], secured: true, currentStep: 0 };
  }

  /** The picker was open when the screen last opened or closed it. */
  get pickerWasOpen(): boolean {
    return this.storage.read('scrollOverlay', isStoredFlag) === true;
  }

  /** The picker opened or closed: its state is written and the wizard's kept. */
  keepForPicker(open: boolean, state: KeptInclusionState): void {
    this.storage.write('scrollOverlay', open);
    this.saveState(state);
  }

  clear(): void {
    this.state = null;
    this.storage.remove('scrollOverlay');
  }
}

export const getAddDeviceService = defineService(
  'AddDeviceService',
  () => new AddDeviceService(getScreenStorage(), getEventCenter()),
);
