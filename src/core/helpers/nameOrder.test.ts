/*
 * Holds `nameOrder` to the answers of `Intl.Collator` for Spanish, first on thousands of seeded
 * random pairs, then on a list of realistic names, under both option sets. A random name is built
 * in two stages, a bare skeleton and then case and accents, so that many pairs tie on their
 * letters and are decided by the later levels. A table of fixed pairs pins the single rules, and
 * the last test counts how many collators get made.
 */
import { describe, expect, it } from 'vitest';
import { nameOrder, type NameOrderOptions } from './nameOrder';

const OPTION_SETS: Array<[string, NameOrderOptions]> = [
  ['the default order', {}],
  ['numbers as numbers, letters alone', { numeric: true, sensitivity: 'base' }],
];

/** A small, repeatable random source. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    // The state stays below 2147483648, so the result runs from 0 up to but not including 1, and
    // `Math.floor(next() * n)` is a valid index into n entries.
    return state / 2147483648;
  };
}

// Few letters, so that names often share their letters and differ only in accents and case.
const SKELETON = [...'aenosc', ...'019', ..." -.,()/&'_#$"];
/**
 * The empty entry stands twice, so a letter stays bare in about two draws of eight. The six marks
 * are ones `nameOrder` knows, as are the skeleton's characters; a name with another one would go
 * to the collator and prove nothing.
 */
const ACCENTS = ['', '', '\u0301', '\u0300', '\u0302', '\u0308', '\u0303', '\u0327'];

function randomSkeleton(next: () => number): string[] {
  // Gives 0 to 6 characters, so empty names are compared too.
  const length = Math.floor(next() * 7);
  return Array.from({ length }, () => SKELETON[Math.floor(next() * SKELETON.length)]);
}

/** A name on the skeleton: each letter in either case, with an accent or none. */
function dress(skeleton: string[], next: () => number): string {
  const name = skeleton
    .map((ch) => {
      if (!/[a-z]/.test(ch)) return ch;
      const cased = next() < 0.5 ? ch : ch.toUpperCase();
      return cased + ACCENTS[Math.floor(next() * ACCENTS.length)];
    })
    .join('');
  // Most composed, as typed; some decomposed, as a keyboard may send them.
  return next() < 0.8 ? name.normalize('NFC') : name;
}

describe('nameOrder', () => {
  describe.each(OPTION_SETS)('with %s', (_, options) => {
    const ours = nameOrder(options);
    const collator = new Intl.Collator('es', options);

    it("answers as the platform's collator for names a household gives", () => {
      const next = random(7);
      const wrong: string[] = [];
      for (let i = 0; i < 20000 && wrong.length < 5; i++) {
        const skeleton = randomSkeleton(next);
        const a = dress(skeleton, next);
        // About six pairs in ten share one skeleton and differ at most in accents and case; the
        // others are mostly settled by their letters or length.
        const b = dress(next() < 0.6 ? skeleton : randomSkeleton(next), next);
        const expected = Math.sign(collator.compare(a, b));
        if (Math.sign(ours(a, b)) !== expected) wrong.push(`${JSON.stringify(a)} vs ${JSON.stringify(b)}: ${expected}`);
      }
      expect(wrong).toEqual([]);
    });

    it('sorts real names as the collator does', () => {
      const names = [
        'Salón',
        'salon',
        'Baño',
        'Banco',
        'Año',
        'Anzuelo',
        'Ano',
        'Luz 10',
        'Luz 2',
        'Luz 02',
        'luz 2',
        'Cocina',
        'cocina (2)',
        'Cocina-1',
        'Ñandú',
        'Nube',
        'Zócalo',
        'Jardín',
        'Jardin',
        'Pingüino',
        'Garaje & taller',
        '',
        '10',
        '3',
      ];
      // Ties keep their place in the list through `at`, so two comparers that agree must give the
      // same sequence. With numbers and base letters, 'Luz 2', 'Luz 02' and 'luz 2' all tie.
      const stable = (compare: (a: string, b: string) => number) =>
        names
          .map((name, at) => ({ name, at }))
          .sort((x, y) => compare(x.name, y.name) || x.at - y.at)
          .map((x) => x.name);
      expect(stable(ours)).toEqual(stable((a, b) => collator.compare(a, b)));
    });
  });

  // Without `numeric`, '10' and '3' differ at their first digit, weight 101 against 103; with it,
  // the digit counts 2 and 1 decide first, so 10 comes after 3.
  it.each([
    ['ñ is a letter after n', {}, 'Año', 'Anzuelo', 1],
    ['accents before case', {}, 'Salon', 'salón', -1],
    ['lower case first', {}, 'cocina', 'Cocina', -1],
    ['digits one by one', {}, '10', '3', -1],
    ['numbers by their value', { numeric: true }, '10', '3', 1],
    ['leading zeros left out', { numeric: true }, 'Luz 02', 'Luz 2', 0],
    ['accents and case ignored at base', { sensitivity: 'base' as const }, 'SALÓN', 'salon', 0],
  ])('%s', (_, options: NameOrderOptions, a, b, expected) => {
    expect(Math.sign(nameOrder(options)(a, b))).toBe(expected);
  });

  it('leaves a name with characters it does not know to the collator, made once', () => {
    const Native = Intl.Collator;
    let made = 0;
    // `nameOrder` looks up `Intl.Collator` only when it needs one, so this counting subclass sees
    // each one it makes. The expected answers come from `Native` and are not counted.
    Intl.Collator = class extends Native {
      constructor(...args: ConstructorParameters<typeof Native>) {
        super(...args);
        made++;
      }
    } as typeof Native;
    try {
      const compare = nameOrder();
      expect(Math.sign(compare('Baño', 'Banco'))).toBe(1);
      expect(made).toBe(0);
      const collator = new Native('es');
      for (const [a, b] of [
        ['Ærø', 'Aero'],
        ['Sala 😀', 'Sala'],
        ['Ωmega', 'Omega'],
      ]) {
        expect(Math.sign(compare(a, b))).toBe(Math.sign(collator.compare(a, b)));
      }
      // Three pairs needed the collator, yet one was made, because the comparer keeps it.
      expect(made).toBe(1);
    } finally {
      // Put back even when an expectation fails, or later tests would run on the counting class.
      Intl.Collator = Native;
    }
  });
});
