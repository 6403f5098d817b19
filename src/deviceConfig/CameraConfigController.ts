import { HvLog } from '@/log/HvLog';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { sameId } from '@/core/device/recordIds';
import { isCamera, isWifiNetwork, type WifiNetworkRecord } from '@/core/device/records';
import { recordingDay, recordingTime } from '@/core/helpers/times';
import type { CameraRecording } from '@/core/managers/CameraManager';
import type { ScreenServices } from '@/core/screen/screenServices';
import { hasCapability } from '@/hvk/cameraImageConfig/CameraImageConfigController';
import { PagedSource } from '@/hvk/pagedList/pagedSource';
import { ConfigScreenController, type ConfigServices } from './skeleton/ConfigScreenController';

/** How long the screen waits after the recordings have come before it lists them. */
export const RECORDINGS_WAIT_MS = 600;

export interface CameraServices extends ConfigServices {
  /** The media addresses; each carries the session token, so it is built at play time and dropped. */
  camera: {
    getStreamUrl(record: DeviceRecord): string | null;
    getRecordingUrl(recording: CameraRecording): string;
  };
  /** The native shell's video player, present only inside the shell. */
  shell: { readonly shellPresent: boolean; showLiveStream(url: string, title: string): void };
  /** The store's visible wifi network records, as the store holds them now. */
  wifiNetworks(): readonly DeviceRecord[];
  /** Opens this screen's image settings panel. */
  showImageConfig(): void;
}

/**
 * The camera's screen: its snapshot, which plays the live stream, and its
 * recordings, each of which plays on a tap (inside the native shell only;
 * each after the PIN request); on the settings tab recording on movement,
 * the wifi network, the image settings and discovery, beside the
 * skeleton's rows.
 *
 * The recordings are fetched once, when the screen opens, and listed page
 * by page. The wifi row shows the network the camera uses, whichever it
 * is, while its choices are the networks that have a password; a refused
 * choice stays chosen. Media addresses never reach a log, the stack or
 * the page: they are made when played and handed to the player.
 */
export class CameraConfigController extends ConfigScreenController {
  readonly supportFlip: boolean;
  readonly supportRotation: boolean;
  readonly supportMirror: boolean;
  /** From the opening until the recordings have been fetched or the fetch has failed. */
  working: boolean;
  recordings: CameraRecording[] = [];
  readonly datasource = new PagedSource<CameraRecording>();
  /** The networks offered: those with a password, as they were when the screen opened. */
  readonly availableWifiDevices: WifiNetworkRecord[];
  /** The network the camera uses, as it was when the screen opened, then the one chosen. */
  selectedWifi: WifiNetworkRecord | null;
  /** The wifi row's list of choices is open below it. */
  wifiListOpen = false;
  private waiting: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private ended = false;

  constructor(
    screen: ScreenServices,
    deviceId: unknown,
    private readonly cameraServices: CameraServices,
  ) {
    super(screen, deviceId, cameraServices);
    const device = this.device;
    this.supportFlip = device !== null && hasCapability(device, 'flip');
    this.supportRotation = device !== null && hasCapability(device, 'rotate');
    this.supportMirror = device !== null && hasCapability(device, 'mirror');
    const networks = this.visibleNetworks();
    this.availableWifiDevices = networks.filter((network) => network.HasPassword === true);
    const inUse = isCamera(device) ? device.Wifi : undefined;
    this.selectedWifi =
      inUse === undefined || inUse === null ? null : (networks.find((n) => sameId(n.Id, inUse)) ?? null);
    this.working = device !== null;
  }

  /**
   * Fetches the recordings, once; the template calls it on the controller
   * it was handed, so that what the answer changes is drawn.
   */
  start(): void {
    const device = this.device;
    if (!device || this.started || this.ended) return;
    this.started = true;
    this.fetchRecordings(device);
  }

  /** The screen has gone: the wait and the pages still on their way go with it. */
  dispose(): void {
    this.ended = true;
    if (this.waiting !== null) clearTimeout(this.waiting);
    this.waiting = null;
    this.datasource.end();
  }

  get recordOnMovement(): boolean {
    return this.device?.RecordOnMovement === true;
  }

  /** The record-on-movement switch: writes the field, then saves, as the notify switch does. */
  setRecordOnMovement(on: boolean): Promise<boolean> {
    const device = this.device;
    if (!device) return Promise.resolve(false);
    device.RecordOnMovement = on;
    return this.updateDevice();
  }

  /** The wifi row shows for a camera that can change its network, in a home that has wifi networks. */
  get showsWifi(): boolean {
    return isCamera(this.device) && this.device.SupportWifi === true && this.visibleNetworks().length > 0;
  }

  /** The wifi row's value: the name of the network in use, "" when none is known. */
  get wifiName(): string {
    return ssidOf(this.selectedWifi);
  }

  /** The image settings row shows when the camera can flip, rotate or mirror its picture. */
  get showsImageConfig(): boolean {
    return this.supportFlip || this.supportRotation || this.supportMirror;
  }

  /** The empty-list text shows once the fetch has ended without recordings (or failed). */
  get showsNoRecordings(): boolean {
    return !this.working && this.recordings.length === 0;
  }

  getRecordingTitle(recording: CameraRecording): string {
    return recordingDay(recording.date);
  }

  getRecordingTime(recording: CameraRecording): string {
    return recordingTime(recording.date);
  }

  /** The live stream, after the PIN request, in the shell's player. */
  async openStreaming(): Promise<void> {
    const device = this.device;
    if (!device || !(await this.pinGiven(device))) return;
    this.play(() => this.cameraServices.camera.getStreamUrl(device));
  }

  /** One recording, after the PIN request, in the shell's player. */
  async playRecording(recording: CameraRecording): Promise<void> {
    const device = this.device;
    if (!device || typeof recording?.file !== 'string' || recording.file === '') return;
    if (!(await this.pinGiven(device))) return;
    this.play(() => this.cameraServices.camera.getRecordingUrl(recording));
  }

  toggleWifiList(): void {
    this.wifiListOpen = !this.wifiListOpen;
  }

  /** A choice in the wifi list, which closes it; choosing the network already chosen changes nothing. */
  chooseWifi(network: WifiNetworkRecord | null): Promise<void> {
    this.wifiListOpen = false;
    if (!network || (this.selectedWifi !== null && sameId(network.Id, this.selectedWifi.Id))) {
      return Promise.resolve();
    }
    this.selectedWifi = network;
    return this.onSelectedWifiChange();
  }

  /**
   * Moves the camera to the chosen network: no loading layer, and the
   * camera's record is left as it is (the controller sends it again). A
   * refused move keeps the choice on screen.
   */
  async onSelectedWifiChange(): Promise<void> {
    const device = this.device;
    const network = this.selectedWifi;
    if (!device || !network) return;
    let moved = false;
    try {
      await this.services.store.callRemoteMethod('setWifi', device, { Id: network.Id }, null);
      moved = true;
    } catch {
      // The request layer has logged it.
    }
    this.screen.snackbar(this.screen.tr(moved ? 'SET_CAMERA_WIFI_SUCCESS_MESSAGE' : 'SET_CAMERA_WIFI_ERROR_MESSAGE'));
  }

  openCameraImageConfig(): void {
    if (this.device && this.showsImageConfig) this.cameraServices.showImageConfig();
  }

  /** Asks the controller to find the camera again; no loading layer. */
  async discovery(): Promise<void> {
    const device = this.device;
    if (!device) return;
    let found = false;
    try {
      await this.services.store.callRemoteMethod('discover', device, null, null);
      found = true;
    } catch {
      // The request layer has logged it.
    }
    this.screen.snackbar(this.screen.tr(found ? 'CAMERA_DISCOVERY_SUCCESS_MESSAGE' : 'CAMERA_DISCOVERY_ERROR_MESSAGE'));
  }

  /** The visible wifi network records of the store. */
  private visibleNetworks(): WifiNetworkRecord[] {
    return this.cameraServices.wifiNetworks().filter(isWifiNetwork);
  }

  /**
   * Fetched once: the answer's `return` list (an empty one when the field
   * is missing or is no list), listed 600 ms after it came; a failed fetch
   * is an empty list at once.
   */
  private fetchRecordings(device: DeviceRecord): void {
    let request: Promise<unknown>;
    try {
      request = this.services.store.callRemoteMethod('getRecordingFilesForCamera', device, null, null);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (answer) => {
        if (this.ended) return;
        this.waiting = setTimeout(() => {
          this.waiting = null;
          this.list(recordingsOf(answer));
        }, RECORDINGS_WAIT_MS);
      },
      () => {
        HvLog.warning('The camera’s recordings could not be fetched', { Id: device.Id });
        if (!this.ended) this.list([]);
      },
    );
  }

  private list(recordings: CameraRecording[]): void {
    this.recordings = recordings;
    this.datasource.reload(recordings);
    this.working = false;
  }

  private async pinGiven(device: DeviceRecord): Promise<boolean> {
    try {
      await this.screen.dialogs.openPINModal(device);
      return true;
    } catch {
      // Cancelled or wrong: the dialog has said so.
      return false;
    }
  }

  /** Inside the shell only: the address is made here, handed to the player and dropped. */
  private play(address: () => string | null): void {
    const shell = this.cameraServices.shell;
    if (!shell.shellPresent) return;
    const url = address();
    if (!url) return;
    const name = this.device?.Name;
    shell.showLiveStream(url, typeof name === 'string' ? name.toUpperCase() : '');
  }
}

/** The recordings of the answer's body, in its order; entries that are not records are left out. */
function recordingsOf(answer: unknown): CameraRecording[] {
  const body = (answer as { data?: unknown } | null | undefined)?.data;
  const list = typeof body === 'object' && body !== null ? (body as { return?: unknown }).return : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is CameraRecording => typeof entry === 'object' && entry !== null);
}

function ssidOf(network: WifiNetworkRecord | null): string {
  const ssid = network?.ssid;
  return typeof ssid === 'string' ? ssid : '';
}
