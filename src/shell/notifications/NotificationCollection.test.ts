/*
 * Mounts the notification collection over a real notification service fed by a fake live channel.
 * Notifications are pushed in first, then the rendered card ids are read back in order. The same
 * mounted wrapper is used throughout, so each step starts from what the step before left in the
 * service.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/testing';
import { provideService } from '@/core/services';
import { getNotificationService } from '@/core/notifications/notificationServiceAccessor';
import { NotificationService } from '@/core/notifications/NotificationService';
import { FakeLiveChannel } from '@/core/live/testing/fakeLiveChannel';
import { useMarkupSanitizer } from '@/i18n/markup';
import { registerCatalogue } from '@/i18n';
import NotificationCollection from './NotificationCollection.vue';

function store(count: number) {
  const backend = Object.assign(new FakeLiveChannel(), {
    markAsRead: vi.fn(() => Promise.resolve()),
    callRemoteAction: vi.fn(() => Promise.resolve()),
  });
  // One fake object serves as both backend and live channel, so what is pushed through it reaches
  // this service. The modal's promise never settles, so a modal opened for the blocking
  // notification never reports an answer.
  const service = new NotificationService({
    backend,
    live: backend,
    modals: { openNotificationModal: vi.fn(() => new Promise<never>(() => undefined)) },
  });
  for (let i = 1; i <= count; i++) backend.newNotification({ Id: `n${i}`, Data: { Title: `N${i}` } });
  backend.newNotification({ Id: 'b1', Blocking: true, Data: { Title: 'B1' } });
  provideService(getNotificationService, service);
  return service;
}

describe('NotificationCollection', () => {
  it('with top 3 shows the three newest, and the next one moves in when one is read', async () => {
    installPlatform(createFakePlatform());
    registerCatalogue();
    useMarkupSanitizer((html) => html);
    const service = store(5);
    const wrapper = mount(NotificationCollection, { props: { top: '3' } });
    const ids = () => wrapper.findAll('[data-test="notification"]').map((card) => card.attributes('data-id'));
    // `b1` arrived last, yet it is not listed: without `blocking` the three places go to ordinary
    // notifications.
    expect(ids()).toEqual(['n5', 'n4', 'n3']);
    // Index 1 of the newest-first list is `n4`; once it is read, `n2` fills the third place.
    service.markAsRead(service.notifications[1]);
    await nextTick();
    expect(ids()).toEqual(['n5', 'n3', 'n2']);

    await wrapper.setProps({ top: null, blocking: 'true' });
    expect(ids()).toEqual(['b1']);
    wrapper.unmount();
  });
});
