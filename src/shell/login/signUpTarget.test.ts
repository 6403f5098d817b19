/*
 * Checks which sign-up target wins when one is held in module memory and another comes as
 * parameters, and that a services reset clears the held one.
 */
import { describe, expect, it } from 'vitest';
import { resetServices } from '@/core/services';
import { holdSignUpTarget, signUpParams } from './signUpTarget';

describe('the sign-up target handed over in memory', () => {
  it.each([
    ['nothing held, no parameters', null, null, { boxIp: null, boxPort: null }],
    [
      'a held target',
      { host: '10.0.0.2', port: 8443 },
      { boxIp: null, boxPort: null },
      { boxIp: '10.0.0.2', boxPort: 8443 },
    ],
    [
      'parameters given with the state',
      { host: '10.0.0.2', port: 8443 },
      { boxIp: 'box.home', boxPort: 443 },
      { boxIp: 'box.home', boxPort: 443 },
    ],
  ])('%s', (_label, held, params, expected) => {
    // Each row sets the held value, null included, because the module variable would otherwise
    // carry over from the row before.
    holdSignUpTarget(held);
    expect(signUpParams(params)).toEqual(expected);
  });

  it('is forgotten on reset', () => {
    holdSignUpTarget({ host: '10.0.0.2', port: 8443 });
    resetServices();
    expect(signUpParams(undefined)).toEqual({ boxIp: null, boxPort: null });
  });
});
