/*
 * Checks the HTTP client at the level of single requests: how bodies, headers and cookies go out,
 * how answers are parsed, and what a failure carries. The shared client runs over the bed's fake
 * network, while parseBody() is also tested directly with text and content type.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getHttpClient, parseBody } from './HttpClient';
import { HttpFailure } from './http';
import { headerOf, setUpCore, type CoreTestBed } from '@/core/testing/coreTestBed';

describe('HttpClient', () => {
  let bed: CoreTestBed;
  beforeEach(() => {
    bed = setUpCore();
  });

  it('writes JSON bodies, sends cookies unless asked not to, and reads JSON answers', async () => {
    bed.fake.network.route('POST', '/a', { status: 201, json: { ok: true } });
    bed.fake.network.route('GET', '/b', { text: '203.0.113.9' });
    const posted = await getHttpClient().post('https://h.test/a', { x: [1] });
    expect(posted).toMatchObject({ status: 201, data: { ok: true } });
    const request = bed.fake.network.requests[0];
    expect(request.json).toEqual({ x: [1] });
    // No header was passed, so build() adds the default type.
    expect(headerOf(request, 'content-type')).toBe('application/json');
    expect(request.init?.credentials).toBe('include');
    const text = await getHttpClient().get('https://h.test/b', { withCredentials: false });
    expect(text.data).toBe('203.0.113.9');
    expect(bed.fake.network.requests[1].init?.credentials).toBe('omit');
    // A GET has an undefined body, which is never turned into JSON text.
    expect(bed.fake.network.requests[1].body).toBeNull();
  });

  // A null reply means that no route is registered, so the fetch itself fails and the client
  // reports status 0 with empty text and null data.
  it.each([
    ['an error status, with its body', { status: 500, statusText: 'Oops', json: { e: 1 } }, 500, { e: 1 }],
    ['no answer at all', null, 0, null],
  ])('fails on %s with status, status text and body only', async (_name, reply, status, data) => {
    if (reply) bed.fake.network.route('GET', '/c', reply);
    const failure = await getHttpClient()
      .get('https://h.test/c')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    const { status: got, statusText, data: body } = failure as HttpFailure;
    expect({ status: got, statusText, data: body }).toEqual({ status, statusText: reply?.statusText ?? '', data });
  });

  // Text starting with a brace or bracket is parsed whatever its type, and text that fails to
  // parse comes back unchanged. Digits sent as text/plain stay a string; under a JSON type they
  // would become a number.
  it.each([
    ['', 'application/json', null],
    ['{"a":1}', 'text/plain', { a: 1 }],
    ['[1,2]', '', [1, 2]],
    ['not json {', 'application/json', 'not json {'],
    ['12345', 'text/plain', '12345'],
  ])('reads %j (%s) as %j', (text, type, expected) => {
    expect(parseBody(text, type)).toEqual(expected);
  });
});
