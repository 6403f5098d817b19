// Ports from the environment and the lines that tell a person how to reach
// the local controller; shared by `npm run controller` and `npm start`.
import { fileURLToPath } from 'node:url';
import { DEFAULT_PORTS, type LocalController } from './index';
import type { ControllerOptions } from './types';

/**
 * Turns environment variables into controller options, and a controller into the text that tells
 * how to reach it. Each port goes through one check: unset or empty gives the default, and
 * anything but a whole number from 0 to 65535 throws an error naming the variable, before a server
 * is started with it.
 */
function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, not "${value}"`);
  return n;
}

export function controllerOptionsFromEnv(env: Record<string, string | undefined>): ControllerOptions {
  // Three places are required, but one may be blank: "7001,,7003" becomes 7001, an empty text and
  // 7003, and the empty text takes the second default.
  const entries = env.HOVIKA_ENTRY_PORTS?.split(',').map((p) => p.trim());
  if (entries && entries.length !== 3) throw new Error('HOVIKA_ENTRY_PORTS must name three ports');
  return {
    host: env.HOVIKA_CONTROLLER_HOST || '127.0.0.1',
    relayPort: port(env.HOVIKA_RELAY_PORT, DEFAULT_PORTS.relay, 'HOVIKA_RELAY_PORT'),
    relaySignOutPort: port(env.HOVIKA_RELAY_SIGNOUT_PORT, DEFAULT_PORTS.relaySignOut, 'HOVIKA_RELAY_SIGNOUT_PORT'),
    entryPorts: [0, 1, 2].map((i) => port(entries?.[i], DEFAULT_PORTS.entries[i], 'HOVIKA_ENTRY_PORTS')) as [
      number,
      number,
      number,
    ],
    adminPort: port(env.HOVIKA_ADMIN_PORT, DEFAULT_PORTS.admin, 'HOVIKA_ADMIN_PORT'),
    // Kept between runs so that a browser accepts the certificate only once.
    certDir: fileURLToPath(new URL('../../.tmp/controller-cert', import.meta.url)),
  };
}

export function describeController(controller: LocalController): string {
  const { ports, demo } = controller;
  const host = controller.settings().relayHost;
  return [
    'Local controller running:',
    `  relay            https://${host}:${ports.relay}  (after sign-out: ${ports.relaySignOut})`,
    `  server entries   home ${ports.home}, forwarded ${ports.forwarded}, internet ${ports.internet}`,
    `  admin            ${controller.adminUrl}/__admin/<operation>`,
    `  demo user        ${demo.username}  password ${demo.password}  (PIN ${demo.pin}, device PIN ${demo.devicePin})`,
  ].join('\n');
}
