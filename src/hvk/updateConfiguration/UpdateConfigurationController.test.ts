/*
 * Checks that the update row blocks the screen for as long as the remote call is open, and that it
 * shows one message afterwards. The fake remote is told its outcome and held pending before
 * `update` starts, which lets the test look at the grant both before and after the answer.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { createFakeRemote } from '@/hvk/deviceRow/testing/fakeRemote';
import { UpdateConfigurationController } from './UpdateConfigurationController';

describe('the update configuration row', () => {
  it.each([
    ['success', 'ok', 'UPDATE_CONFIGURATION_SUCCESS'],
    ['failure', 'fail', 'SERVER_ERROR'],
  ] as const)(
    'on %s holds a blocking grant until the answer, then releases it and shows %s',
    async (_case, outcome, text) => {
      const screen = createFakeScreenServices();
      const fake = createFakeRemote();
      const row = new UpdateConfigurationController(screen, fake.remote, { Id: 'ter', CanUpdateConfiguration: true });
      fake.answer(outcome);
      fake.pending();
      const done = row.update();
      // Lets everything that can finish do so; a grant still running after this shows that
      // `update` waits for the remote.
      await flushPromises();
      expect(fake.sent).toEqual([{ method: 'updateConfiguration', id: 'ter', params: null, pin: null }]);
      expect(screen.grants.map((g) => g.stopped)).toEqual([false]);
      expect(screen.snackbar).not.toHaveBeenCalled();
      fake.settle();
      await done;
      // The grant is stopped in a `finally`, so success and failure both release it before the
      // snackbar is called.
      expect(screen.grants.map((g) => g.stopped)).toEqual([true]);
      expect(screen.snackbar.mock.calls).toEqual([[text]]);
    },
  );

  it('shows only while the record allows it', () => {
    const screen = createFakeScreenServices();
    const { remote } = createFakeRemote();
    expect(new UpdateConfigurationController(screen, remote, { CanUpdateConfiguration: true }).shown).toBe(true);
    // The flag must be exactly true, so a record without it hides the row.
    expect(new UpdateConfigurationController(screen, remote, {}).shown).toBe(false);
  });
});
