/*
 * Exercises `headStart` against a fake page object and a port that records what reaches it. Each
 * test leaves entries under the global, wraps the port with `over`, and tells the source of a
 * reply by its text or by whether the port was reached. The cases cover matching, single use,
 * dropping, aborting, failure and malformed leftovers.
 */
import { describe, expect, test } from 'vitest';
import type { HttpPort, HttpRequest, HttpResponse } from '../core/ports';
import { EARLY_REQUESTS_GLOBAL, headStart, type EarlyRequest } from './start-requests';

const BASE = 'http://site.test';
const answer = (text: string): HttpResponse => ({ status: 200, text });

/** A port that records what reached it and answers "from the port". */
function recordingPort() {
  // Holds the very request objects passed in, in order of arrival; an early answer leaves no entry
  // here.
  const reached: HttpRequest[] = [];
  const port: HttpPort = {
    request: (request) => {
      reached.push(request);
      return Promise.resolve(answer('from the port'));
    },
  };
  return { port, reached };
}

function pageWith(early: unknown): Record<string, unknown> {
  return { [EARLY_REQUESTS_GLOBAL]: early };
}

/**
 * Body and content type are left out, so they compare equal only to a request that leaves them out
 * too.
 */
const sentAhead = (url: string, text: string): EarlyRequest => ({
  url,
  method: 'GET',
  response: Promise.resolve(answer(text)),
});

describe('the start requests the page sent ahead', () => {
  test('answer the same request once, and a second one goes out as usual', async () => {
    const { port, reached } = recordingPort();
    const page = pageWith([
      sentAhead(`${BASE}/user_info`, 'early member'),
      sentAhead(`${BASE}/notice?key=k`, 'early notice'),
    ]);
    const http = headStart(page).over(port);
    // `headStart` takes the list off the page as it reads it, so a second call on the same page
    // would find nothing.
    expect(page[EARLY_REQUESTS_GLOBAL]).toBeUndefined();

    // The notice is second in the list but asked for first: entries are found by matching, not by
    // position. Taking it leaves one entry, the first `user_info` takes that, and the second
    // `user_info` finds none and reaches the port.
    expect(await http.request({ url: `${BASE}/notice?key=k`, method: 'GET' })).toEqual(
      answer('early notice'),
    );
    expect(await http.request({ url: `${BASE}/user_info`, method: 'GET' })).toEqual(answer('early member'));
    expect(await http.request({ url: `${BASE}/user_info`, method: 'GET' })).toEqual(answer('from the port'));
    expect(reached.map((request) => request.url)).toEqual([`${BASE}/user_info`]);
  });

  test.each<[string, HttpRequest]>([
    ['another query', { url: `${BASE}/notice?key=other`, method: 'GET' }],
    ['another method', { url: `${BASE}/notice?key=k`, method: 'POST', body: '', contentType: 'x' }],
    ['another address', { url: 'http://elsewhere.test/notice?key=k', method: 'GET' }],
  ])('leave a request with %s to the port', async (_case, request) => {
    const { port, reached } = recordingPort();
    const http = headStart(pageWith([sentAhead(`${BASE}/notice?key=k`, 'early')])).over(port);
    expect(await http.request(request)).toEqual(answer('from the port'));
    expect(reached).toEqual([request]);
  });

  test('are forgotten once dropped', async () => {
    const { port } = recordingPort();
    const early = headStart(pageWith([sentAhead(`${BASE}/user_info`, 'early')]));
    // Dropping empties the list that `over` reads at request time, so the order of the two calls
    // does not matter.
    early.drop();
    expect(await early.over(port).request({ url: `${BASE}/user_info`, method: 'GET' })).toEqual(
      answer('from the port'),
    );
  });

  test('reject as soon as the taking request is aborted, like any request of the port', async () => {
    const { port } = recordingPort();
    // This response never settles, so only the abort can end the wait.
    const never: EarlyRequest = {
      url: `${BASE}/slide`,
      method: 'GET',
      response: new Promise(() => undefined),
    };
    const http = headStart(pageWith([never])).over(port);
    const controller = new AbortController();
    // Left unawaited so that the abort comes after the early entry is taken; a signal aborted
    // beforehand would send the request to the port.
    const pending = http.request({ url: `${BASE}/slide`, method: 'GET', signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  test('pass a failed early request on as the failure it was', async () => {
    const { port } = recordingPort();
    // The rejection gets its handler when the request below takes the entry, within the same task,
    // so it is not reported as unhandled.
    const failed: EarlyRequest = {
      url: `${BASE}/slide`,
      method: 'GET',
      response: Promise.reject(new TypeError('offline')),
    };
    const http = headStart(pageWith([failed])).over(port);
    await expect(http.request({ url: `${BASE}/slide`, method: 'GET' })).rejects.toThrow('offline');
  });

  // The first two fail the array check; the entries of the last are filtered out one by one,
  // `null` included.
  test.each([
    ['nothing', undefined],
    ['not a list', 'x'],
    ['entries of another shape', [{ url: 1 }, null]],
  ])('are none when the page left %s', async (_case, left) => {
    const { port, reached } = recordingPort();
    await headStart(pageWith(left))
      .over(port)
      .request({ url: `${BASE}/user_info`, method: 'GET' });
    expect(reached.length).toBe(1);
  });
});
