/** Private event raised when a picker candidate is tapped, with {`device`: the candidate}. */
export const DEVICE_SELECTED_EVENT = 'deviceSelected';
