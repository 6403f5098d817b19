/* eslint-disable vue/one-component-per-file */
import { describe, expect, it, vi } from 'vitest';
import { computed, defineComponent, effectScope, getCurrentInstance, h, nextTick, reactive, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { watchAndFilter } from './watchAndFilter';

interface Rec {
  Id: number;
  Value: number;
  Location?: number;
}

/**
 * Each call makes a new reactive store, so no test sees another's changes. Records 1 and 3 pass a
 * `Value === 1` filter, record 2 does not.
 */
function store() {
  return reactive({
    lights: [
      { Id: 1, Value: 1 },
      { Id: 2, Value: 0 },
      { Id: 3, Value: 1 },
    ] as Rec[],
  });
}

describe('watchAndFilter', () => {
  it('returns the same list object and does not rebuild without a change', () => {
    const s = store();
    const filter = vi.fn((r: Rec) => r.Value === 1);
    const view = watchAndFilter({ sourceCollection: () => s.lights, filter });
    const first = view();
    expect(first.map((r) => r.Id)).toEqual([1, 3]);
    // The count is taken after the first lookup, which builds the list; the two lookups below must
    // add nothing to it.
    const calls = filter.mock.calls.length;
    expect(view()).toBe(first);
    expect(view()).toBe(first);
    expect(filter.mock.calls.length).toBe(calls);
    // Members are the store's own objects, not copies.
    expect(first[0]).toBe(s.lights[0]);
  });

  it('refills the same list object after a member is added, removed or replaced', () => {
    const s = store();
    const view = watchAndFilter({ sourceCollection: () => s.lights, filter: (r: Rec) => r.Value === 1 });
    const list = view();
    s.lights.push({ Id: 4, Value: 1 });
    expect(view()).toBe(list);
    expect(list.map((r) => r.Id)).toEqual([1, 3, 4]);
    s.lights.splice(0, 1);
    expect(view().map((r) => r.Id)).toEqual([3, 4]);
    // Slot 0 holds record 2 by now, which the filter left out; its replacement passes, so 9 comes
    // first, in source order.
    s.lights[0] = { Id: 9, Value: 1 };
    expect(view().map((r) => r.Id)).toEqual([9, 3, 4]);
    // The getter reads `s.lights` itself, so replacing the whole list is noticed like a change of
    // its members.
    s.lights = [{ Id: 5, Value: 1 }];
    expect(view()).toBe(list);
    expect(list.map((r) => r.Id)).toEqual([5]);
  });

  it('does not count a member field as a change of a collection, but a deep input does', () => {
    const s = store();
    const collection = watchAndFilter({ sourceCollection: () => s.lights, filter: (r: Rec) => r.Value === 1 });
    const deep = watchAndFilter({ watchesDeep: [() => s.lights], source: () => s.lights.filter((r) => r.Value === 1) });
    // Both views must be built before the change. A first lookup made after it would build from
    // the new values, and `collection` would show record 2 as well.
    collection();
    deep();
    s.lights[1].Value = 1;
    // Record 2 would pass the filter now, but only the deep view depends on its `Value`; the other
    // is not rebuilt and keeps its old content.
    expect(collection().map((r) => r.Id)).toEqual([1, 3]);
    expect(deep().map((r) => r.Id)).toEqual([1, 2, 3]);
  });

  it('watches plain values and identities, and uses `source` without `filter`', () => {
    const s = store();
    const location = ref<number | null>(null);
    // Rejects every record, so the view would come out empty if `filter` were applied on top of
    // `source`.
    const filter = vi.fn(() => false);
    const source = vi.fn(() => s.lights.filter((r) => location.value === null || r.Location === location.value));
    const view = watchAndFilter({ watches: [location], source, filter });
    expect(view()).toHaveLength(3);
    // `Location` is read inside `source` but is not among the watched inputs, so this change alone
    // does not run `source` again.
    s.lights[0].Location = 7;
    view();
    expect(source).toHaveBeenCalledTimes(1);
    location.value = 7;
    // The new `location` triggers the second run, which also picks up the earlier change: record 1
    // is at 7, the other two have no location.
    expect(view().map((r) => r.Id)).toEqual([1]);
    expect(source).toHaveBeenCalledTimes(2);
    expect(filter).not.toHaveBeenCalled();
  });

  it('treats an absent collection as empty', () => {
    const holder = reactive<{ list: Rec[] | null }>({ list: null });
    const view = watchAndFilter({ sourceCollection: () => holder.list, filter: () => true });
    expect(view()).toEqual([]);
    holder.list = [{ Id: 1, Value: 0 }];
    expect(view()).toHaveLength(1);
  });

  it('stops observing when its scope ends and keeps the last content', () => {
    const s = store();
    const scope = effectScope();
    // No `scope` is passed, so the view belongs to the effect scope that is running while it is
    // made.
    const view = scope.run(() => watchAndFilter({ sourceCollection: () => s.lights, filter: () => true }))!;
    const list = view();
    scope.stop();
    s.lights.push({ Id: 4, Value: 0 });
    // Once its scope has ended, a lookup returns the list at once without looking at the inputs,
    // so the fourth record never arrives.
    expect(view()).toBe(list);
    expect(list).toHaveLength(3);
  });

  it('ends with the component instance given as its scope', () => {
    const s = store();
    // Declared outside the component so that the lookup can still be called after the unmount.
    let view: () => Rec[] = () => [];
    const Screen = defineComponent({
      setup() {
        // An instance is not an effect scope itself; the view ties itself to the scope the
        // instance carries, which stops at unmount.
        view = watchAndFilter({ scope: getCurrentInstance(), sourceCollection: () => s.lights, filter: () => true });
        return () => h('p', view().length);
      },
    });
    const wrapper = mount(Screen);
    expect(wrapper.text()).toBe('3');
    wrapper.unmount();
    s.lights.push({ Id: 4, Value: 1 });
    expect(view()).toHaveLength(3);
  });

  it('redraws a screen that reads it when an input changes, and filters nothing on other redraws', async () => {
    const s = store();
    const other = ref(0);
    const filter = vi.fn((r: Rec) => r.Value === 1);
    let renders = 0;
    const Screen = defineComponent({
      setup() {
        const view = watchAndFilter({ sourceCollection: () => s.lights, filter });
        return () => {
          renders++;
          return h(
            'ul',
            { 'data-other': other.value },
            view().map((r) => h('li', { key: r.Id }, String(r.Id))),
          );
        };
      },
    });
    const wrapper = mount(Screen);
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['1', '3']);
    const filtered = filter.mock.calls.length;
    // `other` is read by the render but is no input of the view: the screen redraws, and the
    // lookup finds nothing changed.
    other.value++;
    await nextTick();
    expect(renders).toBe(2);
    expect(filter.mock.calls.length).toBe(filtered);
    s.lights.push({ Id: 4, Value: 1 });
    await nextTick();
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['1', '3', '4']);
    // The lookup refills the list during the same render that reads it; one more tick shows that
    // this does not set off another redraw.
    const settled = renders;
    await nextTick();
    expect(renders).toBe(settled);
    wrapper.unmount();
  });

  it('tells a holder of the list (through a computed) about new content', async () => {
    const s = store();
    const Screen = defineComponent({
      setup() {
        const view = watchAndFilter({ sourceCollection: () => s.lights, filter: (r: Rec) => r.Value === 1 });
        // This computed returns the same list object before and after the push, so its value alone
        // says nothing of the new member. The text follows because the list is refilled through
        // its reactive proxy, whose slots the render reads with `map`.
        const shown = computed(() => view());
        return () => h('p', shown.value.map((r) => r.Id).join(','));
      },
    });
    const wrapper = mount(Screen);
    expect(wrapper.text()).toBe('1,3');
    s.lights.push({ Id: 4, Value: 1 });
    await nextTick();
    expect(wrapper.text()).toBe('1,3,4');
    wrapper.unmount();
  });
});
