import { describe, expect, it } from 'vitest';
import { idKey, indexKey } from './recordIds';

describe('indexKey', () => {
  // Ids the controller may send, as numbers and as texts, and look-alikes that are other Ids.
  const IDS: unknown[] = [5, '5', -2, '-2', 0, -0, '0', '-0', '05', 0.5, '0.5', 1e21, '1e+21', '1e3', 1000];
  const MORE: unknown[] = ['d5', '', ' 5', '5 ', NaN, 'NaN', Infinity, 'Infinity', '-Infinity', true, 'true'];

  it('files two Ids together exactly when the store counts them as one', () => {
    const all = [...IDS, ...MORE];
    for (const a of all) {
      const index = new Map([[indexKey(a), a]]);
      for (const b of all) expect(index.has(indexKey(b)), `${String(a)} / ${String(b)}`).toBe(idKey(a) === idKey(b));
    }
  });
});
