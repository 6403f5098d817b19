import type { DeviceRecord } from '@/core/device/DeviceRecord';

/** What the snapshot needs of the cameras' manager. */
export interface SnapshotSource {
  getPlaceholder(): string;
  getLastSnapshot(record: DeviceRecord): string | undefined;
  snapshotUrl(record: DeviceRecord): Promise<string>;
}

/**
 * A camera's snapshot: the last one downloaded (or the placeholder) at once,
 * then the image for the record's current `Picture`, asked for when the
 * snapshot is made and again whenever `Picture` changes. Only the answer to
 * the latest ask is taken; a failed download leaves the image shown. The
 * image is a local address: the controller's picture address never shows.
 */
export class CameraSnapshotController {
  image: string;
  private ask = 0;
  private ended = false;

  constructor(
    private readonly device: DeviceRecord,
    private readonly cameras: SnapshotSource,
  ) {
    this.image = cameras.getLastSnapshot(device) ?? cameras.getPlaceholder();
  }

  refresh(): void {
    const ask = ++this.ask;
    this.cameras.snapshotUrl(this.device).then(
      (image) => {
        if (this.ended || ask !== this.ask) return;
        if (image !== this.image) this.image = image;
      },
      () => undefined, // the manager has logged it; the image shown stays
    );
  }

  dispose(): void {
    this.ended = true;
  }
}
