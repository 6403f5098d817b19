import { toRaw } from 'vue';

/**
 * Field names whose values never reach the log, at any depth: passwords,
 * PINs, wifi keys and session tokens. `pin` is the verified digits of a PIN
 * request and `x-session-token` the request header that carries the token.
 */
export const SECRET_FIELDS: ReadonlySet<string> = new Set([
  'Password',
  'Pin',
  'OldPin',
  'NewPin',
  'oldPassword',
  'newPassword',
  'priv_passwd',
  'password',
  'token',
  'Token',
  'pin',
  'x-session-token',
]);

/** What a masked secret value is replaced with inside a text. */
export const MASK = '***';

/**
 * Secret values known at run time (the session token), masked wherever they
 * show up in a logged text. The session registers its token here while it
 * holds one.
 */
const knownSecrets = new Set<string>();

export function rememberSecret(value: string | null | undefined): void {
  if (value) knownSecrets.add(value);
}

export function forgetSecret(value: string | null | undefined): void {
  if (value) knownSecrets.delete(value);
}

export function rememberedSecrets(): string[] {
  return [...knownSecrets];
}

/** Clears every remembered secret (tests, and the end of a session). */
export function forgetAllSecrets(): void {
  knownSecrets.clear();
}

/**
 * Masks every occurrence of the given secret values in a text, also in their
 * URL-encoded form (a token in a query string).
 */
export function redactText(text: string, secrets: readonly string[] = rememberedSecrets()): string {
  let out = text;
  for (const secret of secrets) {
    if (!secret) continue;
    out = out.split(secret).join(MASK);
    const encoded = encodeURIComponent(secret);
    if (encoded !== secret) out = out.split(encoded).join(MASK);
  }
  return out;
}

/**
 * A deep copy of a value for logging: secret fields are left out at any
 * depth and known secret values are masked inside texts. The copy also
 * freezes the value as it was when logged (the console would otherwise keep
 * a live reference to a record that changes later).
 */
export function redactSecrets<T>(value: T, secrets: readonly string[] = rememberedSecrets()): T {
  return copy(value, secrets, new WeakMap()) as T;
}

function copy(value: unknown, secrets: readonly string[], seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return secrets.length ? redactText(value, secrets) : value;
  if (value === null || typeof value !== 'object') return value;
  const raw = toRaw(value) as object;
  const done = seen.get(raw);
  if (done !== undefined) return done;
  if (raw instanceof Date) return new Date(raw.getTime());
  if (raw instanceof Error) {
    const err: Record<string, unknown> = { name: raw.name, message: copy(raw.message, secrets, seen) };
    seen.set(raw, err);
    if (raw.stack) err.stack = copy(raw.stack, secrets, seen);
    copyFields(raw, err, secrets, seen);
    return err;
  }
  if (Array.isArray(raw)) {
    const out: unknown[] = [];
    seen.set(raw, out);
    for (const item of raw) out.push(copy(item, secrets, seen));
    return out;
  }
  if (raw instanceof Map) {
    const out = new Map<unknown, unknown>();
    seen.set(raw, out);
    for (const [k, v] of raw) {
      if (typeof k === 'string' && SECRET_FIELDS.has(k)) continue;
      out.set(k, copy(v, secrets, seen));
    }
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(raw, out);
  copyFields(raw, out, secrets, seen);
  return out;
}

function copyFields(
  from: object,
  to: Record<string, unknown>,
  secrets: readonly string[],
  seen: WeakMap<object, unknown>,
): void {
  for (const key of Object.keys(from)) {
    if (SECRET_FIELDS.has(key)) continue;
    to[key] = copy((from as Record<string, unknown>)[key], secrets, seen);
  }
}
