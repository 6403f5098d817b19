/*
 * Gives the service a function returning a hand-set state, so a case moves between screens and
 * records by changing one variable. The cases cover the form of the key, separate entries per
 * screen and record, and the entry shared where `device_id` is absent.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { StateRouterCurrent } from '@/core/navigation/stateRouter';
import { TabsService } from './TabsService';

/** A router whose current state the case moves by hand. */
function at(url: string, params: Record<string, unknown> = {}): StateRouterCurrent {
  return { name: url, url, params };
}

describe('TabsService', () => {
  it('keys an entry by the MD5 digest of the URL pattern followed by the device_id', () => {
    const tabs = new TabsService(() => at('/thermo/:device_id', { device_id: '12' }));
    // Node's digest serves as an independent reference. Pattern and id are joined without a
    // separator, hence the trailing "12".
    expect(tabs.currentKey()).toBe(createHash('md5').update('/thermo/:device_id12').digest('hex'));
  });

  it('remembers a tab per screen and record, and forgets only the current one on clear', () => {
    let current = at('/thermo/:device_id', { device_id: '12' });
    // The function reads the variable at every call, so each assignment below changes the key the
    // same service uses.
    const tabs = new TabsService(() => current);
    tabs.saveTabState('cog');

    current = at('/thermo/:device_id', { device_id: '13' });
    expect(tabs.getTabState()).toBeUndefined();
    tabs.saveTabState('thermostat');

    // The same record on another screen is another entry.
    current = at('/config/:device_id', { device_id: '12' });
    expect(tabs.getTabState()).toBeUndefined();

    current = at('/thermo/:device_id', { device_id: '12' });
    expect(tabs.getTabState()).toBe('cog');
    tabs.clear();
    expect(tabs.getTabState()).toBeUndefined();

    // Clearing record 12 must leave this entry in place.
    current = at('/thermo/:device_id', { device_id: '13' });
    expect(tabs.getTabState()).toBe('thermostat');
  });

  it('shares one entry among all the records of a screen without device_id', () => {
    let current = at('/group/:group_id', { group_id: '4' });
    const tabs = new TabsService(() => current);
    tabs.saveTabState('blind');
    // `group_id` is no part of the key, so groups 4 and 9 both hash the bare pattern.
    current = at('/group/:group_id', { group_id: '9' });
    expect(tabs.getTabState()).toBe('blind');
  });
});
