import { ref, type Ref } from 'vue';

/**
 * The readout under a dialog fixture's buttons (`data-test="answer"`): how
 * the last request ended, "answered <JSON>" or "failed <JSON>", empty while
 * a new one is pending.
 */
export function useDialogAnswer(): { answer: Ref<string>; follow(request: Promise<unknown>): void } {
  const answer = ref('');
  function follow(request: Promise<unknown>): void {
    answer.value = '';
    request.then(
      (value) => (answer.value = `answered ${JSON.stringify(value ?? null)}`),
      (reason) => (answer.value = `failed ${JSON.stringify(reason ?? null)}`),
    );
  }
  return { answer, follow };
}
