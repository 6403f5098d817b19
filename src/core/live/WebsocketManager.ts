import { platform } from '@/platform';
import type { SocketLike } from '@/platform/types';
import { defineService } from '@/core/services';
import { HvLog } from '@/log/HvLog';
import { getEventCenter } from '@/core/events/EventCenter';
import { getAddressManager } from '@/core/connection/AddressManager';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { readFrame, type LiveMessage } from './frames';
import { getChangeArrivals } from './changeArrivals';
import {
  LiveListeners,
  type LiveChannel,
  type LiveHandler,
  type LiveMessages,
  type LiveMessageType,
  type Unsubscribe,
} from './liveListeners';

export type { LiveChannel, LiveHandler, LiveMessages, LiveMessageType, Unsubscribe } from './liveListeners';

/** Wait between a lost channel and the next attempt; there is no limit and no back-off. */
export const RECONNECT_DELAY_MS = 5000;

/** Broadcasts that screens hear from the live channel. */
export const DEVICE_ADDED_EVENT = 'hvkDeviceAdded' as const;
export const DEVICE_REMOVED_EVENT = 'hvkDeviceRemoved' as const;
export const CONTROLLER_STATUS_EVENT = 'hvkControllerStatusChanged' as const;

declare module '@/core/events/eventMap' {
  interface BroadcastEvents {
    /** The record the controller added, once the store holds it. */
    [DEVICE_ADDED_EVENT]: DeviceRecord;
    /** The record the controller removed, once the store has dropped it. */
    [DEVICE_REMOVED_EVENT]: DeviceRecord;
    /** The controller's status code as received (`CONTROLLER_STATUS_COMPLETE`, `CONTROLLER_STATUS_FAILED`…). */
    [CONTROLLER_STATUS_EVENT]: unknown;
  }
}

/** What `getReadyState` reports while no socket is held. */
export const NO_SOCKET = 'X';
export type ReadyState = number | typeof NO_SOCKET;

/**
 * The live channel: a one-way WebSocket on which the controller pushes its
 * records, their changes and notifications. While it is wanted it comes
 * back 5000 ms after every close or error, with the same token. The stores
 * and screens that need its messages subscribe to them by kind.
 */
export class WebsocketManager implements LiveChannel {
  private readonly listeners = new LiveListeners();
  private socket: SocketLike | null = null;
  private wanted = false;
  private token = '';
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts sockets; events of any socket but the latest are ignored. */
  private generation = 0;

  /** Opens the channel now and keeps it open with this token until `stopListening`. */
  listenForChanges(token: string): void {
    this.token = token;
    this.wanted = true;
    this.cancelReconnect();
    // One socket at most: a quick second resume replaces the one held.
    this.closeSocket();
    this.connect();
  }

  stopListening(): void {
    this.wanted = false;
    this.cancelReconnect();
    this.closeSocket();
  }

  getReadyState(): Promise<ReadyState> {
    return Promise.resolve(this.socket ? this.socket.readyState : NO_SOCKET);
  }

  /**
   * Hands every later message of this kind to `handler`, after those who
   * subscribed before; a message that comes while no one listens is dropped.
   */
  subscribe<T extends LiveMessageType>(type: T, handler: LiveHandler<T>): Unsubscribe {
    return this.listeners.subscribe(type, handler);
  }

  private connect(): void {
    const generation = ++this.generation;
    const url = `${getAddressManager().getWebsocketAddress()}?token=${this.token}`;
    let socket: SocketLike;
    try {
      socket = platform.network.openSocket(url);
    } catch {
      this.lost(generation, null, () => HvLog.error('Error from ws'));
      return;
    }
    this.socket = socket;
    const current = (): boolean => generation === this.generation;
    socket.onopen = () => {
      if (!current()) return;
      this.cancelReconnect();
      HvLog.info('Open ws');
    };
    socket.onerror = () => {
      // The event is not logged: in a browser it names the socket's URL.
      this.lost(generation, socket, () => HvLog.error('Error from ws'));
    };
    socket.onclose = (event) => {
      this.lost(generation, socket, () => HvLog.info('WS closed unexpectedly', closeDetails(event)));
    };
    socket.onmessage = (event) => {
      if (current()) this.handleFrame(event.data);
    };
  }

  /** A close or an error of the latest socket while the channel is wanted. */
  private lost(generation: number, socket: SocketLike | null, log: () => void): void {
    if (generation !== this.generation || !this.wanted) return;
    if (this.socket === socket) this.socket = null;
    this.scheduleReconnect();
    log();
  }

  private scheduleReconnect(): void {
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.wanted) this.listenForChanges(this.token);
    }, RECONNECT_DELAY_MS);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = null;
    // Whatever the dropped socket reports from now on is ignored.
    this.generation++;
    if (!socket) return;
    try {
      socket.close();
    } catch {
      /* a socket that cannot close any more is gone already */
    }
  }

  private handleFrame(raw: unknown): void {
    const reading = readFrame(raw);
    if (!reading.ok) {
      HvLog.warning('Live channel frame dropped', { reason: reading.reason, Type: reading.type });
      return;
    }
    try {
      this.dispatchMessage(reading.message);
    } catch (error) {
      HvLog.error('Live channel message handling failed', { Type: reading.message.Type, error });
    }
  }

  private dispatchMessage(message: LiveMessage): void {
    const data = message.Data;
    const events = getEventCenter();
    const deliver = <T extends LiveMessageType>(type: T) => this.listeners.deliver(type, data as LiveMessages[T]);
    switch (message.Type) {
      case 'welcome':
        return;
      case 'notification':
      case 'notification_list':
        deliver(message.Type);
        return;
      case 'data_change':
        for (const record of data as DeviceRecord[]) getChangeArrivals().noteRecord(record);
        deliver('data_change');
        return;
      case 'device_list_change':
        getChangeArrivals().noteList();
        deliver('device_list_change');
        return;
      case 'device_added':
        getChangeArrivals().noteRecord(data);
        // The stores have taken the record before any screen hears of it.
        deliver('device_added');
        events.dispatch(DEVICE_ADDED_EVENT, data as DeviceRecord);
        return;
      case 'device_removed':
        deliver('device_removed');
        events.dispatch(DEVICE_REMOVED_EVENT, data as DeviceRecord);
        return;
      case 'controller_status_changed':
        events.dispatch(CONTROLLER_STATUS_EVENT, (data as unknown[])[1]);
        return;
      case 'data_play_sound':
        HvLog.error('Received data_play_sound, NOT IMPLEMENTED');
        return;
      default:
        HvLog.error(`Received ${message.Type}, NOT IMPLEMENTED`, message);
    }
  }
}

function closeDetails(event: unknown): { code?: unknown; reason?: unknown } {
  if (typeof event !== 'object' || event === null) return {};
  const { code, reason } = event as { code?: unknown; reason?: unknown };
  return { code, reason };
}

export const getWebsocketManager = defineService('WebsocketManager', () => new WebsocketManager());
