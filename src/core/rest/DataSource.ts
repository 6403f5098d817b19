import { defineService } from '@/core/services';
import { HvLog } from '@/log/HvLog';
import { getEventCenter } from '@/core/events/EventCenter';
import { getAddressManager, type AddressManager } from '@/core/connection/AddressManager';
import type { ServerEntry } from '@/core/connection/addressChoice';
import * as servers from '@/core/connection/serverRequests';
import { getWebsocketManager, type NotificationData, type WebsocketManager } from '@/core/live/WebsocketManager';
import { getNativeShellService, type NativeShellService } from '@/core/shell/NativeShellService';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import * as account from './accountRequests';
import { isSafeActionPath } from './actionPath';
import { CONNECTION_ERROR } from './dataSourceEvents';
import { getHttpClient, type HttpClient } from './HttpClient';
import { JSON_CONTENT_TYPE, answerRecord, failureRecord, type HttpAnswer } from './http';
import { buildInvokeRequest } from './InvokeRequest';
import type { RemoteMethodName } from './remoteMethods';
import type { RestContext } from './restContext';

const JSON_HEADERS = { 'Content-Type': JSON_CONTENT_TYPE };

/** Record kinds whose PIN the controller verifies, and where. */
const VERIFY_PIN_PATHS: Record<string, string> = {
  user: '/api/user/verifyPin',
  device: '/api/device/verifyPin',
};

export type { LoginAnswer, LoginFailure, SignUpOptions } from './accountRequests';

/**
 * The one service through which the app sends commands and edits to the
 * controller's REST interface, and through which the live channel's
 * messages reach the stores (the relay fields below). It never changes the
 * device store itself: the controller reports every change on the channel.
 */
export class DataSource implements RestContext {
  /** Set by the device store: one changed record, the full list, one added or removed record. */
  deviceChangedCallback: ((record: DeviceRecord) => void) | null = null;
  listChangedCallback: ((records: DeviceRecord[]) => void) | null = null;
  deviceAddedCallback: ((record: DeviceRecord) => void) | null = null;
  deviceRemovedCallback: ((record: DeviceRecord) => void) | null = null;
  /** Set by the notification store. */
  newNotificationCallback: ((notification: NotificationData) => void) | null = null;
  notificationListChangedCallback: ((notifications: NotificationData[]) => void) | null = null;

  constructor(
    readonly http: HttpClient = getHttpClient(),
    readonly address: AddressManager = getAddressManager(),
    live: WebsocketManager = getWebsocketManager(),
    // Created with the REST client, so that its wait for the shell starts at start-up.
    private readonly shell: NativeShellService = getNativeShellService(),
  ) {
    // A message that comes before a store has registered is dropped.
    live.deviceChangedCallback = (record) => this.deviceChangedCallback?.(record);
    live.listChangedCallback = (records) => this.listChangedCallback?.(records);
    live.deviceAddedCallback = (record) => this.deviceAddedCallback?.(record);
    live.deviceRemovedCallback = (record) => this.deviceRemovedCallback?.(record);
    live.newNotificationCallback = (notification) => this.newNotificationCallback?.(notification);
    live.notificationListChangedCallback = (list) => this.notificationListChangedCallback?.(list);
  }

  connectionError(): void {
    getEventCenter().notify(CONNECTION_ERROR);
  }

  // Session requests.

  login(username: string, password: string): Promise<account.LoginAnswer> {
    return account.login(this, username, password);
  }

  logout(): Promise<HttpAnswer> {
    return account.logout(this);
  }

  registerLocal(options: account.SignUpOptions): Promise<HttpAnswer> {
    return account.registerLocal(this, options);
  }

  // Server list, selection, probes and the near-me lookup.

  getServers(): Promise<unknown> {
    return servers.getServers(this);
  }

  async selectBestServerOption(): Promise<void> {
    await servers.runSelection(this);
  }

  pingServer(entry: ServerEntry): Promise<HttpAnswer> {
    return servers.pingServer(this, entry);
  }

  ping(): Promise<HttpAnswer> {
    return servers.ping(this);
  }

  getBoxNearMe(): Promise<servers.BoxNearMeReply> {
    return servers.getBoxNearMe(this);
  }

  // Records.

  updateDevice(record: DeviceRecord): Promise<HttpAnswer> {
    return this.post('/api/devices/update', { device: record }, 'Error updating device', { device: record });
  }

  addDevice(record: DeviceRecord): Promise<HttpAnswer> {
    return this.post('/api/devices/addorupdate', { Device: record }, 'Error adding device', { device: record });
  }

  addUser(user: DeviceRecord): Promise<HttpAnswer> {
    return this.post('/api/user/addorupdate', { User: user }, 'Error adding or updating user', { user });
  }

  editUser(user: DeviceRecord): Promise<HttpAnswer> {
    return this.addUser(user);
  }

  deleteUser(user: DeviceRecord): Promise<HttpAnswer> {
    return this.post('/api/user/delete', { UserId: user.Id }, 'Error while trying to delete user', { user });
  }

  deleteDevice(record: DeviceRecord): Promise<HttpAnswer> {
    return this.post('/api/devices/delete', { Device: record }, 'Error while trying to delete device', {
      device: record,
    });
  }

  // Passwords and PINs.

  changePassword(data: { oldPassword: string; newPassword: string }): Promise<HttpAnswer> {
    return this.post('/api/user/changepassword', data, 'Error while trying to update password', { data });
  }

  changePin(data: { OldPin: string; NewPin: string }): Promise<HttpAnswer> {
    return this.post('/api/user/changepin', data, 'Error while trying to update pin', { data });
  }

  /** Only user and device PINs are verified; any other kind fails without a request. */
  verifyPin(data: { Pin: string }, type: string): Promise<HttpAnswer> {
    const message = 'Error while trying to verify user pin';
    const path = VERIFY_PIN_PATHS[String(type).toLowerCase()];
    if (!path) return this.failWithoutRequest(message, `No PIN to verify for records of kind ${String(type)}`);
    return this.post(path, data, message, { data });
  }

  changeDevicePin(data: { OldPin: string; Device: DeviceRecord; Pin: string }): Promise<HttpAnswer> {
    return this.post('/api/device/changepin', data, 'Error while trying to update device pin', { data });
  }

  // Inclusion and exclusion of devices.

  getInclusionActions(): Promise<HttpAnswer> {
    return this.get('/api/controller/getInclusionActions', 'Error while trying to get discoverable devices');
  }

  executeInclusionAction(options: Record<string, unknown>): Promise<HttpAnswer> {
    // This one goes with the client's default JSON content type.
    return this.checked(
      () => this.http.post(this.address.getServiceAddress('/api/controller/executeInclusionActions'), options),
      { message: 'Error Execute inclusion', args: { data: options } },
    );
  }

  excludeDevices(): Promise<HttpAnswer> {
    return this.get('/api/controller/deleteDevice', 'Error Device exclusion');
  }

  stopIncludeDevices(): Promise<HttpAnswer> {
    return this.get('/api/controller/stopInclusion', 'Error Device stop inclusion');
  }

  // Remote methods and notification actions.

  async callRemoteMethod(
    methodName: RemoteMethodName,
    deviceId: RecordId,
    params?: unknown,
    pin?: unknown,
  ): Promise<HttpAnswer> {
    const body = buildInvokeRequest(methodName, deviceId, params, pin);
    HvLog.debug('Calling remote method', { methodName, deviceId, params: body.params });
    return this.checked(
      () => this.http.post(this.address.getServiceAddress('/api/devices/invoke'), body, { headers: JSON_HEADERS }),
      { message: 'Invoke call', bare: true },
      { unexpected: 'Invoke' },
    );
  }

  /**
   * Posts a notification action to its path at the address in use. The path
   * comes from the controller's message, so only a plain path that keeps
   * the request on the address in use is posted.
   */
  async callRemoteAction(
    actionUrl: string,
    notification: { Id?: unknown } | null | undefined,
    params?: unknown,
  ): Promise<HttpAnswer> {
    HvLog.debug('Calling remote action', { actionUrl, params, Id: notification?.Id });
    const report: FailureReport = { message: 'Calling remote action', field: 'reason' };
    const serviceAddress = (path: string) => this.address.getServiceAddress(path);
    if (!isSafeActionPath(actionUrl, serviceAddress)) return this.failed(report, new Error('Refused action path'));
    return this.checked(
      () => this.http.post(serviceAddress(actionUrl), params ?? null, { headers: JSON_HEADERS }),
      report,
      { reason: 'Invalid response calling remote action' },
    );
  }

  async markAsRead(notifications: ReadonlyArray<{ Id?: unknown }>): Promise<HttpAnswer> {
    const body = notifications.map((notification) => ({ Id: notification.Id, Read: true }));
    return this.checked(
      () =>
        this.http.post(this.address.getServiceAddress('/api/notifications/update'), body, { headers: JSON_HEADERS }),
      { message: 'Error while trying to mark notifications as read', field: 'reason' },
      { reason: 'Invalid response updating notification' },
    );
  }

  // Push registration: failures are reported, then swallowed.

  sendPushToken(userId: RecordId, token: string): Promise<HttpAnswer | undefined> {
    return this.swallowed(
      this.post('/api/user/registerDevice', this.pushBody(userId, token), 'Cannot send push token to server'),
    );
  }

  unregisterPush(userId: RecordId, token: string): Promise<HttpAnswer | undefined> {
    return this.swallowed(
      this.post('/api/user/unregisterDevice', this.pushBody(userId, token), 'Cannot unregister push'),
    );
  }

  private pushBody(userId: RecordId, token: string): { UserId: RecordId; Token: string; Platform: string } {
    const { shell } = this;
    return { UserId: userId, Token: token, Platform: shell.shellPresent ? shell.platform.toLowerCase() : 'unknown' };
  }

  private swallowed(request: Promise<HttpAnswer>): Promise<HttpAnswer | undefined> {
    return request.catch(() => undefined);
  }

  // The shared request and failure path.

  private post(path: string, body: unknown, message: string, args?: Record<string, unknown>): Promise<HttpAnswer> {
    return this.checked(() => this.http.post(this.address.getServiceAddress(path), body, { headers: JSON_HEADERS }), {
      message,
      args,
    });
  }

  private get(path: string, message: string): Promise<HttpAnswer> {
    return this.checked(() => this.http.get(this.address.getServiceAddress(path)), { message });
  }

  /**
   * The one checked request: sends at once and completes with the answer;
   * on failure (no answer, or a status outside 200 to 299) it raises
   * `DataSource::CONNECTION_ERROR`, writes the report's ERROR line and
   * fails. Calls whose success is status 200 alone say what any other
   * success status counts as (`only200`).
   */
  private async checked(
    send: () => Promise<HttpAnswer>,
    report: FailureReport,
    only200?: OtherSuccess,
  ): Promise<HttpAnswer> {
    let answer: HttpAnswer;
    try {
      answer = await send();
    } catch (failure) {
      return this.failed(report, failure);
    }
    if (!only200 || answer.status === 200) return answer;
    if ('reason' in only200) return this.failed(report, only200.reason);
    // The controller did answer: its own ERROR line with the answer, and no connection error.
    HvLog.error(only200.unexpected, answerRecord(answer));
    return Promise.reject();
  }

  private failWithoutRequest(message: string, reason: string): Promise<never> {
    return this.failed({ message }, new Error(reason));
  }

  private failed(report: FailureReport, failure: unknown): Promise<never> {
    this.connectionError();
    HvLog.error(report.message, { [report.field ?? 'error']: failureRecord(failure), ...report.args });
    return report.bare ? Promise.reject() : Promise.reject(failure);
  }
}

/** How a failed request is reported. */
interface FailureReport {
  /** The ERROR line. */
  message: string;
  /** The field of the line's data that holds the failure; the notification calls name it `reason`. */
  field?: 'error' | 'reason';
  /** The call's argument records, logged beside the failure (the logger leaves their secrets out). */
  args?: Record<string, unknown>;
  /** The call fails without a value rather than with the failure. */
  bare?: boolean;
}

/**
 * What a success status other than 200 counts as, for the calls whose
 * success is 200 alone: a failure with this reason, reported like any
 * other; or (`unexpected`) only an ERROR line of its own with the answer,
 * without the event, and a failure without a value.
 */
type OtherSuccess = { reason: string } | { unexpected: string };

export const getDataSource = defineService('DataSource', () => new DataSource());
