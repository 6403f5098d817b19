import { watch } from 'vue';
import { getSkinManager } from './SkinManager';
import { iconModifier, type IconRecord } from './iconModifier';

/** Style class for the medium size and for any other size. */
export const ICON_CLASS_M = 'hvk-device-iconm';
export const ICON_CLASS_S = 'hvk-device-icons';

export interface IconOptions {
  /** The icon type; when absent or empty, the record's `DeviceType`. Lower-cased. */
  iconType?: string | null;
  /** "m" (default) or "s": chooses the style class only, the file is always the medium one. */
  size?: string | null;
  /** Whether to draw the record as enabled; when it answers undefined, the record's `Enabled`. */
  enabled?: () => unknown;
}

/** Where a binding draws: the element's style class and background picture. */
export interface IconTarget {
  setClass(className: string): void;
  setImage(url: string): void;
}

export interface IconBinding {
  readonly iconType: string;
  readonly className: string;
  stop(): void;
}

/** The icon type drawn: the one given, else the record's `DeviceType`, lower-cased. */
function iconTypeOf(record: IconRecord, given?: string | null): string {
  return (given ? String(given) : String(record.DeviceType ?? '')).toLowerCase();
}

/**
 * The medium picture of a record's icon as the record stands now. A render
 * that draws it depends on exactly the fields that decide the variant, so a
 * page of tiles keeps no watcher per icon; an unchanged variant gives the
 * same text and writes nothing.
 */
export function recordIconImage(record: IconRecord, iconType?: string | null): string {
  const on = record.IsSelection ? record.Selected : record.Value;
  const url = getSkinManager().iconUrlNow('m', iconTypeOf(record, iconType), iconModifier(record, record.Enabled, on));
  return `url("${url}")`;
}

/**
 * Draws a record's icon and keeps it current. The icon type, the size and
 * whether the record is a picker candidate (so whether "on" means `Selected`
 * or `Value`) are read once; after that the icon is drawn again whenever
 * its variant changes, whichever fields decide it: the enabled value and the
 * on value, and for the kinds drawn by steps the fields of the step too (a
 * blind's `Position` and `Max`, a dimmable button's `Max`), so a blind that
 * only moves shows its new step.
 */
export function bindIcon(record: IconRecord, options: IconOptions, target: IconTarget): IconBinding {
  const skins = getSkinManager();
  const iconType = iconTypeOf(record, options.iconType);
  const className = (options.size || 'm') === 'm' ? ICON_CLASS_M : ICON_CLASS_S;
  target.setClass(className);

  const onField = record.IsSelection ? 'Selected' : 'Value';
  const enabledValue = (): unknown => {
    const value = options.enabled?.();
    return value === undefined ? record.Enabled : value;
  };

  let latest = 0;
  let stopped = false;
  // The variant itself is watched: it reads exactly the fields that decide
  // it, and a change that leaves it as it was asks for no picture.
  const stopWatch = watch(
    () => iconModifier(record, enabledValue(), record[onField]),
    (modifier) => {
      const request = ++latest;
      void skins.getIconUrl('m', iconType, modifier).then((url) => {
        // An answer overtaken by a newer change, or after the element went away, is dropped.
        if (!stopped && request === latest) target.setImage(url);
      });
    },
    { immediate: true },
  );

  return {
    iconType,
    className,
    stop() {
      stopped = true;
      stopWatch();
    },
  };
}
