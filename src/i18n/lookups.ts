import { fillPlaceholders, type MessageParams } from './interpolate';
import type { MessageKey } from './keys';
import { textOf } from './store';

/*
 * The lookups take only known keys (`MessageKey`), so a misspelt key fails the
 * type check. Keys that are composed from a value at run time go through the
 * named helpers of ./families.ts, which check them against the catalogue.
 */

/**
 * Binding lookup, for templates: the text of the key with its placeholders
 * filled. A key that the table in use lacks comes back unchanged (the
 * Spanish-only keys in English, say); an absent key gives an empty text.
 * Reactive: a render that calls it re-runs when the language in use changes.
 */
export function tr(key: MessageKey | null | undefined, params?: MessageParams | null): string {
  // A key built at run time may still come out empty.
  if (!key) return '';
  const text = textOf(key);
  return text === undefined ? key : fillPlaceholders(text, params);
}

/**
 * Single lookup: completes on a later turn with the filled text, or fails with
 * the key itself when the table in use lacks it (the caller then does nothing
 * further).
 */
export function translate(key: MessageKey, params?: MessageParams | null): Promise<string> {
  return later(() => {
    const text = textOf(key);
    if (text === undefined) throw key;
    return fillPlaceholders(text, params);
  });
}

/**
 * List lookup: completes on a later turn with a map from each key to its
 * filled text, or to the key itself where the table in use lacks it. Never
 * fails. The parameters fill the placeholders of every text of the list.
 */
export function translateList<K extends MessageKey>(
  keys: readonly K[],
  params?: MessageParams | null,
): Promise<Record<K, string>> {
  return later(() => {
    const result = {} as Record<K, string>;
    for (const key of keys) {
      const text = textOf(key);
      result[key] = text === undefined ? key : fillPlaceholders(text, params);
    }
    return result;
  });
}

/** Runs `compute` after the caller has returned, reading the table as it is then. */
function later<T>(compute: () => T): Promise<T> {
  return Promise.resolve().then(compute);
}
