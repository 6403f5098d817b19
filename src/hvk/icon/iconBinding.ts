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
  const given = options.iconType ? String(options.iconType) : '';
  const iconType = (given || String(record.DeviceType ?? '')).toLowerCase();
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
