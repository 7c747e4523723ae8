/*
 * Follows a request both ways: values are encoded, handed to a port made up in the test, and the
 * answer is sorted into a reply or a transport error. No network is used. The status cases stand
 * apart, since `transmit` passes a status on as it came and `replyStatus` judges it.
 */
import { describe, expect, test } from 'vitest';
import type { HttpPort, HttpRequest } from './ports';
import { buildRequest, replyStatus, transmit, type Outcome } from './transport';

const answering = (status: number, text: string): HttpPort => ({ request: async () => ({ status, text }) });

describe('reply status', () => {
  // Only numbers and non-blank texts are converted; `true` is neither, so it counts as a failure
  // although `Number(true)` is 1.
  test.each([
    [1, 'success'],
    ['1', 'success'],
    [' 1 ', 'success'],
    [-2, 'signedOut'],
    ['-2', 'signedOut'],
    [0, 'failure'],
    [2, 'failure'],
    ['', 'failure'],
    [null, 'failure'],
    [undefined, 'failure'],
    [true, 'failure'],
  ])('status %j is %s', (status, expected) => {
    expect(replyStatus({ status, data: null, info: '' })).toBe(expected);
  });
});

describe('what comes back', () => {
  // The array, null, number and text parse as JSON but are not objects. The last two hold a proper
  // envelope, which is not even parsed because the HTTP status lies outside 200 to 299.
  test.each([
    ['an array', 200, '[1,2]'],
    ['null', 200, 'null'],
    ['a number', 200, '1'],
    ['a JSON text', 200, '"ok"'],
    ['HTML', 200, '<html></html>'],
    ['an envelope with a server error status', 500, '{"status":1}'],
    ['an envelope with a not-found status', 404, '{"status":0,"info":"x"}'],
  ])('%s is a transport error, not a failure with a message', async (_, status, text) => {
    const outcome = await transmit(answering(status, text), 'https://s.test/x', 'GET', {});
    expect(outcome).toHaveProperty('error');
  });

  test('a JSON object is the reply, with info as text', async () => {
    // The body has no `info`, which becomes an empty text, while the status stays the text "1".
    const outcome = await transmit(
      answering(200, '{"status":"1","data":{"a":1}}'),
      'https://s.test/x',
      'GET',
      {},
    );
    expect(outcome).toEqual({ reply: { status: '1', data: { a: 1 }, info: '' } });
  });

  test('a request that never reached the server is a transport error', async () => {
    // The port rejects, yet `transmit` resolves, carrying the rejection's message.
    const failing: HttpPort = { request: () => Promise.reject(new TypeError('Failed to fetch')) };
    const outcome: Outcome = await transmit(failing, 'https://s.test/x', 'POST', { a: 1 });
    expect(outcome).toEqual({ error: { message: 'Failed to fetch' } });
  });
});

describe('what goes out', () => {
  test('a GET with no values sends the bare address', () => {
    expect(buildRequest('https://s.test/user_info', 'GET', {})).toEqual({
      url: 'https://s.test/user_info',
      method: 'GET',
    });
  });

  test('a GET carries its values in the query, 0 as "0"', () => {
    expect(buildRequest('https://s.test/slide', 'GET', { key: 'k', cat: 3, page: 0 }).url).toBe(
      'https://s.test/slide?key=k&cat=3&page=0',
    );
  });

  test('a POST sends a UTF-8 form body and a negative amount keeps its sign', async () => {
    let seen: HttpRequest | undefined;
    const http: HttpPort = {
      request: async (request) => {
        seen = request;
        return { status: 200, text: '{"status":1}' };
      },
    };
    await transmit(http, 'https://s.test/ebet_transfer', 'POST', { Money: '-50', name: '张 三', zero: 0 });
    expect(seen?.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // Decoded before comparing, because the space travels as `+` and the Chinese characters as
    // percent-encoded bytes.
    expect(Object.fromEntries(new URLSearchParams(seen?.body))).toEqual({
      Money: '-50',
      name: '张 三',
      zero: '0',
    });
  });
});
