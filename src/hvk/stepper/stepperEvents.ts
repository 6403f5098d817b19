/**
 * The broadcasts that move every stepper on screen. Wizard screens raise
 * them from the root (`getEventCenter().dispatch(STEPPER_NEXT)`).
 */
export const STEPPER_NEXT = 'hvkStepper.next' as const;
export const STEPPER_PREV = 'hvkStepper.prev' as const;
export const STEPPER_GO_TO = 'hvkStepper.goTo' as const;

/** Which step `hvkStepper.goTo` makes current: an index into the steps. */
export interface StepperGoTo {
  step?: number | null;
}

declare module '@/core/events/eventMap' {
  interface BroadcastEvents {
    [STEPPER_NEXT]: void;
    [STEPPER_PREV]: void;
    [STEPPER_GO_TO]: StepperGoTo;
  }
}
