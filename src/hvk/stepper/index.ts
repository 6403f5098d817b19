export { default as HvkStepper } from './HvkStepper.vue';
export { default as HvkStep } from './HvkStep.vue';
export { default as HvkStepButton } from './HvkStepButton.vue';
export { default as HvkStepDone } from './HvkStepDone.vue';
export { STEPPER_NEXT, STEPPER_PREV, STEPPER_GO_TO, type StepperGoTo } from './stepperEvents';
export { STEP_BUTTON_ROW_PX, StepperModel, type StepMarker } from './stepperModel';
