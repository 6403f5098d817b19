/*
 * Checks that the snapshot controller has an image to show from the start and afterwards replaces
 * it only with the answer to its latest request. The fake camera source leaves each download open
 * until the case resolves or rejects it, so answers can arrive late or out of order.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { CameraSnapshotController, type SnapshotSource } from './CameraSnapshotController';

const PLACEHOLDER = 'images/camera-placeholder.png';

/**
 * Each snapshotUrl() call appends its own resolve and reject to `asks`, so asks[0] belongs to the
 * oldest request.
 */
function source(last?: string) {
  const asks: Array<{ resolve: (image: string) => void; reject: () => void }> = [];
  const cameras: SnapshotSource = {
    getPlaceholder: () => PLACEHOLDER,
    getLastSnapshot: () => last,
    snapshotUrl: () => new Promise((resolve, reject) => asks.push({ resolve, reject: () => reject(new Error('x')) })),
  };
  return { cameras, asks };
}

describe('the camera snapshot', () => {
  it.each([
    ['the last snapshot held', 'blob:last', 'blob:last'],
    ['the placeholder without one', undefined, PLACEHOLDER],
  ])('shows %s at once', (_case, last, shown) => {
    expect(new CameraSnapshotController({}, source(last).cameras).image).toBe(shown);
  });

  it('takes only the latest download, and keeps the image shown when a download fails', async () => {
    const { cameras, asks } = source('blob:last');
    const record: DeviceRecord = { Picture: 'a.png' };
    const snapshot = new CameraSnapshotController(record, cameras);
    snapshot.refresh();
    snapshot.refresh(); // Picture changed meanwhile
    asks[1].resolve('blob:b');
    // The older answer arrives last, carrying number 1 while the controller is at 2, and is
    // dropped.
    asks[0].resolve('blob:a');
    await flushPromises();
    expect(snapshot.image).toBe('blob:b');
    snapshot.refresh();
    asks[2].reject();
    await flushPromises();
    expect(snapshot.image).toBe('blob:b');
  });

  it('takes nothing once it is gone', async () => {
    const { cameras, asks } = source();
    const snapshot = new CameraSnapshotController({}, cameras);
    snapshot.refresh();
    snapshot.dispose();
    // Disposing does not cancel the download: the answer still arrives and has to be ignored.
    asks[0].resolve('blob:late');
    await flushPromises();
    expect(snapshot.image).toBe(PLACEHOLDER);
  });
});
