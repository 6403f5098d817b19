/*
 * Runs TrackedList through a batch and checks both the resulting order and what Vue readers of the
 * list notice. Lists are filled outside a batch, so their members are already in the reactive
 * array when the changes start. Readers are attached between the filling and `run()`, so they
 * depend on the old state and a missed notification shows up as a stale value.
 */
import { describe, expect, it } from 'vitest';
import { computed, effect, watch } from 'vue';
import { TrackedList } from './TrackedList';

interface Item {
  id: number;
}

const items = (...ids: number[]): Item[] => ids.map((id) => ({ id }));

/** A list holding `start`, then one batch of changes applied to it. */
function batched(start: Item[], change: (list: TrackedList<Item>, all: Item[]) => void) {
  const list = new TrackedList<Item>();
  for (const item of start) list.append(item);
  return {
    list,
    run() {
      list.begin();
      // `start` keeps its order while the list changes, so `a[3]` is still the item with id 3
      // after `a[1]` was removed. The same objects must be passed, since membership goes by
      // identity.
      change(list, start);
      list.commit();
    },
  };
}

const idsOf = (list: readonly Item[]) => list.map((i) => i.id);

describe('a batch of changes', () => {
  const extra = items(7, 8);

  it.each<[string, (list: TrackedList<Item>, all: Item[]) => void, number[]]>([
    ['removals anywhere', (l, a) => (l.remove(a[1]), l.remove(a[3])), [0, 2, 4]],
    ['appends', (l) => extra.forEach((i) => l.append(i)), [0, 1, 2, 3, 4, 7, 8]],
    [
      'a removal then the same member again, which joins at the end',
      (l, a) => (l.remove(a[1]), l.append(a[1])),
      [0, 2, 3, 4, 1],
    ],
    ['a member added and taken out again', (l) => (l.append(extra[0]), l.remove(extra[0])), [0, 1, 2, 3, 4]],
    ['an append of a member, which stays where it is', (l, a) => l.append(a[0]), [0, 1, 2, 3, 4]],
    ['everything removed', (l, a) => a.forEach((i) => l.remove(i)), []],
  ])('%s reach the list in order', (_name, change, expected) => {
    const { list, run } = batched(items(0, 1, 2, 3, 4), change);
    const before = list.items;
    run();
    // Screens hold on to this array, so `commit` has to change it in place.
    expect(list.items).toBe(before);
    expect(idsOf(list.items)).toEqual(expected);
    // The size comes from the member set, not from the array, so this checks that the two agree.
    expect(list.size).toBe(expected.length);
  });

  // Screens read lists in every way: by position (the first record of a
  // kind), position by position (filtered views), or all at once.
  it.each<[string, number[], (list: TrackedList<Item>, all: Item[]) => void, (l: Item[]) => unknown, unknown]>([
    ['a position after a removal', [0, 1, 2, 3], (l, a) => l.remove(a[1]), (l) => l[2]?.id, 3],
    [
      'the first position of an empty list that gains two',
      [],
      (l) => extra.forEach((i) => l.append(i)),
      (l) => l[0]?.id,
      7,
    ],
    ['a position past the end of a list that grows', [0], (l) => extra.forEach((i) => l.append(i)), (l) => l[1]?.id, 7],
    ['the length of a list that shrinks', [0, 1, 2], (l, a) => l.remove(a[2]), (l) => l.length, 2],
    [
      'every position of a list',
      [0, 1, 2],
      (l, a) => (l.remove(a[0]), l.append(extra[0])),
      (l) => l.map((i) => i.id).join(),
      '1,2,7',
    ],
  ])('a reader of %s sees the result', (_name, start, change, read, expected) => {
    const { list, run } = batched(items(...start), change);
    const view = computed(() => read(list.items));
    // A computed is lazy: this first read records its dependencies. Without it the later read
    // would compute afresh and pass even if `commit` notified nobody.
    void view.value;
    run();
    expect(view.value).toEqual(expected);
  });

  it('wakes no reader of what did not change', () => {
    const { list, run } = batched(
      items(0, 1, 2),
      (l, a) => (l.remove(a[1]), l.append(a[1]), l.remove(a[1]), l.append(a[1])),
    );
    let frontRuns = 0;
    effect(() => {
      frontRuns++;
      void list.items[0];
    });
    run();
    expect(idsOf(list.items)).toEqual([0, 2, 1]);
    // The one run is the effect's own first. Only position 0 is unchanged between [0, 1, 2] and
    // [0, 2, 1], so `commit` shortens to length 1 and leaves its reader asleep.
    expect(frontRuns).toBe(1);

    const unchanged = batched(items(0, 1), () => {});
    let runs = 0;
    effect(() => {
      runs++;
      for (const item of unchanged.list.items) void item;
    });
    unchanged.run();
    expect(runs).toBe(1);
  });

  it('leaves a watcher that runs at once with the complete list', () => {
    const { list, run } = batched(
      items(0, 1, 2, 3),
      (l, a) => (l.remove(a[0]), l.append(extra[0]), l.append(extra[1])),
    );
    const seen: number[][] = [];
    watch(
      () => idsOf(list.items),
      (v) => seen.push(v),
      { flush: 'sync' },
    );
    // Nothing of the front survives here, so the watcher first runs on an empty list; the last
    // push through the proxy runs it again with all five. Only the final entry is therefore
    // checked.
    run();
    expect(seen.at(-1)).toEqual([1, 2, 3, 7, 8]);
  });
});
