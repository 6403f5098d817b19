/*
 * Records the order of the log-out's calls in one shared list, once with a sign-out that succeeds
 * and once with one that fails, and expects the same sequence from both.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { LogoutController } from './LogoutController';

describe('LogoutController', () => {
  it.each([
    ['the sign-out succeeds', () => Promise.resolve()],
    ['the sign-out fails (network down)', () => Promise.reject(new Error('offline'))],
  ])('when %s it still ends on the log-in screen with empty notifications', async (_label, endSession) => {
    const order: string[] = [];
    const grant = { stop: vi.fn(() => void order.push('stop')) };
    const screen = createFakeScreenServices();
    screen.startBlocking.mockImplementation(() => (order.push('grant'), grant));
    screen.go.mockImplementation((state) => void order.push(`go ${state}`));
    const services = {
      unregisterPush: vi.fn(() => {
        order.push('unregisterPush');
        return new Promise(() => undefined); // never settles: not waited for
      }),
      endSession: vi.fn(() => (order.push('endSession'), endSession())),
      cleanNotifications: vi.fn(() => order.push('clean')),
    };
    await new LogoutController(screen, services).start();
    // unregisterPush returns a promise that stays pending, so awaiting it would hang the test.
    // Cleaning, releasing the grant and going to log-in sit in a finally block, which is why a
    // rejected endSession changes nothing here.
    expect(order).toEqual(['grant', 'unregisterPush', 'endSession', 'clean', 'stop', 'go login']);
  });
});
