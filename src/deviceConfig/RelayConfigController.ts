import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { RelaySubType } from '@/core/device/kinds';
import type { RelayKind } from '@/core/managers/RelayManager';
import type { ScreenServices } from '@/core/screen/screenServices';
import { ConfigScreenController, type ConfigServices } from './skeleton/ConfigScreenController';

/** One row of the relay's kinds, with the pseudo record its small icon is drawn from. */
export interface RelayTypeRow {
  type: string;
  text: string;
  icon: { readonly Enabled: true; Value: boolean };
}

export interface RelayServices extends ConfigServices {
  relays: {
    readonly relayTypes: readonly Readonly<RelayKind>[];
    /** Files the record under its new kind at once and sends it, waiting for nothing. */
    setType(record: DeviceRecord, type: string): void;
  };
}

/**
 * The relay's screen: its kind chosen among the fixed list (the rows by
 * their text, case ignored), its groups of lights, schedules (not for a
 * water heater), the scene it is linked to and, for a water valve, the
 * identify row, on top of the skeleton's rows.
 */
export class RelayConfigController extends ConfigScreenController {
  typeRows: RelayTypeRow[];

  constructor(
    screen: ScreenServices,
    deviceId: unknown,
    private readonly relayServices: RelayServices,
  ) {
    super(screen, deviceId, relayServices);
    this.typeRows = [...relayServices.relays.relayTypes]
      .sort((a, b) => compareIgnoringCase(a.text, b.text))
      .map((kind) => ({ type: kind.type, text: kind.text, icon: { Enabled: true, Value: false } }));
    this.refreshIcons();
  }

  /** The main tab's icon: the relay's kind, or the settings icon while it has none. */
  get typeIconType(): string {
    const kind = this.device?.SubType;
    return typeof kind === 'string' && kind !== '' ? kind.toLowerCase() : 'cog';
  }

  /** The row's text is marked while the live record is of its kind. */
  isCurrentType(type: string): boolean {
    return this.device?.SubType === type;
  }

  get showsSchedulers(): boolean {
    return this.device?.SubType !== RelaySubType.Waterheater;
  }

  get showsIdentify(): boolean {
    return this.device?.SubType === RelaySubType.WaterValve;
  }

  /** The relay's new kind, sent with no loading layer and no message; the icons are drawn anew. */
  setType(row: RelayTypeRow): void {
    const device = this.device;
    if (!device || this.isLeaving) return;
    this.relayServices.relays.setType(device, row.type);
    this.refreshIcons();
  }

  private refreshIcons(): void {
    const kind = this.device?.SubType;
    for (const row of this.typeRows) row.icon.Value = row.type === kind;
  }
}

function compareIgnoringCase(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}
