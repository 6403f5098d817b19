/** Codes shared by the live channel, the notification dialog and their listeners. */
export const HVK_CONSTANTS = Object.freeze({
  /** Controller status: the operation finished. */
  CONTROLLER_STATUS_COMPLETE: 7,
  /** Controller status: the operation failed. */
  CONTROLLER_STATUS_FAILED: 8,
  /** Notification dialog answer: the shown notification was marked read. */
  NOTIFICATION_MODAL_CLEAR: 0,
  /** Notification dialog answer: every blocking notification was marked read. */
  NOTIFICATION_MODAL_CLEAR_ALL: 1,
} as const);

export type HvkConstants = typeof HVK_CONSTANTS;
