import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { HvLog } from '@/log/HvLog';
import type { RemoteMethodName } from '@/core/rest/remoteMethods';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { MessageKey } from '@/i18n';
import { lookUp, type RemoteCaller } from '@/hvk/deviceRow/deviceRow';

export type CameraOperation = 'flip' | 'rotate' | 'mirror';

interface OperationInfo {
  method: RemoteMethodName;
  /** The option's title and the operation bar's title. */
  title: MessageKey;
  icon: string;
}

/** The operations in the order the panel offers them. */
export const CAMERA_OPERATIONS: Readonly<Record<CameraOperation, OperationInfo>> = {
  flip: { method: 'Flip', title: 'CAMERA_FLIP_TITLE', icon: 'images/icon-white-flip.svg' },
  rotate: { method: 'Rotate', title: 'CAMERA_ROTATE_TITLE', icon: 'images/icon-white-rotate.svg' },
  mirror: { method: 'Mirror', title: 'CAMERA_MIRROR_TITLE', icon: 'images/icon-white-mirror.svg' },
};

/** From the show event to the panel sliding up, and the slide itself (down, then removed). */
export const OPEN_DELAY_MS = 200;
export const SLIDE_MS = 300;
/** From choosing rotation to the crop overlay. */
export const CROP_DELAY_MS = 300;

/** Whether a record's `Capabilities` name a capability, letter case ignored. */
export function hasCapability(record: DeviceRecord, name: string): boolean {
  const capabilities = record.Capabilities;
  if (!Array.isArray(capabilities)) return false;
  const wanted = name.toLowerCase();
  return capabilities.some((c) => typeof c === 'string' && c.toLowerCase() === wanted);
}

/**
 * How much a snapshot turned by `angle` degrees must grow to cover its own
 * unturned rectangle: cos a + (L / S) × sin a, with S and L the shorter and
 * the longer side as displayed and a the angle brought into −π…π, without
 * sign, and past a right angle replaced by π less itself.
 */
export function rotationScale(angle: number, width: number, height: number): number {
  const shorter = Math.min(width, height);
  const longer = Math.max(width, height);
  if (!(shorter > 0) || !Number.isFinite(angle)) return 1;
  let a = (angle * Math.PI) / 180;
  a = Math.atan2(Math.sin(a), Math.cos(a));
  a = Math.abs(a);
  if (a > Math.PI / 2) a = Math.PI - a;
  return Math.cos(a) + (longer / shorter) * Math.sin(a);
}

/** A rectangle on screen, in CSS pixels. */
export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a picture of `naturalWidth` × `naturalHeight` shows inside an image
 * element's box that fits it whole and centred (`object-fit: contain`): a
 * wide snapshot in a tall box, or any snapshot in landscape, leaves empty
 * bands on two sides, which are not the picture. While the picture's size
 * is unknown (not loaded yet) the box itself stands for it.
 */
export function displayedPicture(box: ScreenRect, naturalWidth: number, naturalHeight: number): ScreenRect {
  if (!(naturalWidth > 0 && naturalHeight > 0 && box.width > 0 && box.height > 0)) return { ...box };
  const scale = Math.min(box.width / naturalWidth, box.height / naturalHeight);
  const width = naturalWidth * scale;
  const height = naturalHeight * scale;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

/** The snapshot's preview of an operation, as a CSS transform about its centre. */
export function previewTransform(mode: CameraOperation | null, angle: number, width: number, height: number): string {
  switch (mode) {
    case 'flip':
      return 'scaleY(-1)';
    case 'mirror':
      return 'scaleX(-1)';
    case 'rotate':
      return `rotate(${angle}deg) scale(${rotationScale(angle, width, height)})`;
    default:
      return 'none';
  }
}

export interface PanelTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const WINDOW_TIMERS: PanelTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The camera's image settings: a full-screen panel that flips, rotates or
 * mirrors the camera's picture on the controller, offering only what the
 * camera's `Capabilities` list (read once, when the panel is made).
 *
 * `enabled` is the panel on screen, `opened` the panel slid into view.
 * Closing keeps the chosen operation: the panel opens on it next time, with
 * the rotation strip for rotation but without the crop overlay. A confirmed
 * operation closes the panel; a failed one shows `SERVER_ERROR` and stays.
 */
export class CameraImageConfigController {
  readonly supportFlip: boolean;
  readonly supportRotation: boolean;
  readonly supportMirror: boolean;
  mode: CameraOperation | null = null;
  enabled = false;
  opened = false;
  /** The last angle the rotation strip reported, in whole degrees. */
  selectedAngle = 0;
  /** The crop overlay is drawn (rotation chosen from the options). */
  cropShown = false;
  /** An operation is on its way to the controller. */
  sending = false;
  private openTimer: unknown = null;
  private closeTimer: unknown = null;
  private cropTimer: unknown = null;
  private ended = false;

  constructor(
    private readonly screen: Pick<ScreenServices, 'snackbar' | 'translateList'>,
    private readonly remote: RemoteCaller,
    private readonly camera: DeviceRecord,
    private readonly timers: PanelTimers = WINDOW_TIMERS,
  ) {
    this.supportFlip = hasCapability(camera, 'flip');
    this.supportRotation = hasCapability(camera, 'rotate');
    this.supportMirror = hasCapability(camera, 'mirror');
  }

  /** The operations offered, in their order. */
  get options(): CameraOperation[] {
    const offered: CameraOperation[] = [];
    if (this.supportFlip) offered.push('flip');
    if (this.supportRotation) offered.push('rotate');
    if (this.supportMirror) offered.push('mirror');
    return offered;
  }

  get titleKey(): MessageKey | null {
    return this.mode ? CAMERA_OPERATIONS[this.mode].title : null;
  }

  /** The panel is on screen (sliding in, open or sliding out). */
  get shown(): boolean {
    return this.enabled;
  }

  show(): void {
    if (this.ended || (this.enabled && this.opened)) return;
    this.cancel('closeTimer');
    this.selectedAngle = 0;
    this.cropShown = false;
    this.enabled = true;
    if (this.openTimer === null) {
      this.openTimer = this.timers.set(() => {
        this.openTimer = null;
        this.opened = true;
      }, OPEN_DELAY_MS);
    }
  }

  close(): void {
    if (!this.enabled) return;
    this.cancel('openTimer');
    this.cancel('cropTimer');
    this.opened = false;
    this.cropShown = false;
    if (this.closeTimer === null) {
      this.closeTimer = this.timers.set(() => {
        this.closeTimer = null;
        this.enabled = false;
      }, SLIDE_MS);
    }
  }

  /** The back key: closes the panel while it is on screen; tells whether it did. */
  backKey(): boolean {
    if (!this.enabled) return false;
    this.close();
    return true;
  }

  choose(operation: CameraOperation): void {
    if (!this.options.includes(operation)) return;
    this.mode = operation;
    this.selectedAngle = 0;
    this.cropShown = false;
    this.cancel('cropTimer');
    if (operation === 'rotate') {
      this.cropTimer = this.timers.set(() => {
        this.cropTimer = null;
        this.cropShown = true;
      }, CROP_DELAY_MS);
    }
  }

  /** The operation bar's close button: back to the options, the preview undone. */
  backToOptions(): void {
    this.mode = null;
    this.selectedAngle = 0;
    this.cropShown = false;
    this.cancel('cropTimer');
  }

  selectAngle(angle: number): void {
    this.selectedAngle = angle;
  }

  async confirm(): Promise<void> {
    const operation = this.mode;
    if (!operation || this.sending) return;
    const { method } = CAMERA_OPERATIONS[operation];
    const params = operation === 'rotate' ? { Angle: this.selectedAngle } : null;
    this.sending = true;
    try {
      await this.remote.callRemoteMethod(method, this.camera, params, null);
      if (!this.ended) this.close();
    } catch (error) {
      HvLog.error('Error while changing the camera image', { Id: this.camera.Id, operation, error });
      const message = await lookUp(this.screen, 'SERVER_ERROR');
      if (!this.ended) this.screen.snackbar(message);
    } finally {
      this.sending = false;
    }
  }

  dispose(): void {
    this.ended = true;
    this.cancel('openTimer');
    this.cancel('closeTimer');
    this.cancel('cropTimer');
  }

  private cancel(name: 'openTimer' | 'closeTimer' | 'cropTimer'): void {
    if (this[name] !== null) this.timers.clear(this[name]);
    this[name] = null;
  }
}
