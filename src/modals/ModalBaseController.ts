import { HvLog, type HvLogger } from '@/log/HvLog';
import type { BaseDialogAnswer, DialogInput } from '@/core/dialogs/dialogKinds';
import type { DialogHandle } from './ModalService';

/** The reason with which the base dialog's cancel button fails its request. */
export const BASE_CANCELLED = Object.freeze({ error: 'Cancelled' });

/** One field of the base dialog as it stands while the user fills it in. */
export interface BaseInput {
  readonly id: string;
  /** "password" and "text" swap with the eye mark. */
  type: DialogInput['type'];
  /** What the field holds now. */
  model: string | number;
  readonly placeholder: string;
  readonly togglePasswordVisibility: boolean;
}

/**
 * The plain dialog: a description, fields, a cancel and an action button.
 * The action answers one record per field, in order (nothing without
 * fields); a number field answers the number typed, or "" when what it
 * holds is no number.
 *
 * The answer is logged, but never the value of a field that was created as
 * a password: the eye mark may have turned it into a text field since, and
 * the wifi key is no field name the log itself knows to hide.
 */
export class ModalBaseController {
  readonly description: string;
  readonly inputs: BaseInput[];
  readonly cancelLabel: string;
  readonly actionLabel: string;
  readonly danger: boolean;

  private readonly secret: ReadonlySet<string>;
  private readonly numeric: ReadonlySet<string>;

  constructor(
    private readonly dialog: DialogHandle<'base'>,
    private readonly log: Pick<HvLogger, 'info'> = HvLog,
  ) {
    const params = dialog.params;
    this.description = text(params.description);
    const inputs = Array.isArray(params.inputs) ? params.inputs : [];
    this.inputs = inputs.map((input) => ({
      id: String(input.id),
      type: input.type,
      model: input.model ?? '',
      placeholder: text(input.placeholder),
      togglePasswordVisibility: input.togglePasswordVisibility === true,
    }));
    this.secret = new Set(inputs.filter((i) => i.type === 'password').map((i) => String(i.id)));
    this.numeric = new Set(inputs.filter((i) => i.type === 'number').map((i) => String(i.id)));
    this.cancelLabel = text(params.cancelLabel);
    this.actionLabel = text(params.actionLabel);
    this.danger = params.level === 'danger';
  }

  /** The field's new content, as the page gives it. */
  setValue(id: string, value: string): void {
    const field = this.inputs.find((f) => f.id === id);
    if (field) field.model = value;
  }

  /** The action button: answers the fields' values. */
  action(): void {
    if (!this.dialog.pending) return;
    const answer: BaseDialogAnswer = this.inputs.length
      ? this.inputs.map((field) => ({ [field.id]: this.valueOf(field) }))
      : undefined;
    const shown = answer?.filter((_entry, at) => !this.secret.has(this.inputs[at].id));
    this.log.info('Dialog answered', shown);
    this.dialog.resolve(answer);
  }

  /** The cancel button. */
  cancel(): void {
    this.dialog.reject(BASE_CANCELLED);
  }

  /** The eye mark of the field `id`: shows what was typed in clear, or hides it again. */
  toggleShowPassword(id: string): void {
    const field = this.inputs.find((f) => f.id === id);
    if (!field) return;
    field.type = field.type === 'password' ? 'text' : 'password';
  }

  private valueOf(field: BaseInput): string | number {
    if (!this.numeric.has(field.id)) return String(field.model);
    if (typeof field.model === 'number') return Number.isFinite(field.model) ? field.model : '';
    const typed = field.model.trim();
    const number = Number(typed);
    return typed !== '' && Number.isFinite(number) ? number : '';
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
