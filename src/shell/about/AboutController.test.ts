/*
 * Checks what the about page reads once and what it keeps following. The home record is taken in
 * the constructor, so later changes inside it show but a record arriving afterwards does not, and
 * the version stays empty until its promise resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { AboutController } from './AboutController';

describe('AboutController', () => {
  it('shows the live home record taken at opening, the version once it comes, and opens the web site', async () => {
    const screen = createFakeScreenServices();
    const home = reactive<DeviceRecord>({ Id: 'home', DeviceType: 'Home', HomeId: 'HVK-1' });
    const about = reactive(
      new AboutController(screen, {
        getHome: () => home,
        getAppVersion: () => Promise.resolve('No version available'),
        websiteUrl: 'https://www.hovika.example',
      }),
    );
    about.start();
    expect(about.version).toBe('');
    // The version promise is already resolved and start() attached its callback first, so one
    // microtask turn is enough.
    await Promise.resolve();
    expect(about.version).toBe('No version available');
    home.HomeId = 'HVK-2';
    expect(about.homeId).toBe('HVK-2');
    about.openWebsite();
    expect(screen.opened).toEqual(['https://www.hovika.example']);
  });

  it('works without a home record, and a home that arrives later does not show', () => {
    const store: { home?: DeviceRecord } = {};
    const about = new AboutController(createFakeScreenServices(), {
      getHome: vi.fn(() => store.home),
      // Never settles, so the version plays no part here.
      getAppVersion: () => new Promise(() => undefined),
      websiteUrl: 'https://www.hovika.example',
    });
    // The constructor has already read `undefined`, so homeId keeps giving the empty text.
    store.home = { HomeId: 'late' };
    expect(about.homeId).toBe('');
  });
});
