/**
 * The shell's native date picker, exposed by the shell as the global object
 * `datePicker` (`show(options, onPicked, onError)`).
 */

export interface DatePickerOptions {
  /** "date", "time" or "datetime". */
  mode?: string;
  date?: Date;
  minDate?: Date | number;
  maxDate?: Date | number;
  [option: string]: unknown;
}

interface DatePickerGlobal {
  show(options: DatePickerOptions, onPicked: (value: unknown) => void, onError: (error: unknown) => void): void;
}

function lookUp(): DatePickerGlobal | null {
  const candidate = (globalThis as { datePicker?: unknown }).datePicker;
  if (typeof candidate !== 'object' || candidate === null) return null;
  return typeof (candidate as { show?: unknown }).show === 'function' ? (candidate as DatePickerGlobal) : null;
}

/** Opens the picker; fails with the picker's error, or when the shell offers none. */
export function showNativeDatePicker(options: DatePickerOptions): Promise<unknown> {
  const picker = lookUp();
  if (!picker) return Promise.reject(new Error('The native date picker is not available'));
  return new Promise((resolve, reject) => {
    try {
      picker.show(options, resolve, reject);
    } catch (error) {
      reject(error);
    }
  });
}
