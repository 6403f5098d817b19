/*
 * Runs the usage tracker against a fake local store that is empty or preloaded with raw text, then
 * checks what it ranks and what it writes back. Counting works on the map the tracker holds in
 * memory, while ranking reads storage again, and the tests exercise both paths. Preloaded text
 * must be in place before the tracker is built, because the constructor does the first read.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocalStore } from '@/platform/testing/storage';
import { HvLog } from '@/log/HvLog';
import { USAGE_TRACKER_KEY, UsageTracker } from './UsageTracker';

function tracker(stored?: string) {
  const storage = new FakeLocalStore();
  if (stored !== undefined) storage.texts.set(USAGE_TRACKER_KEY, stored);
  return { storage, usage: new UsageTracker(storage) };
}

/**
 * Call this before building the tracker under test: the constructor's read is what warns, so a
 * sink set later would miss it.
 */
function warnings(): string[] {
  const seen: string[] = [];
  HvLog.sink = (level, entry) => {
    if (level === HvLog.WARNING) seen.push(entry.WARNING ?? '');
  };
  return seen;
}

describe('UsageTracker', () => {
  it.each<[string, string[], string[]]>([
    [
      'ties keep the key order: whole numbers rising, then others as first counted',
      ['Cocina', '10', '3'],
      ['3', '10', 'Cocina'],
    ],
    ['a higher count goes first', ['Salón', 'Cocina', 'Cocina'], ['Cocina', 'Salón']],
    ['a leading zero is an ordinary tag', ['Baño', '07', '2'], ['2', 'Baño', '07']],
  ])('%s', (_name, picks, ranking) => {
    const { usage } = tracker();
    for (const tag of picks) usage.setUse(-1, tag);
    expect(usage.getTagRanking(-1)).toEqual(ranking);
    // Floor 0 was never counted, so it has no entry and ranks as an empty list; the picks under -1
    // do not leak into it.
    expect(usage.getTagRanking(0)).toEqual([]);
  });

  it('stores the whole map after every count, under the floor as text, and ranks what storage holds', () => {
    const { storage, usage } = tracker();
    usage.setUse(-1, 'Salón');
    usage.setUse(-1, 'Salón');
    expect(storage.get(USAGE_TRACKER_KEY)).toEqual({ '-1': { Salón: 2 } });
    // Another writer of the same key (another tracker of the run) is what the ranking reads.
    new UsageTracker(storage).setUse(-1, 'Cocina');
    new UsageTracker(storage).setUse(-1, 'Cocina');
    new UsageTracker(storage).setUse(-1, 'Cocina');
    // `usage` still holds only Salón with 2 in memory. The ranking reads storage again and finds
    // Cocina with 3, which therefore comes first.
    expect(usage.getTagRanking(-1)).toEqual(['Cocina', 'Salón']);
  });

  it.each<[string, string, Record<string, Record<string, number>>]>([
    ['not JSON', '{"-1": {"Sal', {}],
    ['a list', '[1, 2]', {}],
    ['JSON null', 'null', {}],
    [
      'counts that are not whole counts',
      '{"-1": {"Salón": 2, "Cocina": "x", "Baño": 0, "Garaje": 1.5}, "0": 4}',
      { '-1': { Salón: 2 } },
    ],
  ])(
    'reads counts that are %s as a warning, keeping only sound counts; the next count stores a sound map',
    (_name, text, kept) => {
      const seen = warnings();
      const { storage, usage } = tracker(text);
      // One warning is expected even where several entries are dropped, because the read only
      // notes that something was dropped and warns after its loop.
      expect(seen).toHaveLength(1);
      usage.setUse(-1, 'Salón');
      // In the mixed row the kept Salón count of 2 becomes 3; in the rows that keep nothing it
      // starts at 0 and becomes 1.
      const expected = { ...kept, '-1': { ...kept['-1'], Salón: (kept['-1']?.Salón ?? 0) + 1 } };
      expect(storage.get(USAGE_TRACKER_KEY)).toEqual(expected);
      expect(usage.getTagRanking(-1)[0]).toBe('Salón');
    },
  );
});
