/*
 * Mounts the row component on a device record and drives its input as a user would. A typed name
 * reaches the record on blur, trimmed and flagged `customName`; emptying the field restores the
 * last name the screen wrote; a disabled row never writes.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import HvkDeviceDetected from './HvkDeviceDetected.vue';

function row(device: DeviceRecord, props: { disabled?: boolean; defaultName?: string | null } = {}) {
  // Attached to the real document, so each test unmounts its wrapper at the end.
  const w = mount(HvkDeviceDetected, { props: { device, ...props }, attachTo: document.body });
  return { w, field: w.find('input') };
}

describe('hvk-device-detected', () => {
  it('commits the name when the field loses focus, not at every key', async () => {
    const device = reactive<DeviceRecord>({ Id: 'p', DeviceType: 'Relay', SubType: 'Plug', Name: 'R GLOBAL ' });
    const { w, field } = row(device);
    await field.setValue('  Lámpara ');
    expect(device.Name).toBe('R GLOBAL ');
    await field.trigger('blur');
    expect([device.Name, device.customName, (field.element as HTMLInputElement).value]).toEqual([
      'Lámpara',
      true,
      'Lámpara',
    ]);
    w.unmount();
  });

  it('emptied, it shows the name the screen gave last, which a typed name never counts as', async () => {
    const device = reactive<DeviceRecord>({ Id: 'p', DeviceType: 'Relay', Name: 'R GLOBAL ' });
    const { w, field } = row(device);
    device.Name = 'R SALÓN ';
    // Lets Vue deliver the outside rename before typing starts, so that 'R SALÓN ' is the name to
    // fall back on.
    await nextTick();
    await field.setValue('Lámpara');
    await field.trigger('blur');
    // Spaces trim to nothing, so the blur brings back 'R SALÓN ' with its trailing space, not
    // 'Lámpara', and `customName` turns false.
    await field.setValue('   ');
    await field.trigger('blur');
    expect([device.Name, device.customName, (field.element as HTMLInputElement).value]).toEqual([
      'R SALÓN ',
      false,
      'R SALÓN ',
    ]);
    w.unmount();
  });

  it('read-only when disabled: a removed device without a name shows an empty field', async () => {
    const device: DeviceRecord = { Id: 'x', DeviceType: 'Relay' };
    const { w, field } = row(device, { disabled: true });
    // An empty string means the `readonly` attribute is present; an absent one would read
    // undefined.
    expect([field.attributes('readonly'), (field.element as HTMLInputElement).value]).toEqual(['', '']);
    await field.setValue('Algo');
    await field.trigger('blur');
    expect(device.Name).toBeUndefined();
    w.unmount();
  });
});
