/*
 * Mounts the markup component with a catalogue key or a ready text, clicks the links in it and
 * checks which address was opened and by whom. The fake platform's shell records the addresses it
 * is asked to open, so an empty record means that nothing left the app. Catalogue, sanitiser,
 * services and platform are set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/testing';
import { resetServices } from '@/core/services';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import { registerCatalogue, useCatalogueSettings, type MessageKey } from '@/i18n';
import { useMarkupSanitizer } from '@/i18n/markup';
import { registerTable } from '@/i18n/store';
import HvkMarkup from './HvkMarkup.vue';

/**
 * Given to the catalogue as its website address and expected at the front of the policy link,
 * which shows that the setting reaches the text.
 */
const SITE = 'https://maker.example';

// The sanitiser itself runs in a real browser; here it is a pass-through.
beforeEach(() => {
  registerCatalogue();
  useCatalogueSettings({ websiteUrl: SITE });
  // Setting it here also puts the pass-through back after a test that installed a sanitiser of its
  // own.
  useMarkupSanitizer((html) => html);
});

describe('HvkMarkup', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    // Links open through the shell's browser once the shell is ready.
    resetServices();
    fake = createFakePlatform({ shell: { present: true } });
    installPlatform(fake);
    // Asked for before `ready` is emitted, so that the service exists when the event comes.
    getNativeShellService();
    fake.shell.emit('ready');
  });

  it('shows a markup text and opens its link in the system browser', async () => {
    const wrapper = mount(HvkMarkup, { props: { msgKey: 'NEW_REGISTER_POLICY_AND_CONDITIONS_DESCRIPTION' } });
    expect(wrapper.find('a').text()).toBe('términos y condiciones');
    await wrapper.find('a').trigger('click');
    expect(fake.shell.opened).toEqual([`${SITE}/politica-de-privacidad/`]);
    wrapper.unmount();
  });

  it("hands a tapped link to the screen's own opener when it has one", async () => {
    const opened: string[] = [];
    const wrapper = mount(HvkMarkup, {
      props: { msgKey: 'NEW_REGISTER_POLICY_AND_CONDITIONS_DESCRIPTION', openLink: (a: string) => opened.push(a) },
    });
    await wrapper.find('a').trigger('click');
    expect(opened).toEqual([`${SITE}/politica-de-privacidad/`]);
    // The screen's opener replaces the shell's browser; the link is not opened a second time
    // there.
    expect(fake.shell.opened).toEqual([]);
    wrapper.unmount();
  });

  // The sanitiser is a pass-through here, so these links reach the component as written and the
  // refusal to open them does not come from sanitising.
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
    // The cast lets a key that the catalogue lacks past the type check.
    const missing = mount(HvkMarkup, { props: { msgKey: 'UPCOMING_EVENTS_JUMP' as MessageKey, single: true } });
    const found = mount(HvkMarkup, {
      props: { msgKey: 'UPCOMING_EVENTS_TURNOFF', params: { device: 'Luz' }, single: true },
    });
    // A single lookup delivers its text asynchronously, so just after mounting there is nothing to
    // see; the flush that follows lets it arrive.
    expect(found.html()).not.toContain('Apagar');
    await flushPromises();
    expect(missing.text()).toBe('');
    expect(found.find('b').text()).toBe('Luz');
    // The brackets belong to the text around the bold element, whose own content is just the
    // device name.
    expect(found.text()).toBe('Apagar [Luz]');
    // New parameters alone must bring a new text, with the key unchanged and no new mount.
    await found.setProps({ params: { device: 'Lámpara' } });
    await flushPromises();
    expect(found.text()).toBe('Apagar [Lámpara]');
    missing.unmount();
    found.unmount();
  });

  it("shows a controller's text only through the sanitiser, and opens its links the same way", async () => {
    const seen: string[] = [];
    useMarkupSanitizer((html) => {
      seen.push(html);
      return html.replace(/<script>.*<\/script>/, '');
    });
    const wrapper = mount(HvkMarkup, {
      props: { text: 'La <b>ventana</b> <a href="https://maker.example/x">abierta</a><script>alert(1)</script>' },
    });
    // One mount passes the text through the sanitiser exactly once.
    expect(seen).toHaveLength(1);
    expect(wrapper.find('b').text()).toBe('ventana');
    expect(wrapper.find('script').exists()).toBe(false);
    await wrapper.find('a').trigger('click');
    expect(fake.shell.opened).toEqual(['https://maker.example/x']);
    wrapper.unmount();
  });
});
