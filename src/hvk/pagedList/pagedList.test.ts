/*
 * Checks the paged list from both ends: the source that delivers pages after a delay, and the
 * windowed model that works out which rows to build and which pages to ask for. Fake timers
 * replace the real wait, so a test moves time forward itself and can look just before and just
 * after a delivery. The model is tested on a real source, with a spy on `get` where requests are
 * counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedListModel, shownRange } from './pagedListModel';
import { PAGE_DELAY_MS, PagedSource, type Page } from './pagedSource';

/**
 * Each entry is named after its own position, so an expected page can be cut from the same list.
 */
const letters = (n: number) => Array.from({ length: n }, (_, i) => `e${i}`);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the paged source', () => {
  /** The page asked for, as delivered once its time has passed. */
  function ask(source: PagedSource<string>, first: number, count: number): Page<string>[] {
    const got: Page<string>[] = [];
    source.get(first, count, (page) => got.push(page));
    return got;
  }

  // A page of 10 from -5 would end before position 5, so it holds 0 to 4 and reports `first` as 0,
  // not the -5 asked for.
  it.each<[string, number, number, Page<string>]>([
    ['the first page', 0, 20, { first: 0, entries: letters(20) }],
    ['a page cut at the end', 40, 20, { first: 40, entries: letters(45).slice(40) }],
    ['a page past the end', 60, 20, { first: 60, entries: [] }],
    ['a page reaching before the start', -5, 10, { first: 0, entries: letters(5) }],
  ])('delivers %s, and only after its delay', (_label, first, count, expected) => {
    const source = new PagedSource<string>();
    source.reload(letters(45));
    const got = ask(source, first, count);
    vi.advanceTimersByTime(PAGE_DELAY_MS - 1);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(got).toEqual([expected]);
  });

  it('has the bounds of the list loaded last, none before', () => {
    const source = new PagedSource<string>();
    expect([source.minIndex, source.maxIndex, source.count]).toEqual([0, -1, 0]);
    source.reload(letters(3));
    expect([source.minIndex, source.maxIndex, source.count]).toEqual([0, 2, 3]);
    source.reload([]);
    expect([source.maxIndex, source.count]).toEqual([-1, 0]);
  });

  // The first page dies with its timer when the source reloads, the third when it ends, and the
  // fourth never gets a timer. Only the page asked for between the reload and the delay comes, cut
  // to the two entries there are.
  it('drops a page asked for before a reload or before it was ended', () => {
    const source = new PagedSource<string>();
    source.reload(letters(5));
    const beforeReload = ask(source, 0, 5);
    source.reload(letters(2));
    const afterReload = ask(source, 0, 5);
    vi.advanceTimersByTime(PAGE_DELAY_MS);
    const beforeEnd = ask(source, 0, 5);
    source.end();
    const afterEnd = ask(source, 0, 5);
    vi.advanceTimersByTime(PAGE_DELAY_MS * 2);
    expect([beforeReload, beforeEnd, afterEnd]).toEqual([[], [], []]);
    expect(afterReload).toEqual([{ first: 0, entries: ['e0', 'e1'] }]);
    // `end` clears its timers instead of only ignoring them when they fire, so none is left
    // waiting.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the windowed list', () => {
  // Worked for the middle case: 1000 / 56 rounds down to row 17, less 10 is 7; 1844 / 56 rounds up
  // to 33, plus 10 is 43.
  it.each<[string, number, number, number, { start: number; end: number }]>([
    ['the top of a long list, below a snapshot', 45, 300, 844, { start: 0, end: 20 }],
    ['scrolled to the end', 45, -2000, 844, { start: 25, end: 45 }],
    ['the middle: never all rows of 45', 45, -1000, 844, { start: 7, end: 43 }],
    ['scrolled past the whole list: nothing', 45, -9000, 844, { start: 45, end: 45 }],
    ['a short list', 3, 300, 844, { start: 0, end: 3 }],
    ['an empty list', 0, 300, 844, { start: 0, end: 0 }],
  ])('builds %s', (_label, count, listTop, viewport, range) => {
    expect(shownRange(count, 56, 20, listTop, viewport)).toEqual(range);
  });

  it('asks for the pages its rows fall in, each once, and builds rows as their page comes', () => {
    const source = new PagedSource<string>();
    source.reload(letters(45));
    const get = vi.spyOn(source, 'get');
    const list = new PagedListModel(source, 56);
    expect(list.height).toBe(45 * 56);
    list.update(300, 844);
    // Both updates give rows 0 to 19, so the second finds page 0 already asked for and sends
    // nothing.
    list.update(290, 844);
    expect(get.mock.calls.map(([first, count]) => [first, count])).toEqual([[0, 20]]);
    expect(list.rows).toEqual([]);
    vi.advanceTimersByTime(PAGE_DELAY_MS);
    expect(list.rows.map((row) => row.index)).toEqual(letters(20).map((_, i) => i));
    expect(list.rows[0]).toEqual({ index: 0, entry: 'e0' });

    // Rows 25 to 44 lie in the pages starting at 20 and 40, so both are asked for whole.
    list.update(-2000, 844);
    expect(get.mock.calls.map(([first]) => first)).toEqual([0, 20, 40]);
    vi.advanceTimersByTime(PAGE_DELAY_MS);
    const shown = list.rows.map((row) => row.index);
    expect([shown[0], shown.at(-1), shown.length]).toEqual([25, 44, 20]);
  });

  it('starts over when the source is loaded again', () => {
    const source = new PagedSource<string>();
    source.reload(letters(45));
    const list = new PagedListModel(source, 56);
    list.update(0, 844);
    vi.advanceTimersByTime(PAGE_DELAY_MS);
    source.reload(['nuevo']);
    // The model compares revisions only in `update`; this call drops the old rows and asks for
    // page 0 again.
    list.update(0, 844);
    expect(list.rows).toEqual([]);
    vi.advanceTimersByTime(PAGE_DELAY_MS);
    expect(list.rows).toEqual([{ index: 0, entry: 'nuevo' }]);
    expect(list.height).toBe(56);
  });
});
