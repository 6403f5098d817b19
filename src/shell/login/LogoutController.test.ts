import { describe, expect, it, vi } from 'vitest';
import { LogoutController } from './LogoutController';

describe('LogoutController', () => {
  it.each([
    ['the sign-out succeeds', () => Promise.resolve()],
    ['the sign-out fails (network down)', () => Promise.reject(new Error('offline'))],
  ])('when %s it still ends on the log-in screen with empty notifications', async (_label, endSession) => {
    const order: string[] = [];
    const grant = { stop: vi.fn(() => order.push('stop')) };
    const services = {
      startBlocking: vi.fn(() => (order.push('grant'), grant)),
      unregisterPush: vi.fn(() => {
        order.push('unregisterPush');
        return new Promise(() => undefined); // never settles: not waited for
      }),
      endSession: vi.fn(() => (order.push('endSession'), endSession())),
      cleanNotifications: vi.fn(() => order.push('clean')),
      go: vi.fn((state: string) => order.push(`go ${state}`)),
    };
    await new LogoutController(services).start();
    expect(order).toEqual(['grant', 'unregisterPush', 'endSession', 'clean', 'stop', 'go login']);
  });
});
