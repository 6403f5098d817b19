/*
 * Pins down the exact results of the `HVK` helpers and of `decimalText`: identities, object
 * merging, SVG path strings, number texts, touch coordinates and stepwise property animation. Most
 * cases compare whole strings or objects, so blanks, rounding and sign count as part of the
 * contract. The animation cases replace time, either with fake timers or with a timer function of
 * their own, and so can count steps and completions exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { HVK } from './HVK';
import { decimalText } from './numberText';

describe('HVK identities', () => {
  it('nextId counts 1, 2, 3 … from the counter', () => {
    // The counter is shared state, so the case measures from its current value instead of assuming
    // that it starts at 0.
    const base = HVK.current;
    expect([HVK.nextId(), HVK.nextId(), HVK.nextId()]).toEqual([base + 1, base + 2, base + 3]);
    expect(HVK.current).toBe(base + 3);
  });

  it('guid is 36 lower-case hex characters with hyphens at 9, 14, 19 and 24, no fixed digit', () => {
    const ids = Array.from({ length: 300 }, () => HVK.guid());
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
    // A version or variant mark would pin these positions to a few values.
    expect(new Set(ids.map((id) => id[14])).size).toBeGreaterThan(4);
    // Index 14 is the first digit of the third group and index 19 that of the fourth. A version 4
    // UUID has a fixed 4 at the first and one of 8, 9, a, b at the second, so more than four
    // different digits rules out both marks.
    expect(new Set(ids.map((id) => id[19])).size).toBeGreaterThan(4);
  });

  it('guid keeps the leading zeros of each four-digit run', () => {
    // Only element 0 is filled, with 10, so the expected text needs each of its eight four-digit
    // runs to come from that element and to be padded from `a` to `000a`.
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((a) => {
      (a as Uint16Array)[0] = 0x00a;
      return a;
    });
    expect(HVK.guid()).toBe('000a000a-000a-000a-000a-000a000a000a');
  });
});

describe('HVK.updateObject', () => {
  it('copies own fields, keeps the rest, shares nested values and keeps identity', () => {
    const nested = { lat: 1 };
    const dest = { Id: 1, Name: 'Lamp', Value: 0 };
    // `Inherited` sits on the prototype of the source, so it would show up in `dest` if the copy
    // also walked inherited fields.
    const source = Object.assign(Object.create({ Inherited: true }), { Id: 1, Value: 1, Pos: nested });
    const out = HVK.updateObject(source, dest);
    expect(out).toBe(dest);
    expect(dest).toEqual({ Id: 1, Name: 'Lamp', Value: 1, Pos: nested });
    expect((dest as Record<string, unknown>).Pos).toBe(nested);
    expect('Inherited' in dest).toBe(false);
  });
});

// Angles start at the top and run clockwise: a point is the centre plus sin·r across and minus
// cos·r down. The offsets are rounded before the centre is added, not the sums. In the third row
// cos(0.01)·7.5 ≈ 7.4996 becomes 7, so y = 0.25 − 7 = −6.75.
describe('HVK.buildSVGPiePath', () => {
  it.each([
    // centre, radius, start, end → path
    [[50, 50, 40, 0, Math.PI / 2], ' M 50 50 L 50 10 A 40 40 0 1 1 90 50 L 50 50'],
    // Exact halves go upward, also below zero: sin(π/2)·2.5 = 2.5 → 3, cos(π)·2.5 = −2.5 → −2 (so y = 10 + 2)
    [[10, 10, 2.5, Math.PI / 2, Math.PI], ' M 10 10 L 13 10 A 2.5 2.5 0 1 1 10 12 L 10 10'],
    // Fractional centre and radius in shortest decimal form; both flags stay 1 for a tiny slice
    [[12.5, 0.25, 7.5, 0, 0.01], ' M 12.5 0.25 L 12.5 -7.75 A 7.5 7.5 0 1 1 12.5 -6.75 L 12.5 0.25'],
  ])('%j gives %j', ([cx, cy, r, a, b], expected) => {
    expect(HVK.buildSVGPiePath(cx, cy, r, a, b)).toBe(expected);
  });
});

// Padding plus the joining blank makes three blanks between commands. Unlike the pie path, the
// corners are not rounded: 0.5 − 0.25 stays 0.25.
describe('HVK.buildSVGCircle', () => {
  it('draws the bounding square as five blank-padded commands joined by blanks', () => {
    expect(HVK.buildSVGCircle(50, 40, 10)).toBe(' M 40 30   L 60 30   L 60 50   L 40 50   L 40 30 ');
    expect(HVK.buildSVGCircle(0.5, 0, 0.25)).toBe(
      ' M 0.25 -0.25   L 0.75 -0.25   L 0.75 0.25   L 0.25 0.25   L 0.25 -0.25 ',
    );
  });
});

// Plain `String(n)` switches to exponent form below 1e-6 and from 1e21 upward, which is what the
// small and large rows guard against.
describe('decimalText', () => {
  it.each([
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [42, '42'],
  ])('%s → %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });
});

describe('HVK touch coordinates', () => {
  const rect = { left: 100, top: 50, right: 300, bottom: 250 };
  it.each([
    [
      { x: 200, y: 150 },
      { x: 100, y: 100 },
      { x: 0, y: 0 },
    ],
    [
      { x: 100, y: 50 },
      { x: 0, y: 0 },
      { x: -1, y: 1 },
    ],
    [
      { x: 300, y: 250 },
      { x: 200, y: 200 },
      { x: 1, y: -1 },
    ],
  ])('page point %j → client %j → trig %j', (page, client, trig) => {
    // Client points subtract the rectangle's left and top. Trig points then run from −1 to 1
    // around the centre with y upward: for the 200 by 200 rectangle, client (200, 200) gives (1,
    // −1).
    const c = HVK.absToClient(page, rect);
    expect(c).toEqual(client);
    expect(HVK.clientToTrig(c, rect)).toEqual(trig);
  });
});

describe('HVK.animateProperty', () => {
  it('steps from 0 to 255 in 0.5 s through 51, 102, 153, 204, the first step at once', () => {
    vi.useFakeTimers();
    const dimmer = { Intensity: 0 };
    const seen: number[] = [];
    const done = vi.fn();
    HVK.animateProperty(
      dimmer,
      'Intensity',
      255,
      0.5,
      (fn, ms) => setTimeout(() => (fn(), seen.push(dimmer.Intensity)), ms),
      done,
    );
    // Half a second makes five steps of 255 / 5 = 51, and the first is taken before the call
    // returns, so only four wait on the timer.
    expect(dimmer.Intensity).toBe(51);
    vi.advanceTimersByTime(300);
    expect(seen).toEqual([102, 153, 204]);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(dimmer.Intensity).toBe(255);
    expect(done).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 3, 1.1, 11],
    [0, 14, 1.3, 13],
    [1, 0, 1.3, 13],
  ])(
    'from %d to %d in %d s takes exactly %d steps, also when the steps do not add up evenly',
    (from, to, duration, steps) => {
      const rec = { v: from };
      // Starts at 1 because the first step never goes through the timer. The timer runs `fn` at
      // once, so the whole animation ends inside the call, and a request after the last step would
      // make the count too high.
      let ticks = 1;
      const done = vi.fn();
      HVK.animateProperty(rec, 'v', to, duration, (fn) => (ticks++, fn()), done);
      expect(ticks).toBe(steps);
      expect(rec.v).toBe(to);
      expect(done).toHaveBeenCalledTimes(1);
    },
  );

  it('carries another change along and never passes the target', () => {
    vi.useFakeTimers();
    const rec = { v: 100 };
    const done = vi.fn();
    HVK.animateProperty(rec, 'v', 0, 0.5, undefined, done); // steps of −20
    expect(rec.v).toBe(80);
    // Each step works from the value it finds: 30 − 20 = 10, then 10 − 20 is held at 0. The run
    // ends on reaching the target, here after three steps instead of five.
    rec.v = 30;
    vi.advanceTimersByTime(100);
    expect(rec.v).toBe(10);
    vi.advanceTimersByTime(100);
    expect(rec.v).toBe(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['already at its target', { v: 7 }, 7, 0.5],
    ['holding no number', { v: 'x' as unknown as number }, 7, 0.5],
    ['with no duration', { v: 0 }, 7, 0],
  ])('ends at once, inside the call, when %s', (_case, rec, target, duration) => {
    const timer = vi.fn();
    const done = vi.fn();
    HVK.animateProperty(rec, 'v', target, duration, timer, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(rec.v).toBe(target);
    expect(timer).not.toHaveBeenCalled();
  });

  it('stops on request without calling the completion', () => {
    vi.useFakeTimers();
    const rec = { v: 0 };
    const done = vi.fn();
    const stop = HVK.animateProperty(rec, 'v', 10, 1, undefined, done);
    stop();
    vi.advanceTimersByTime(2000);
    // The value is 1 and not 0 because the first of the ten steps was taken before `stop` existed;
    // stopping does not undo it.
    expect(rec.v).toBe(1);
    expect(done).not.toHaveBeenCalled();
  });
});
