/*
 * Checks the stepping rules on the bare model first, then on a mounted wizard that is moved by
 * broadcasts through the shared event center. Small readers turn the rendered markers, numbers and
 * content into arrays, so a case compares the whole bar at once. Broadcasts reach every stepper
 * that is listening, so each mounted case unmounts its wizard before it ends.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { getEventCenter } from '@/core/events/EventCenter';
import { HvLog, type LogEntry } from '@/log/HvLog';
import HvkStepper from './HvkStepper.vue';
import HvkStep from './HvkStep.vue';
import { STEPPER_GO_TO, STEPPER_NEXT, STEPPER_PREV } from './stepperEvents';
import { StepperModel } from './stepperModel';

const LABELS = ['Nombre', 'Correo', 'PIN', 'Listo'];

/**
 * Builds a wizard with one step per label. Without a start the prop is left out altogether, so the
 * stepper's own default applies.
 */
function mountWizard(currentStep?: number | string): VueWrapper {
  const Wizard = defineComponent({
    setup: () => () =>
      h(HvkStepper, currentStep === undefined ? null : { currentStep }, {
        default: () =>
          LABELS.map((label, i) =>
            h(
              HvkStep,
              { label, class: i === 0 ? 'hvk-has-stepper-button' : undefined },
              {
                default: () => h('p', { class: 'content' }, `contenido ${label}`),
                // Every step offers this button, but only the first carries the class that gives
                // it a button row, so the cases can check both situations.
                buttons: () => h('button', { class: 'next' }, 'Siguiente'),
              },
            ),
          ),
      }),
  });
  return mount(Wizard, { attachTo: document.body });
}

const markers = (w: VueWrapper): string[] => w.findAll('.hvk-stepper-item').map((li) => li.attributes('data-marker')!);
/**
 * A complete step yields an empty string, because its marker holds no number.
 */
const numbers = (w: VueWrapper): string[] => w.findAll('.hvk-step-marker').map((m) => m.text());
const content = (w: VueWrapper): string[] => w.findAll('.content').map((c) => c.text());

describe('StepperModel', () => {
  /** A model of four registered steps, then the moves; the current index after them. */
  function after(start: number, moves: Array<(m: StepperModel) => void>): number {
    const model = new StepperModel(start);
    // All steps register before the first move, since `next` and `goTo` check their target against
    // the number of steps. Registering also turns on the step whose index equals the start.
    for (const label of LABELS) model.register({ label, current: false });
    for (const move of moves) move(model);
    // Comparing the whole filtered list catches both a second step left on and no step on at all,
    // whatever the moves were.
    expect(model.steps.filter((s) => s.current)).toEqual([model.steps[model.currentStep]]);
    return model.currentStep;
  }

  // With four steps the valid indexes are 0 to 3, so 4 is the first one past the end. The fraction
  // 1.5 lies inside that range and is stopped by the integer check alone.
  it.each<[string, number, Array<(m: StepperModel) => void>, number]>([
    ['next moves on', 0, [(m) => m.next()], 1],
    ['next at the last step does nothing', 3, [(m) => m.next()], 3],
    ['prev at the first step does nothing', 0, [(m) => m.prev()], 0],
    ['prev moves back', 2, [(m) => m.prev()], 1],
    ['goTo an index within the steps', 3, [(m) => m.goTo(0)], 0],
    ['goTo without a step does nothing', 2, [(m) => m.goTo(undefined), (m) => m.goTo(null)], 2],
    ['goTo past the last step does nothing', 1, [(m) => m.goTo(4)], 1],
    ['goTo a negative index does nothing', 1, [(m) => m.goTo(-1)], 1],
    ['goTo a fraction does nothing', 1, [(m) => m.goTo(1.5)], 1],
  ])('%s', (_name, start, moves, expected) => {
    expect(after(start, moves)).toBe(expected);
  });

  it('logs a goTo outside the steps as a WARNING', () => {
    const entries: LogEntry[] = [];
    HvLog.sink = (_level, entry) => entries.push(entry);
    // The helper also confirms that step 0 is still on after the refused move.
    after(0, [(m) => m.goTo(7)]);
    expect(entries).toEqual([{ WARNING: 'hvkStepper: no step at that index', data: { step: 7, steps: 4 } }]);
  });
});

describe('hvk-stepper and hvk-step', () => {
  it('starts on the first step, numbered, with only its content and its button row', async () => {
    const w = mountWizard();
    await nextTick();
    expect(markers(w)).toEqual(['current', 'pending', 'pending', 'pending']);
    expect(numbers(w)).toEqual(['1', '2', '3', '4']);
    expect(w.findAll('.hvk-step-label').map((l) => l.text())).toEqual(LABELS);
    expect(content(w)).toEqual(['contenido Nombre']);
    // The first step is both current and marked for a button row, so one row is rendered although
    // four steps define a button.
    expect(w.findAll('.hvk-step-buttons .next')).toHaveLength(1);
    // The steps' area fills the screen below the bar, less the button row's 70 pixels.
    await nextTick();
    // For example, a window 768 pixels high gives 698px.
    expect(w.find('.hvk-step-area').attributes('style')).toBe(`height: ${window.innerHeight - 70}px;`);
    w.unmount();
  });

  it('created on step 2 shows the third step with the first two complete; prev shows the second', async () => {
    // The start is passed as text: the model converts "2" to the index 2, which is the third step.
    const w = mountWizard('2');
    await nextTick();
    expect(markers(w)).toEqual(['complete', 'complete', 'current', 'pending']);
    expect(numbers(w)).toEqual(['', '', '3', '4']);
    expect(content(w)).toEqual(['contenido PIN']);
    // A step without the button class has no button row.
    expect(w.findAll('.hvk-step-buttons')).toHaveLength(0);

    getEventCenter().dispatch(STEPPER_PREV);
    await nextTick();
    // The index went from 2 to 1. Markers are worked out from the current index, so the third step
    // falls back to pending instead of staying complete.
    expect(markers(w)).toEqual(['complete', 'current', 'pending', 'pending']);
    expect(content(w)).toEqual(['contenido Correo']);
    w.unmount();
  });

  it('moves by the broadcasts and stops at either end', async () => {
    const w = mountWizard();
    const events = getEventCenter();
    const steps: string[][] = [];
    // The index should run 0, 1, 3, 3, 3, 0: `prev` at the first step and `next` at the last
    // change nothing, and neither does a `goTo` whose payload has no step.
    for (const raise of [
      () => events.dispatch(STEPPER_PREV),
      () => events.dispatch(STEPPER_NEXT),
      () => events.dispatch(STEPPER_GO_TO, { step: 3 }),
      () => events.dispatch(STEPPER_NEXT),
      () => events.dispatch(STEPPER_GO_TO, {}),
      () => events.dispatch(STEPPER_GO_TO, { step: 0 }),
    ]) {
      raise();
      // The model moves at once but the page is redrawn a tick later, so the content is read after
      // the wait.
      await nextTick();
      steps.push(content(w));
    }
    expect(steps).toEqual([
      ['contenido Nombre'],
      ['contenido Correo'],
      ['contenido Listo'],
      ['contenido Listo'],
      ['contenido Listo'],
      ['contenido Nombre'],
    ]);
    w.unmount();
  });

  it('stops listening when it goes', () => {
    const w = mountWizard();
    // Seeing one listener first shows that the zeros below come from unmounting. The count also
    // relies on no other stepper being mounted at this point.
    expect(getEventCenter().listenerCount(STEPPER_NEXT)).toBe(1);
    w.unmount();
    expect([STEPPER_NEXT, STEPPER_PREV, STEPPER_GO_TO].map((n) => getEventCenter().listenerCount(n))).toEqual([
      0, 0, 0,
    ]);
  });
});
