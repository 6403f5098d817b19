export {
  ICON_TABLE,
  TAB_ICON_TYPES,
  ICON_SIZES,
  ICON_MODIFIERS,
  DEFAULT_ICON_TYPE,
  hasIconVariant,
  tableVariants,
} from './iconTable';
export type { IconSize, IconModifier, IconVariant, IconVariants, IconTableRow } from './iconTable';
export { ICON_FOLDER, iconPath, iconUrl } from './iconLookup';
export { iconModifier, type IconRecord } from './iconModifier';
export {
  bindIcon,
  recordIconImage,
  ICON_CLASS_M,
  ICON_CLASS_S,
  type IconOptions,
  type IconTarget,
  type IconBinding,
} from './iconBinding';
export { vHvkIcon, type HvkIconValue, type HvkIconBindingValue } from './vHvkIcon';
export { default as HvkIcon } from './HvkIcon.vue';
