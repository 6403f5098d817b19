import type { InjectionKey } from 'vue';
import { HvLog } from '@/log/HvLog';

/** The room a step with a button row leaves at its bottom for the buttons, in pixels. */
export const STEP_BUTTON_ROW_PX = 70;

/** One step as its stepper knows it. */
export interface StepEntry {
  readonly label: string;
  current: boolean;
}

/** How a marker of the step bar looks. */
export type StepMarker = 'complete' | 'current' | 'pending';

/**
 * The steps of one stepper, in the order they registered, and the index of
 * the current one. Only the current step is on.
 */
export class StepperModel {
  steps: StepEntry[] = [];
  currentStep: number;

  constructor(currentStep: unknown = 0) {
    const start = Number(currentStep ?? 0);
    this.currentStep = Number.isInteger(start) && start >= 0 ? start : 0;
  }

  /** Appends a step; it is on when its index is the current step. */
  register(step: StepEntry): void {
    this.steps.push(step);
    step.current = this.steps.length - 1 === this.currentStep;
  }

  unregister(step: StepEntry): void {
    const at = this.steps.indexOf(step);
    if (at >= 0) this.steps.splice(at, 1);
  }

  /** The next step; nothing at the last. */
  next(): void {
    if (this.currentStep + 1 < this.steps.length) this.moveTo(this.currentStep + 1);
  }

  /** The previous step; nothing at the first. */
  prev(): void {
    if (this.currentStep !== 0) this.moveTo(this.currentStep - 1);
  }

  /**
   * Makes the step at `step` current. Nothing when no step is given; an index
   * outside the steps is a caller's fault: it is logged and changes nothing,
   * so the wizard never ends up showing no step at all.
   */
  goTo(step: number | null | undefined): void {
    if (step === undefined || step === null) return;
    if (!Number.isInteger(step) || step < 0 || step >= this.steps.length) {
      HvLog.warning('hvkStepper: no step at that index', { step, steps: this.steps.length });
      return;
    }
    this.moveTo(step);
  }

  marker(index: number): StepMarker {
    if (index < this.currentStep) return 'complete';
    return index === this.currentStep ? 'current' : 'pending';
  }

  private moveTo(index: number): void {
    this.currentStep = index;
    for (const step of this.steps) step.current = false;
    const current = this.steps[index];
    if (current) current.current = true;
  }
}

/** How steps find their stepper, and the height the stepper measured for their area. */
export interface StepperContext {
  readonly model: StepperModel;
  /** The height of the steps' area in pixels, once measured (null until then). */
  readonly stepHeight: number | null;
}

export const STEPPER_KEY: InjectionKey<StepperContext> = Symbol('hvkStepper');
