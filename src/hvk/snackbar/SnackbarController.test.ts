import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarController } from './SnackbarController';

describe('SnackbarController', () => {
  beforeEach(() => vi.useFakeTimers());

  it('shows a message for 3000 ms; a new one restarts the time', () => {
    const bar = new SnackbarController();
    bar.show({ message: 'Guardado' });
    expect([bar.isOpen, bar.message]).toEqual([true, 'Guardado']);
    vi.advanceTimersByTime(2000);
    bar.show({ message: 'Otra' });
    vi.advanceTimersByTime(2999);
    expect([bar.isOpen, bar.message]).toEqual([true, 'Otra']);
    vi.advanceTimersByTime(1);
    expect(bar.isOpen).toBe(false);
  });

  it.each([[null], [{}], [{ message: '' }]])('ignores %j', (data) => {
    const bar = new SnackbarController();
    bar.show(data);
    expect(bar.isOpen).toBe(false);
  });

  it('destroy cancels the pending close', () => {
    const bar = new SnackbarController();
    bar.show({ message: 'x' });
    bar.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
