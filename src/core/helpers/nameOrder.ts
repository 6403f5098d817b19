/**
 * The Spanish order of names, without the platform's collator where it can
 * do without. Making the first `Intl.Collator` loads the collation data,
 * which costs a slow phone tens of milliseconds on the way to the first home
 * page; the names a household gives are compared here instead, with the
 * collator's own answers:
 *
 * - letters in Spanish order (ñ is a letter of its own after n), digits
 *   before letters, a space and the ASCII punctuation before digits;
 * - with `numeric`, a run of digits compares as the number it writes
 *   (leading zeros left out);
 * - at `variant` (the default), names equal in their letters are told apart
 *   by their accents, then by their case (lower case first); at `base` they
 *   are equal.
 *
 * A name holding any other character (another script, a symbol, an accent
 * not listed here) is compared by the collator itself, made on first need.
 */
export interface NameOrderOptions {
  numeric?: boolean;
  sensitivity?: 'base' | 'variant';
}

export type NameCompare = (a: string, b: string) => number;

/** The space, then the ASCII punctuation, in the collator's order. */
const PUNCTUATION = ' _-,;:!?.\'"()[]{}@*/\\&#%`^+<=>|~$';

/** The accents known here (combining marks), in the collator's order. */
const ACCENTS = '\u0301\u0300\u0302\u030c\u030a\u0308\u0303\u0327';
const TILDE = '\u0303';

// Primary weights: punctuation, then digits, then letters (two apart, so ñ fits after n).
const DIGIT_WEIGHT = 100;
const NUMBER_WEIGHT = 99;
const LETTER_WEIGHT = 200;
const N_WEIGHT = LETTER_WEIGHT + 2 * ('n'.charCodeAt(0) - 97);

/** A name read into the collator's three levels; null when it holds a character not known here. */
interface NameKey {
  primary: number[];
  accents: number[];
  cases: number[];
}

function readName(name: string, numeric: boolean): NameKey | null {
  const text = name.normalize('NFD');
  const primary: number[] = [];
  const accents: number[] = [];
  const cases: number[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    const code = ch.charCodeAt(0);
    const lower = code | 0x20;
    if (lower >= 97 && lower <= 122) {
      // A letter; an n with a tilde is ñ.
      const ene = lower === 110 && text[i + 1] === TILDE;
      primary.push(ene ? N_WEIGHT + 1 : LETTER_WEIGHT + 2 * (lower - 97));
      accents.push(0);
      cases.push(code === lower ? 0 : 1);
      i += ene ? 2 : 1;
      // Its accents, each one a step of the second level.
      while (i < text.length) {
        const accent = ACCENTS.indexOf(text[i]);
        if (accent < 0) break;
        accents.push(accent + 1);
        i++;
      }
      continue;
    }
    if (code >= 48 && code <= 57) {
      if (!numeric) {
        primary.push(DIGIT_WEIGHT + code - 48);
        accents.push(0);
        cases.push(0);
        i++;
        continue;
      }
      let end = i;
      while (end < text.length && text.charCodeAt(end) >= 48 && text.charCodeAt(end) <= 57) end++;
      let start = i;
      while (start < end - 1 && text[start] === '0') start++;
      const digits = text[start] === '0' ? '' : text.slice(start, end);
      // The number: the count of its digits, then the digits.
      primary.push(NUMBER_WEIGHT, digits.length);
      for (let d = 0; d < digits.length; d++) primary.push(digits.charCodeAt(d) - 48);
      accents.push(0);
      cases.push(0);
      i = end;
      continue;
    }
    const mark = PUNCTUATION.indexOf(ch);
    if (mark < 0) return null;
    primary.push(mark + 1);
    accents.push(0);
    cases.push(0);
    i++;
  }
  return { primary, accents, cases };
}

function compareLevel(a: readonly number[], b: readonly number[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

/** A comparison of names in Spanish order (see above); it remembers the names it has read. */
export function nameOrder(options: NameOrderOptions = {}): NameCompare {
  const numeric = options.numeric === true;
  const base = options.sensitivity === 'base';
  const keys = new Map<string, NameKey | null>();
  let collator: Intl.Collator | null = null;
  const keyOf = (name: string): NameKey | null => {
    let key = keys.get(name);
    if (key === undefined) {
      // Names come and go with the records; a long run does not keep them all.
      if (keys.size >= 10_000) keys.clear();
      key = readName(name, numeric);
      keys.set(name, key);
    }
    return key;
  };
  return (a, b) => {
    const left = keyOf(a);
    const right = keyOf(b);
    if (!left || !right) {
      collator ??= new Intl.Collator('es', { numeric, sensitivity: base ? 'base' : 'variant' });
      return collator.compare(a, b);
    }
    return (
      compareLevel(left.primary, right.primary) ||
      (base ? 0 : compareLevel(left.accents, right.accents) || compareLevel(left.cases, right.cases))
    );
  };
}
