/**
 * Puts the focus where the user goes on within a step that has just shown:
 * its first text field, or else its enabled main button, so that the phone's
 * keyboard stays up between steps and Enter carries on.
 */
export function focusStep(root: Element | null | undefined): void {
  if (!root) return;
  const target =
    root.querySelector<HTMLElement>('input:not([type="checkbox"]):not([type="radio"]):not([disabled])') ??
    root.querySelector<HTMLElement>('button.hvk-button-primary:not([disabled])');
  target?.focus({ preventScroll: true });
}
