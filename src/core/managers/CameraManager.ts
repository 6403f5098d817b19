import { defineService } from '@/core/services';
import { HvLog } from '@/log/HvLog';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { idKey } from '@/core/device/recordIds';
import { BaseManager } from './BaseManager';
import { defaultManagerContext, type ManagerContext } from './managerContext';

export const CAMERA_PLACEHOLDER = 'images/camera-placeholder.png';

const STREAM_FILE = 'stream.mp4';
const STREAM_PLAYLIST = 'playlist2.m3u8';

/** The four segments of a stream path ("/s1/s2/s3/s4"), or null when it has fewer (or empty ones). */
function streamSegments(path: unknown): string[] | null {
  if (typeof path !== 'string') return null;
  const segments = (path.startsWith('/') ? path.slice(1) : path).split('/').slice(0, 4);
  if (segments.length < 4 || segments.some((segment) => segment === '')) return null;
  return segments;
}

/** A recording as the camera screen lists it. */
export interface CameraRecording {
  file: string;
  date?: unknown;
}

interface SnapshotState {
  /** The picture address asked for last. */
  address?: string;
  /** The local image address of the last downloaded snapshot. */
  snapshot?: string;
}

/**
 * Cameras: the snapshot (downloaded once per picture and kept as a local
 * image), and the plain-HTTP addresses of the live stream and of recordings,
 * which carry the session token as the controller expects it. None of these
 * addresses is ever logged.
 */
export class CameraManager extends BaseManager {
  private readonly perCamera = new Map<string, SnapshotState>();
  private readonly downloads = new Map<string, Promise<string>>();

  constructor(ctx: ManagerContext = defaultManagerContext()) {
    super(ctx);
  }

  getPlaceholder(): string {
    return CAMERA_PLACEHOLDER;
  }

  getLastSnapshot(record: DeviceRecord): string | undefined {
    return this.state(record.Id).snapshot;
  }

  /** The camera's snapshot as a local image address; the same picture is downloaded once. */
  snapshotUrl(record: DeviceRecord): Promise<string> {
    if (!record.Picture) return Promise.resolve(CAMERA_PLACEHOLDER);
    const address = this.ctx.address.getPictureOrigin() + record.Picture;
    const state = this.state(record.Id);
    if (state.address === address) {
      const running = this.downloads.get(address);
      if (running) return running;
      return Promise.resolve(state.snapshot ?? CAMERA_PLACEHOLDER);
    }
    state.address = address;
    // Media addresses stay out of the log; the camera's Id says which one it was.
    HvLog.info('Downloading image ', { Id: record.Id });
    const download = this.ctx.fetchBytes(`${address}?${Date.now()}`).then(
      (bytes) => {
        const image = this.ctx.makeImageUrl(bytes, 'image/png');
        // A download of a picture since replaced must not overwrite the newer snapshot.
        if (state.address === address || state.snapshot === undefined) state.snapshot = image;
        this.downloads.delete(address);
        return image;
      },
      (error: unknown) => {
        HvLog.error('Error while trying to download image', { error });
        this.downloads.delete(address);
        throw error;
      },
    );
    this.downloads.set(address, download);
    return download;
  }

  /**
   * The live stream's address, built only when it is played: the token goes
   * into the path after the first segment of `CameraURL`, and the HLS
   * playlist replaces the MP4 file of the stream's own segments. Every
   * segment is percent-encoded as a path segment. A camera without a
   * `CameraURL` of four segments has no stream (null). The PIN was verified
   * by the caller and plays no part here. The address is never logged.
   */
  getStreamUrl(record: DeviceRecord, _pin?: unknown): string | null {
    const segments = streamSegments(record.CameraURL);
    if (!segments) {
      if (record.CameraURL !== undefined && record.CameraURL !== null) {
        HvLog.warning('Camera stream path without four segments', { Id: record.Id });
      }
      return null;
    }
    const at = segments.findIndex((segment) => segment.includes(STREAM_FILE));
    if (at >= 0) segments[at] = segments[at].replace(STREAM_FILE, STREAM_PLAYLIST);
    const [first, second, third, fourth] = segments.map(encodeURIComponent);
    const token = encodeURIComponent(this.ctx.credentials() ?? '');
    return this.ctx.address.getHttpServiceAddress(`/${first}/video/${token}/${second}/${third}/${fourth}`);
  }

  getRecordingUrl(recording: CameraRecording): string {
    const token = this.ctx.credentials() ?? '';
    return (
      this.ctx.address.getHttpServiceAddress('/cameras/getrecording') +
      `?path=${encodeURIComponent(recording.file)}&token=${encodeURIComponent(token)}`
    );
  }

  private state(id: RecordId | undefined): SnapshotState {
    const key = idKey(id);
    let state = this.perCamera.get(key);
    if (!state) {
      state = {};
      this.perCamera.set(key, state);
    }
    return state;
  }
}

export const getCameraManager = defineService('CameraManager', () => new CameraManager());
