/*
 * Tables of inputs and expected answers for the e-mail check, the exact comparison and the
 * new-password rule.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, isNewPassword, repeats } from '@/hvk/form/formChecks';

describe('account form checks', () => {
  it.each([
    ['demo@hovika.test', true],
    ['a.b+c@sub.example.org', true],
    ['no-at-sign', false],
    ['two@@example.org', false],
    ['trailing@', false],
    ['spaced name@example.org', false],
    ['', false],
  ])('isEmail(%j) is %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  it('repeats compares exactly', () => {
    expect(repeats('Secret1', 'Secret1')).toBe(true);
    expect(repeats('secret1', 'Secret1')).toBe(false);
    // Nothing is trimmed, so a trailing blank counts as a difference.
    expect(repeats('Secret1 ', 'Secret1')).toBe(false);
  });

  // Two empty or two null fields do repeat each other, since repeats reads null as an empty
  // string; the pair is refused because each field must also be filled.
  it.each([
    ['Secret1', 'Secret1', true],
    ['Secret1', 'secret1', false],
    ['', '', false],
    ['Secret1', '', false],
    [null, null, false],
  ])('isNewPassword(%j, %j) is %s', (password, confirmation, expected) => {
    expect(isNewPassword(password, confirmation)).toBe(expected);
  });
});
