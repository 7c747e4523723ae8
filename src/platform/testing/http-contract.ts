/*
 * A vitest suite for any `HttpPort`, run against a far side that the test scripts. A test queues
 * outcomes with `answer`, sends requests through the port, then checks the response, the rejection
 * or what the far side noted in `received`. The harness is made anew before each test and closed
 * after it where it has something to close.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { HttpPort, Method } from '../../core/ports';

/** What the far side does with the next request. */
export type FarSide =
  { readonly status: number; readonly text: string; readonly contentType?: string } | 'no reply' | 'hold';

export interface ReceivedRequest {
  readonly method: Method;
  readonly url: string;
  /**
   * An empty string when the request carried no body, as the GET case below expects.
   */
  readonly body: string;
  readonly contentType: string | undefined;
}

export interface HttpHarness {
  readonly port: HttpPort;
  /** Requests are sent to addresses under this one. */
  readonly base: string;
  /**
   * Adds to a queue and does not overwrite: the POST and GET test calls it twice before sending
   * its two requests.
   */
  answer(next: FarSide): void;
  /** The requests as the far side read them. */
  readonly received: ReceivedRequest[];
  close?(): Promise<void>;
}

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

/** What every HTTP port promises the transport, whatever carries the request. */
export function describeHttpPort(label: string, make: () => Promise<HttpHarness>): void {
  describe(`${label} HTTP port`, () => {
    let harness: HttpHarness;
    beforeEach(async () => {
      harness = await make();
    });
    afterEach(async () => {
      await harness.close?.();
    });

    // Error statuses have to resolve just as 200 does; a rejection is kept for requests that got
    // no answer or were aborted.
    test.each([200, 404, 500, 503])(
      'an answer with status %i is a response with its status and text',
      async (status) => {
        harness.answer({ status, text: `answer ${status}` });
        const response = await harness.port.request({ url: `${harness.base}/user_info`, method: 'GET' });
        expect(response).toEqual({ status, text: `answer ${status}` });
      },
    );

    test('a JSON answer arrives as text that reads back to the same object, Chinese included', async () => {
      // Some carriers parse JSON themselves, so a port may have to turn the object back into text.
      // The values show whether types survive: '10000.00' must stay a string with its zeros, and 1
      // and '2' must stay a number and a string.
      const envelope = { status: -2, data: { m_money: '10000.00', list: [1, '2'] }, info: '请先登录' };
      harness.answer({
        status: 200,
        text: JSON.stringify(envelope),
        contentType: 'application/json; charset=utf-8',
      });
      const response = await harness.port.request({ url: `${harness.base}/user_info`, method: 'GET' });
      expect(response.status).toBe(200);
      // Compared after parsing, so spacing in the text may differ from what was sent.
      expect(JSON.parse(response.text)).toEqual(envelope);
    });

    test('a request that gets no answer rejects', async () => {
      harness.answer('no reply');
      await expect(
        harness.port.request({ url: `${harness.base}/login`, method: 'GET' }),
      ).rejects.toBeDefined();
    });

    test('a POST carries the form body and its content type; a GET carries neither', async () => {
      harness.answer({ status: 200, text: '{}' });
      harness.answer({ status: 200, text: '{}' });
      // Already form-encoded, and expected to arrive unchanged: a port that encoded it again would
      // turn %E5 into %25E5.
      const body = 'username=demo&password=%E5%AF%86+1&key=site0001';
      await harness.port.request({ url: `${harness.base}/login`, method: 'POST', body, contentType: FORM });
      await harness.port.request({ url: `${harness.base}/slide?type=1`, method: 'GET' });
      expect(harness.received).toEqual([
        { method: 'POST', url: `${harness.base}/login`, body, contentType: FORM },
        { method: 'GET', url: `${harness.base}/slide?type=1`, body: '', contentType: undefined },
      ]);
    });

    test('a request whose signal was already aborted rejects and sends nothing', async () => {
      const controller = new AbortController();
      controller.abort();
      await expect(
        harness.port.request({ url: `${harness.base}/user_info`, method: 'GET', signal: controller.signal }),
      ).rejects.toBeDefined();
      // No answer was queued, so the rejection alone would prove little; the empty list shows the
      // signal was looked at before sending.
      expect(harness.received).toEqual([]);
    });

    test('aborting the signal of a request still waiting rejects it at once', async () => {
      harness.answer('hold');
      const controller = new AbortController();
      const pending = harness.port.request({
        url: `${harness.base}/user_info`,
        method: 'GET',
        signal: controller.signal,
      });
      // Waits until the request has reached the far side; aborting earlier could merely repeat the
      // case of a signal aborted beforehand.
      await expect.poll(() => harness.received.length).toBe(1);
      controller.abort();
      // The held request gets no answer, so the rejection has to come from the abort.
      await expect(pending).rejects.toBeDefined();
    });
  });
}
