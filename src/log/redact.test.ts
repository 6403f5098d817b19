/*
 * Checks that copies made for logging lose their secret fields and that secret values are masked
 * in texts, while the source value stays as it was. The masking cases pass their secrets as an
 * argument, so they don't depend on the remembered set that the module shares.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { redactSecrets, redactText } from './redact';

describe('redactSecrets', () => {
  it.each([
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
  ])('leaves out %s at any depth', (field) => {
    const value = { a: { [field]: 's3cret', keep: 1 }, list: [{ [field]: 's3cret', keep: 2 }], [field]: 's3cret' };
    const out = redactSecrets(value);
    expect(out).toEqual({ a: { keep: 1 }, list: [{ keep: 2 }] });
    expect(value.a[field as 'keep']).toBe('s3cret');
  });

  it('keeps similar but harmless names and every other value', () => {
    // Names are matched whole and with case, so RequirePin and tokens stay although each contains
    // a secret name.
    const value = { IsPinAvailable: true, RequirePin: 'USER', HasPassword: false, tokens: 3, n: null, d: 0 };
    expect(redactSecrets(value)).toEqual(value);
  });

  it('copies reactive records and cyclic structures without touching the original', () => {
    const record: Record<string, unknown> = reactive({ Id: 1, Pin: '9999' });
    // Each copy is recorded before its fields are visited, so self finds the finished reference
    // instead of recursing without end.
    record.self = record;
    const out = redactSecrets(record) as Record<string, unknown>;
    expect(out.Id).toBe(1);
    expect('Pin' in out).toBe(false);
    expect(out.self).toBe(out);
    expect(record.Pin).toBe('9999');
  });

  it('keeps an error readable without the secret it quotes', () => {
    const out = redactSecrets({ error: new Error('bad token abc') }, ['abc']) as {
      error: { message: string; name: string };
    };
    // A partial match, because the copied error can also carry its stack.
    expect(out.error).toMatchObject({ name: 'Error', message: 'bad token ***' });
  });
});

describe('redactText', () => {
  // The secret 'a+b/c' encodes to 'a%2Bb%2Fc', and both spellings have to be masked.
  it.each([
    ['ws://h:1/homeautomation?token=a+b/c', 'ws://h:1/homeautomation?token=***'],
    ['ws://h:1/homeautomation?token=a%2Bb%2Fc', 'ws://h:1/homeautomation?token=***'],
    ['http://h/stream/a+b/c/x a+b/c', 'http://h/stream/***/x ***'],
    ['nothing here', 'nothing here'],
  ])('masks the token in %s', (text, expected) => {
    expect(redactText(text, ['a+b/c'])).toBe(expected);
  });

  it('ignores empty secrets', () => {
    expect(redactText('abc', [''])).toBe('abc');
  });
});
