/*
 * Checks which skin a stored name selects and which icon path follows from it, using a fake
 * platform whose raw store the tests fill. The service is created on first use and then kept, so
 * each test prepares the store before asking for it.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/testing';
import { resetServices } from '@/core/services';
import { getSkinManager } from './SkinManager';

/**
 * Null leaves the key unset, while an empty string is stored as a name. Services are reset so that
 * the next getSkinManager builds a new manager from the platform just installed.
 */
function withStoredSkin(value: string | null) {
  const fake = createFakePlatform();
  if (value !== null) fake.rawStore.setItem('hovika.skin', value);
  installPlatform(fake);
  resetServices();
  return fake;
}

describe('SkinManager', () => {
  // Only the exact text "blue" selects the blue skin; quotes, blanks, capitals or a path fall back
  // to white. For the thermostat the blue skin answers with its default icon, not with a white
  // file.
  it.each([
    ['nothing stored', null, 'white', 'images/icon-white-m-thermostat-on.svg'],
    ['an empty name', '', 'white', 'images/icon-white-m-thermostat-on.svg'],
    ['"blue"', 'blue', 'blue', 'images/icon-blue-m-default-on.svg'],
    ['another name', 'green', 'white', 'images/icon-white-m-thermostat-on.svg'],
    ['a quoted name', '"blue"', 'white', 'images/icon-white-m-thermostat-on.svg'],
    ['a name with blanks', ' blue', 'white', 'images/icon-white-m-thermostat-on.svg'],
    ['a name in capitals', 'BLUE', 'white', 'images/icon-white-m-thermostat-on.svg'],
    ['a path', '../../blue', 'white', 'images/icon-white-m-thermostat-on.svg'],
  ])('with %s the skin is %s', async (_name, stored, skin, thermostatOn) => {
    withStoredSkin(stored);
    const skins = getSkinManager();
    expect(skins.skin).toBe(skin);
    await expect(skins.getIconUrl('m', 'thermostat', 'on')).resolves.toBe(thermostatOn);
  });

  it('reads the skin once: a name stored during the run counts from the next start', async () => {
    const fake = withStoredSkin('white');
    const skins = getSkinManager();
    fake.rawStore.setItem('hovika.skin', 'blue');
    expect(skins.skin).toBe('white');
    await expect(skins.getIconUrl('m', 'light', 'on')).resolves.toBe('images/icon-white-m-light-on.svg');
    // Stands for a restart: the manager made before it keeps white, and the next one reads the
    // store again and finds blue.
    resetServices();
    expect(getSkinManager().skin).toBe('blue');
  });
});
