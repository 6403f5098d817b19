import { onServicesReset } from '@/core/services';

/**
 * The controller near the phone, as the relay's near-me lookup names it.
 * The reply comes from outside, so it is only taken when it is a plain host
 * name or IP address and a real port; it is kept in memory, never stored.
 */
export interface SignUpTarget {
  host: string;
  port: number;
}

const LABEL = /^[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?$/;
const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const IPV6 = /^\[[0-9a-fA-F:.]+\]$/;

export function isHostName(host: unknown): host is string {
  if (typeof host !== 'string' || host.length === 0 || host.length > 253) return false;
  if (IPV6.test(host)) return host.includes(':');
  if (IPV4.test(host)) return host.split('.').every((octet) => Number(octet) <= 255);
  // All-numeric dotted names that are not four octets are not addresses either.
  if (/^[\d.]+$/.test(host)) return false;
  return host.split('.').every((label) => LABEL.test(label));
}

export function toPort(port: unknown): number | null {
  const text = typeof port === 'number' ? String(port) : port;
  if (typeof text !== 'string' || !/^\d{1,5}$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 && value <= 65535 ? value : null;
}

/** The target when both parts are usable, else null. */
export function toSignUpTarget(host: unknown, port: unknown): SignUpTarget | null {
  const usablePort = toPort(port);
  if (!isHostName(host) || usablePort === null) return null;
  return { host, port: usablePort };
}

/**
 * The target that the log-in screen found, handed to the sign-up screen in
 * memory. The navigation stack is written to storage after every screen
 * change, so the target does not travel among the stack's parameters.
 */
let held: SignUpTarget | null = null;

export function holdSignUpTarget(target: SignUpTarget | null): void {
  held = target;
}

export function heldSignUpTarget(): SignUpTarget | null {
  return held;
}

/** The sign-up state's parameters when given, else the held target. */
export function signUpParams(params: { boxIp?: unknown; boxPort?: unknown } | null | undefined): {
  boxIp: unknown;
  boxPort: unknown;
} {
  return {
    boxIp: params?.boxIp ?? held?.host ?? null,
    boxPort: params?.boxPort ?? held?.port ?? null,
  };
}

onServicesReset(() => {
  held = null;
});
