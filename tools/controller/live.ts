// The live channel: a plain WebSocket at /homeautomation?token=…; the
// controller sends JSON messages {Type, Data} and never reads what comes in.
import { WebSocketServer, WebSocket } from 'ws';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { LiveMessage, PortName, SocketInfo } from './types';

interface Channel {
  ws: WebSocket;
  token: string;
  port: number;
  portName: PortName;
  openedAt: number;
}

export class LiveHub {
  private readonly server = new WebSocketServer({ noServer: true });
  private readonly channels = new Set<Channel>();
  private readonly closed: SocketInfo[] = [];

  /** Completes the upgrade of an accepted request and greets the app. */
  accept(
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    meta: { token: string; port: number; portName: PortName },
    greeting: () => LiveMessage[],
  ): void {
    this.server.handleUpgrade(req, socket, head, (ws) => {
      const channel: Channel = { ws, ...meta, openedAt: Date.now() };
      this.channels.add(channel);
      ws.on('close', () => {
        this.channels.delete(channel);
        this.closed.push(info(channel, false));
        if (this.closed.length > 100) this.closed.shift();
      });
      ws.on('error', () => ws.terminate());
      for (const message of greeting()) ws.send(JSON.stringify(message));
    });
  }

  /** Refuses an upgrade with an HTTP status, as a server does before switching protocols. */
  refuse(socket: Duplex, status: number, reason: string): void {
    const body = JSON.stringify({ error: reason });
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }

  /** Sends a message to every open channel (optionally only those of one token). */
  broadcast(message: LiveMessage, token?: string): number {
    const text = JSON.stringify(message);
    let sent = 0;
    for (const channel of this.channels) {
      if (token !== undefined && channel.token !== token) continue;
      if (channel.ws.readyState === WebSocket.OPEN) {
        channel.ws.send(text);
        sent += 1;
      }
    }
    return sent;
  }

  /** Drops open channels at once (all, or those of one token), as a network loss would. */
  drop(token?: string): number {
    let dropped = 0;
    for (const channel of [...this.channels]) {
      if (token !== undefined && channel.token !== token) continue;
      channel.ws.terminate();
      dropped += 1;
    }
    return dropped;
  }

  list(): SocketInfo[] {
    return [...this.closed, ...[...this.channels].map((c) => info(c, c.ws.readyState === WebSocket.OPEN))];
  }

  clearHistory(): void {
    this.closed.length = 0;
  }

  close(): void {
    this.drop();
    this.server.close();
  }
}

function info(channel: Channel, open: boolean): SocketInfo {
  return { token: channel.token, port: channel.port, portName: channel.portName, open, openedAt: channel.openedAt };
}
