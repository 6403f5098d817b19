/*
 * Two tables of accepted and refused input, one for the host and port a sign-up may be sent to and
 * one for the links in catalogue texts. Each row is a single call with no set-up before it, so a
 * new case needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { toSignUpTarget } from './signUpTarget';
import { isOpenableUrl as isOpenableLink } from '@/core/shell/openableUrl';

describe('sign-up target from the near-me reply', () => {
  it.each([
    ['controller.local', 443, { host: 'controller.local', port: 443 }],
    ['192.168.1.20', '8443', { host: '192.168.1.20', port: 8443 }],
    ['[fe80::1]', 9443, { host: '[fe80::1]', port: 9443 }],
    ['127.0.0.1', 65535, { host: '127.0.0.1', port: 65535 }],
  ])('takes %j:%j', (host, port, expected) => {
    expect(toSignUpTarget(host, port)).toEqual(expected);
  });

  // 65536 has five digits and passes the digit pattern, so the range check stops it, while 44.5
  // becomes the text '44.5' and fails the pattern.
  it.each([
    ['evil.example/path', 443],
    ['user@evil.example', 443],
    ['evil.example:80', 443],
    ['host', 0],
    ['host', 65536],
    ['host', '443abc'],
    ['host', 44.5],
    ['999.1.1.1', 443],
    ['', 443],
    [null, 443],
    [{ host: 'x' }, 443],
  ])('refuses %j:%j', (host, port) => {
    expect(toSignUpTarget(host, port)).toBeNull();
  });
});

describe('links in catalogue texts', () => {
  it.each([
    ['https://hovika.example/privacy', true],
    ['http://hovika.example', true],
    ['mailto:help@hovika.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['/relative', false],
    ['', false],
  ])('%j openable: %s', (href, expected) => {
    expect(isOpenableLink(href)).toBe(expected);
  });
});
