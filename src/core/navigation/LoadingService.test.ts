/*
 * Checks that the loading count matches the grants still held, whether they are stopped by their
 * holder or through the global slot. Each case builds its own LoadingService, so no count carries
 * over.
 */
import { describe, expect, it } from 'vitest';
import { LoadingService } from './LoadingService';

describe('loading grants', () => {
  it('counts each grant until its first stop; later stops do nothing', () => {
    const loading = new LoadingService();
    const a = loading.startBlocking();
    const b = loading.startBlocking();
    expect(loading.status.blocking).toBe(2);
    a.stop();
    // The second stop finds `value` already false and returns before the subtraction, so the count
    // goes from 2 to 1 while `b` still holds.
    a.stop();
    expect(loading.status.blocking).toBe(1);
    expect([a.value, b.value]).toEqual([false, true]);
    b.stop();
    expect(loading.status.blocking).toBe(0);
  });

  it('keeps at most one global grant', () => {
    const loading = new LoadingService();
    const first = loading.startGlobal();
    const second = loading.startGlobal();
    expect(first.value).toBe(false);
    expect(loading.globalBlock).toBe(second);
    expect(loading.status.blocking).toBe(1);
    loading.endGlobal();
    loading.endGlobal();
    expect(loading.globalBlock).toBeNull();
    expect(loading.status.blocking).toBe(0);
  });

  it('releases an older global grant without touching the one that replaced it', () => {
    const loading = new LoadingService();
    const older = loading.startGlobal();
    const newer = loading.startGlobal();
    loading.releaseGlobal(older);
    expect(loading.globalBlock).toBe(newer);
    // Stopping `older` again subtracts nothing, since `startGlobal` had already stopped it.
    expect(loading.status.blocking).toBe(1);
    loading.releaseGlobal(newer);
    expect(loading.globalBlock).toBeNull();
    expect(loading.status.blocking).toBe(0);
  });
});
