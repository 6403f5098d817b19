// One port, three protocols: the app builds its HTTPS requests, its plain-HTTP
// pings and media, and its plain WebSocket from the same host and port, so each
// connection is routed by its first byte (0x16 opens a TLS handshake).
import net from 'node:net';
import http from 'node:http';
import https from 'node:https';
import type { Duplex } from 'node:stream';
import type { Certificate } from './cert';

export type RequestListener = (req: http.IncomingMessage, res: http.ServerResponse, secure: boolean) => void;
export type UpgradeListener = (req: http.IncomingMessage, socket: Duplex, head: Buffer, secure: boolean) => void;

export interface SniffingServer {
  readonly port: number;
  close(): Promise<void>;
}

const TLS_HANDSHAKE = 0x16;

export async function listenSniffing(
  host: string,
  port: number,
  cert: Certificate,
  onRequest: RequestListener,
  onUpgrade: UpgradeListener,
): Promise<SniffingServer> {
  const plain = http.createServer((req, res) => onRequest(req, res, false));
  const secure = https.createServer({ key: cert.key, cert: cert.cert }, (req, res) => onRequest(req, res, true));
  plain.on('upgrade', (req, socket, head) => onUpgrade(req, socket, head, false));
  secure.on('upgrade', (req, socket, head) => onUpgrade(req, socket, head, true));
  // A failed handshake (a browser that has not accepted the certificate yet)
  // must not stop the server.
  secure.on('tlsClientError', (_err, socket) => socket.destroy());
  plain.on('clientError', (_err, socket) => socket.destroy());
  secure.on('clientError', (_err, socket) => socket.destroy());

  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.once('data', (first: Buffer) => {
      socket.pause();
      socket.unshift(first);
      const target = first[0] === TLS_HANDSHAKE ? secure : plain;
      target.emit('connection', socket);
      process.nextTick(() => socket.resume());
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as net.AddressInfo;

  return {
    port: address.port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        plain.close();
        secure.close();
        server.close(() => resolve());
      }),
  };
}
