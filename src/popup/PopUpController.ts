import type { ScreenServices } from '@/core/screen/screenServices';
import type { MessageKey } from '@/i18n';

/** One button of the pop-up: its text's key, and the value given back to the screen. */
export interface PopUpButton {
  text: MessageKey;
  value?: unknown;
}

/** One field of the pop-up; `model` holds what is typed. */
export interface PopUpInput {
  type: string;
  id: string;
  model?: unknown;
  /** Shown as it stands (not looked up). */
  placeholder?: string;
}

/** What a button gives back: the fields with what was typed, and the button itself. */
export interface PopUpResult {
  inputs: PopUpInput[];
  button: PopUpButton;
}

/** Receives the result after a button, nothing after the close mark. */
export type PopUpFinished = (result?: PopUpResult) => void;

/** The pop-up's bindings as its controller reads them, at the moment it acts. */
export interface PopUpBindings {
  readonly inputs: readonly PopUpInput[] | null | undefined;
  readonly onFinished: PopUpFinished | null | undefined;
  /** Sets the two-way open flag (the screen's flag follows). */
  setOpen(open: boolean): void;
}

/**
 * The inline pop-up: a small dialog a screen places in its own template and
 * opens with a flag, apart from the dialog service. A button closes it and
 * hands the screen the fields and the button; the close mark closes it and
 * hands nothing.
 */
export class PopUpController {
  /** The texts of the description's placeholders, under the names the screen gave their keys. */
  paramTexts: Record<string, string> = {};
  private lookup = 0;

  constructor(
    private readonly screen: Pick<ScreenServices, 'translateList'>,
    private readonly bindings: PopUpBindings,
  ) {}

  /** Looks up the placeholders' keys; a later call overtakes an earlier one still under way. */
  setParams(params: Readonly<Record<string, MessageKey>> | null | undefined): Promise<void> {
    const mine = ++this.lookup;
    if (!params) {
      this.paramTexts = {};
      return Promise.resolve();
    }
    const names = Object.keys(params);
    return this.screen.translateList(names.map((name) => params[name])).then((texts) => {
      if (mine !== this.lookup) return;
      this.paramTexts = Object.fromEntries(names.map((name) => [name, texts[params[name]]]));
    });
  }

  /** What the user typed into a field, kept in its `model`. */
  setInput(input: PopUpInput, value: string): void {
    input.model = value;
  }

  click(button: PopUpButton): void {
    const result: PopUpResult = { inputs: [...(this.bindings.inputs ?? [])], button };
    this.bindings.setOpen(false);
    this.bindings.onFinished?.(result);
  }

  close(): void {
    this.bindings.setOpen(false);
    this.bindings.onFinished?.();
  }
}
