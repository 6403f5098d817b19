import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DeviceType } from '@/core/device/kinds';
import type { RecordLookup } from '@/core/device/recordFromUrl';
import type { SelectDeviceService } from '@/core/picker/SelectDeviceService';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { ScreenStorage } from '@/core/screen/screenStorage';
import { kindNameKey, securityGroupChoiceKey, type MessageKey } from '@/i18n';
import { CUSTOM, type SecurityGroupService } from './SecurityGroupService';
import { TimeRestrictionsController, type TimePicker } from './TimeRestrictionsController';
import { chosenMembers } from './members';
import { keepScrollFor, takeScrollFor } from './walkStorage';

/** The devices choice, in its order ("ME" is for users only). */
export const DEVICE_CHOICES = ['NONE', 'ALL', 'CUSTOM'] as const;

/** How long after a block is built the screen scrolls back to where it was when the block's picker opened. */
export const SCROLL_RESTORE_MS = 200;

const SMALL_ICON_KINDS: readonly string[] = [
  DeviceType.Thermostat,
  DeviceType.Temperature,
  DeviceType.TemperatureAverage,
];

/** The rules screen's scrolling content, as a block sees it. */
export interface RulesScroller {
  offset(): number;
  scrollTo(offset: number): void;
}

export interface RulesBlockServices {
  service: SecurityGroupService;
  picker: Pick<SelectDeviceService, 'clean' | 'getSelectedDevices' | 'getSelectedDevicesType'>;
  store: RecordLookup;
  storage: ScreenStorage;
  timePicker: TimePicker;
  scroller: RulesScroller;
}

/**
 * The rules of one kind in the working copy: its times and days, and which
 * of its devices the group's users may use. On the way back from its own
 * device picker the block takes the choice (an empty one too: every device
 * unticked) and, 200 ms later, the screen's scroll offset of that moment.
 */
export class SecurityGroupRulesBlockController {
  readonly times: TimeRestrictionsController;
  readonly smallIconEnabled: boolean;
  shouldSelectDevices: boolean;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly screen: ScreenServices,
    readonly type: string,
    private readonly services: RulesBlockServices,
  ) {
    const { service, picker, store, storage, timePicker, scroller } = services;
    this.times = new TimeRestrictionsController(type, service, timePicker);
    this.smallIconEnabled = SMALL_ICON_KINDS.includes(type);
    this.shouldSelectDevices = service.getDevicesType(type) === CUSTOM;

    const keptOffset = takeScrollFor(type, storage);
    const backFromOwnPicker = keptOffset !== null;
    const chosenType = picker.getSelectedDevicesType();
    const ownChoice = chosenType === type || (backFromOwnPicker && chosenType === null);
    if (this.shouldSelectDevices && ownChoice) {
      service.setDevices(type, chosenMembers(store, picker.getSelectedDevices()));
      picker.clean();
    }
    if (backFromOwnPicker) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        scroller.scrollTo(keptOffset);
      }, SCROLL_RESTORE_MS);
      this.timers.add(timer);
    }
  }

  /** "Reglas para relé". */
  get title(): string {
    const kind = this.screen.tr(kindNameKey(this.type));
    return this.screen.tr('SECURITY_GROUP_RULES_FOR_TITLE', { deviceType: kind });
  }

  /** The devices choice: "NONE", "ALL", "CUSTOM", or a word the controller sent. */
  get devicesChoice(): string {
    return this.services.service.getDevicesType(this.type) ?? '';
  }

  get applyToDevices(): MessageKey | null {
    return securityGroupChoiceKey(this.devicesChoice);
  }

  get devices(): DeviceRecord[] {
    return this.services.service.getDevices(this.type);
  }

  get cameraShaped(): boolean {
    return this.type === DeviceType.Camera;
  }

  /** A choice of the drop-down; choosing the current one again keeps the list. */
  onApplyToDevicesChange(choice: string): void {
    if (choice.toUpperCase() === this.devicesChoice) return;
    this.services.service.setDevicesType(this.type, choice);
    this.shouldSelectDevices = this.services.service.getDevicesType(this.type) === CUSTOM;
  }

  /** The add tile: keeps the screen's scroll offset and opens the picker of this kind, the members chosen. */
  goToSelectDevices(): void {
    if (this.screen.opening) return;
    const { service, storage, scroller } = this.services;
    keepScrollFor(this.type, scroller.offset(), storage);
    this.screen.push('select-device', {
      type: this.type,
      multiple: true,
      alreadySelected: service.getDevicesIds(this.type),
    });
  }

  dispose(): void {
    this.times.dispose();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
