import { shallowRef, type Directive, type ShallowRef } from 'vue';
import { bindIcon, type IconBinding } from './iconBinding';
import type { IconRecord } from './iconModifier';

/**
 * The value of `v-hvk-icon`: the record itself, or the record with options,
 * as in `v-hvk-icon="{ record: device, iconType: 'tv', size: 's', enabled: on }"`.
 */
export interface HvkIconValue {
  record: IconRecord;
  iconType?: string | null;
  size?: string | null;
  enabled?: unknown;
}

export type HvkIconBindingValue = IconRecord | HvkIconValue | null | undefined;

interface ElementState {
  record: IconRecord;
  enabled: ShallowRef<unknown>;
  binding: IconBinding;
  className: string;
}

const states = new WeakMap<HTMLElement, ElementState>();

function unpack(value: HvkIconBindingValue): HvkIconValue | null {
  if (!value || typeof value !== 'object') return null;
  if ('record' in value && value.record && typeof value.record === 'object') return value as HvkIconValue;
  return { record: value as IconRecord };
}

function attach(el: HTMLElement, value: HvkIconValue): void {
  const enabled = shallowRef<unknown>(value.enabled);
  let className = '';
  const binding = bindIcon(
    value.record,
    { iconType: value.iconType, size: value.size, enabled: () => enabled.value },
    {
      setClass(name) {
        className = name;
        el.classList.add(name);
      },
      setImage(url) {
        el.style.backgroundImage = `url("${url}")`;
      },
    },
  );
  states.set(el, { record: value.record, enabled, binding, className });
}

function detach(el: HTMLElement): void {
  const state = states.get(el);
  if (!state) return;
  state.binding.stop();
  el.classList.remove(state.className);
  states.delete(el);
}

/**
 * Draws a record's icon as the element's background picture, from its kind,
 * its state and the skin in use.
 */
export const vHvkIcon: Directive<HTMLElement, HvkIconBindingValue> = {
  mounted(el, binding) {
    const value = unpack(binding.value);
    if (value) attach(el, value);
  },
  updated(el, binding) {
    const value = unpack(binding.value);
    const state = states.get(el);
    // The same element may be reused for another record (a list without keys).
    if (!value || !state || state.record !== value.record) {
      detach(el);
      if (value) attach(el, value);
      return;
    }
    state.enabled.value = value.enabled;
  },
  beforeUnmount(el) {
    detach(el);
  },
};
