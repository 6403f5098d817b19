/**
 * A null-safe pipe: `wrap(x).apply(f).apply(g).value`. A step runs only while
 * the value is present; null and undefined pass through untouched (0, false
 * and "" are present).
 */
export interface Wrapped<T> {
  readonly value: T;
  apply<U>(step: (value: NonNullable<T>) => U): Wrapped<U | Extract<T, null | undefined>>;
}

class WrappedValue<T> implements Wrapped<T> {
  constructor(readonly value: T) {}

  apply<U>(step: (value: NonNullable<T>) => U): Wrapped<U | Extract<T, null | undefined>> {
    if (this.value === null || this.value === undefined) {
      return new WrappedValue(this.value as Extract<T, null | undefined>);
    }
    return new WrappedValue<U | Extract<T, null | undefined>>(step(this.value as NonNullable<T>));
  }
}

export function wrap<T>(value: T): Wrapped<T> {
  return new WrappedValue(value);
}

/** The record that holds `wrap`. */
export const FN = Object.freeze({ wrap });
