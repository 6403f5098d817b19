import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installPlatform, resetPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { resetSettings, setSettings } from '@/core/config/settings';
import { resetServices } from '@/core/services';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import { registerCatalogue } from './catalogue';
import { safeLinkAddress, trHtml, translateHtml, useMarkupSanitizer } from './markup';
import type { MessageKey } from './keys';
import { registerTable, resetStore } from './store';
import HvkMarkup from './HvkMarkup.vue';

const SITE = 'https://maker.example';

// The sanitiser itself runs in a real browser (markup.browser.test.ts); here it
// is a pass-through, so these cases see what is handed to it.
beforeEach(() => {
  resetStore();
  registerCatalogue();
  setSettings({ websiteUrl: SITE });
  useMarkupSanitizer((html) => html);
});
afterEach(() => {
  resetStore();
  resetSettings();
  useMarkupSanitizer(null);
});

describe('markup texts', () => {
  it('fill escaped parameters, so a name cannot add markup', () => {
    const html = trHtml('UPCOMING_EVENTS_SETTEMPERATURE', {
      device: '<img src=x onerror=alert(1)>Salón & "cocina"',
      temperature: 21,
    });
    expect(html).toBe(
      'Establecer temperatura [<b>&lt;img src=x onerror=alert(1)&gt;Salón &amp; &quot;cocina&quot;</b>] a 21 &deg;C',
    );
  });

  it.each<[string, string, string | null]>([
    ['a path under the web site', '/politica-de-privacidad/', `${SITE}/politica-de-privacidad/`],
    ['https', 'https://a.example/p?q=1', 'https://a.example/p?q=1'],
    ['http', 'http://a.example/', 'http://a.example/'],
    ['mailto', 'mailto:ana@a.example', 'mailto:ana@a.example'],
    ['a script', 'javascript:alert(1)', null],
    ['data', 'data:text/html,hi', null],
    ['a file', 'file:///etc/passwd', null],
  ])('a link to %s opens %s', (_case, href, address) => {
    expect(safeLinkAddress(href)).toBe(address);
  });

  it('other texts and non-keys show as plain text', () => {
    expect(trHtml('SELECT_GROUPS_INFORMATION')).toContain('&quot;Pasivos&quot;');
    expect(trHtml('<b>x</b>' as MessageKey)).toBe('&lt;b&gt;x&lt;/b&gt;');
    expect(trHtml(undefined)).toBe('');
  });

  it('single lookup of markup completes with safe HTML, and fails with a missing key', async () => {
    await expect(translateHtml('UPCOMING_EVENTS_TURNON', { device: 'Luz' })).resolves.toBe('Encender [<b>Luz</b>]');
    await expect(translateHtml('UPCOMING_EVENTS_JUMP' as MessageKey, { device: 'Luz' })).rejects.toBe(
      'UPCOMING_EVENTS_JUMP',
    );
  });
});

describe('HvkMarkup', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    // Links open through the shell's browser once the shell is ready.
    resetServices();
    fake = createFakePlatform({ shell: { present: true } });
    installPlatform(fake);
    getNativeShellService();
    fake.shell.emit('ready');
  });
  afterEach(() => {
    resetPlatform();
    resetServices();
  });

  it('shows a markup text and opens its link in the system browser', async () => {
    const wrapper = mount(HvkMarkup, { props: { msgKey: 'NEW_REGISTER_POLICY_AND_CONDITIONS_DESCRIPTION' } });
    expect(wrapper.find('a').text()).toBe('términos y condiciones');
    await wrapper.find('a').trigger('click');
    expect(fake.shell.opened).toEqual([`${SITE}/politica-de-privacidad/`]);
    wrapper.unmount();
  });

  it.each([
    ['has no address left', '<a target="_system">x</a>'],
    ['has an empty address', '<a href="" target="_system">x</a>'],
    ['has an unsafe address', '<a href="javascript:alert(1)">x</a>'],
  ])('opens nothing for a link that %s', async (_case, text) => {
    registerTable('es', { GROUP_CREATION_NAME_TIP: text });
    const wrapper = mount(HvkMarkup, { props: { msgKey: 'GROUP_CREATION_NAME_TIP' } });
    await wrapper.find('a').trigger('click');
    expect(fake.shell.opened).toEqual([]);
    wrapper.unmount();
  });

  it('as a single lookup shows nothing for a missing key, and the text once it arrives', async () => {
    const missing = mount(HvkMarkup, { props: { msgKey: 'UPCOMING_EVENTS_JUMP' as MessageKey, single: true } });
    const found = mount(HvkMarkup, {
      props: { msgKey: 'UPCOMING_EVENTS_TURNOFF', params: { device: 'Luz' }, single: true },
    });
    expect(found.html()).not.toContain('Apagar');
    await flushPromises();
    expect(missing.text()).toBe('');
    expect(found.find('b').text()).toBe('Luz');
    expect(found.text()).toBe('Apagar [Luz]');
    await found.setProps({ params: { device: 'Lámpara' } });
    await flushPromises();
    expect(found.text()).toBe('Apagar [Lámpara]');
    missing.unmount();
    found.unmount();
  });
});
