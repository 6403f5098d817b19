import type { DeviceRecord } from '@/core/device/DeviceRecord';

/** The loading service's one operation the quick view needs. */
export interface GlobalGrantHolder {
  endGlobal(): void;
}

/**
 * The quick-view page. Built with the pager on every ordinary transition
 * into a home page: it ends the global loading grant that a navigation with
 * loading may have left standing. It offers the devices-on section's own
 * tile filter.
 */
export class QuickviewController {
  constructor(
    loading: GlobalGrantHolder,
    /** A group only when bidirectional; a device without groups; a grouped one in a unidirectional group. */
    readonly filterGrouped: (record: DeviceRecord | null | undefined) => boolean,
  ) {
    loading.endGlobal();
  }
}
