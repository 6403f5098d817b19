import { describe, expect, it } from 'vitest';
import type { DataSource } from './DataSource';
import { callRemoteMethod } from './deviceRequests';
import { buildInvokeRequest } from './InvokeRequest';
import { isRemoteMethodName, REMOTE_METHODS } from './remoteMethods';

describe('remote method names', () => {
  // Checked by the type check, never run: each line marked must fail it.
  function typeChecks(ds: DataSource): void {
    void callRemoteMethod(ds, 'SetIntensity', 3, 120);
    // @ts-expect-error a misspelt method
    void callRemoteMethod(ds, 'setIntensity', 3, 120);
    // @ts-expect-error a method the controller does not have
    buildInvokeRequest('explode', 3);
  }

  it.each([
    ['SetPosition', true],
    ['setPosition', true],
    ['getRecordingFilesForCamera', true],
    ['turnon', false],
    ['', false],
    [undefined, false],
  ])('%j names a method: %s', (name, known) => {
    expect(isRemoteMethodName(name)).toBe(known);
    expect(typeChecks).toBeTypeOf('function');
  });

  it('spells every method as its own key', () => {
    expect(Object.entries(REMOTE_METHODS).every(([key, name]) => key === name)).toBe(true);
  });
});
