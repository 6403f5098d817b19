import { redactSecrets } from '@/log/redact';
import type { StateParams } from './stateRouter';

/** The navigation stack as it is kept in local storage. */
export interface StoredStack {
  breadcrumb: string[];
  breadcrumbParams: Array<StateParams | null>;
}

/**
 * The form written to storage: parameter records lose their PINs and other
 * secret fields at any depth, and become plain JSON (operations such as a
 * picker's `onSave` cannot be written and are left out).
 */
export function storedForm(breadcrumb: readonly string[], params: ReadonlyArray<StateParams | null>): StoredStack {
  const record = {
    breadcrumb: [...breadcrumb],
    breadcrumbParams: params.map((p) => (p == null ? null : redactSecrets(p))),
  };
  return JSON.parse(JSON.stringify(record)) as StoredStack;
}

function isParamsEntry(value: unknown): value is StateParams | null {
  return value === null || (typeof value === 'object' && !Array.isArray(value));
}

/** The stored stack, or null when nothing usable is stored. */
export function readStoredStack(value: unknown): StoredStack | null {
  if (!value || typeof value !== 'object') return null;
  const { breadcrumb, breadcrumbParams } = value as Partial<StoredStack>;
  if (!Array.isArray(breadcrumb) || !Array.isArray(breadcrumbParams)) return null;
  if (breadcrumb.length !== breadcrumbParams.length) return null;
  if (!breadcrumb.every((name) => typeof name === 'string')) return null;
  if (!breadcrumbParams.every(isParamsEntry)) return null;
  return { breadcrumb: [...breadcrumb], breadcrumbParams: [...breadcrumbParams] };
}
