/*
 * Drives the `/qr` route over injected HTTP requests and checks both the picture and the limits
 * around it. The first group decodes the returned PNG with a separate QR reader, so a picture
 * passes only if its text can be read back, and then walks the refused values. The second group
 * shrinks one rule at a time through the settings, so that a limit is reached after a few
 * requests, and moves the test clock instead of waiting. A test that asks the route first assigns
 * `server`, which the request helpers read when they are called.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { afterEach, describe, expect, test } from 'vitest';
import { readSettings } from '../../src/core/settings';
import { DEFAULT_SETTINGS } from '../core/settings';
import { testServer, type TestServer } from '../site/testing/test-server';

let server: TestServer;
// Closing the app also runs the route's `onClose` hook, which closes the picture pool.
afterEach(() => server.app.close());

function ask(query: string) {
  return server.app.inject({ method: 'GET', url: `/qr?${query}` });
}

/**
 * The text is encoded so that its own `&`, `#` and `=` stay inside the value. The width also takes
 * a string and goes in as written, which lets a test send `0200` or `200.5`.
 */
const query = (text: string, w: number | string) => `w=${w}&text=${encodeURIComponent(text)}`;

/** Reads the PNG and the code drawn on it. */
function decoded(png: Buffer): { readonly width: number; readonly text: string | undefined } {
  // pngjs yields four bytes a pixel (RGBA), the layout jsQR expects. jsQR gives null when it finds
  // no code, so `text` is then undefined and the comparison fails plainly.
  const image = PNG.sync.read(png);
  const found = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
  return { width: image.width, text: found?.data };
}

const INVITE = 'http://localhost/#/register?invite_code=8888';

describe('the QR image', () => {
  test.each([
    ['an invite link at the card width', INVITE, 200],
    ['the narrowest width', INVITE, 50],
    ['the widest width', INVITE, 1000],
    ['Chinese text', '翎岳邀请码 8888', 300],
    ['text with every kind of URL character', 'https://x.test/a?b=1&c=%20d#e/f', 240],
  ])('draws %s, which reads back as its text', async (_case, text, width) => {
    server = testServer();
    const response = await ask(query(text, width));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    const image = decoded(response.rawPayload);
    expect(image.width).toBe(width);
    expect(image.text).toBe(text);
  });

  test('draws a text of 1 KB, the longest taken, wider than asked when the width is too small for it', async () => {
    server = testServer();
    // The padding is ASCII, so 1024 characters are also 1024 bytes, exactly the limit the route
    // still accepts.
    const text = `${INVITE}&pad=`.padEnd(1024, 'x');
    // The number of modules along one side at level M. It is the least width at which each module
    // has a pixel of its own, hence the lower bound for the narrow image.
    const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules.size;
    const narrow = decoded((await ask(query(text, 50))).rawPayload);
    expect(narrow.width).toBeGreaterThanOrEqual(modules);
    expect(narrow.text).toBe(text);
    const wide = decoded((await ask(query(text, 600))).rawPayload);
    expect(wide).toEqual({ width: 600, text });
  });

  test('may be kept, as the same values always draw the same image', async () => {
    server = testServer();
    const [first, second] = await Promise.all([ask(query(INVITE, 200)), ask(query(INVITE, 200))]);
    // A missing second reply is compared as an empty buffer, which no PNG equals.
    expect(first?.rawPayload.equals(second?.rawPayload ?? Buffer.alloc(0))).toBe(true);
    expect(first?.headers['cache-control']).toBe('public, max-age=86400');
  });

  // Widths fail in two ways: 49 and 1001 have the right form but lie outside the bounds, while
  // `0`, `-200`, `200.5` and `0200` already fail the pattern. Text is measured in UTF-8 bytes: 342
  // Chinese characters of 3 bytes make 1026, over the 1024 allowed.
  test.each([
    ['a width of 49', query(INVITE, 49)],
    ['a width of 1001', query(INVITE, 1001)],
    ['a width of 0', query(INVITE, 0)],
    ['a negative width', query(INVITE, -200)],
    ['a width with a fraction', query(INVITE, '200.5')],
    ['a width with a leading zero', query(INVITE, '0200')],
    ['a width in words', query(INVITE, 'wide')],
    ['no width', `text=${encodeURIComponent(INVITE)}`],
    ['two widths', `w=200&w=300&text=${encodeURIComponent(INVITE)}`],
    ['no text', 'w=200'],
    ['an empty text', 'w=200&text='],
    ['a text of 1025 bytes', query('x'.repeat(1025), 200)],
    ['a Chinese text over 1 KB', query('码'.repeat(342), 200)],
  ])('refuses %s with 400', async (_case, values) => {
    server = testServer();
    const response = await ask(values);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: 0, data: null, info: '二维码参数不正确' });
  });

  test("is where the client's QR setting points by default", () => {
    expect(readSettings({}, 'https://m.example.com').qrCodeUrl).toBe('https://m.example.com/qr');
  });
});

describe('what one client may ask of the QR service', () => {
  const fromAddress = (values: string, remoteAddress: string) =>
    server.app.inject({ method: 'GET', url: `/qr?${values}`, remoteAddress });
  // Starts from the default rules, so a test changes just the ones it names.
  const qrRules = (changes: Partial<typeof DEFAULT_SETTINGS.qr>) => ({
    qr: { ...DEFAULT_SETTINGS.qr, ...changes },
  });

  test('an address gets its number of pictures a minute, and the next is refused until the minute is over', async () => {
    server = testServer({ settings: qrRules({ perAddressPerMinute: 3 }) });
    for (let i = 0; i < 3; i += 1)
      expect((await fromAddress(query(`${INVITE}${i}`, 200), '10.0.0.7')).statusCode).toBe(200);
    const refused = await fromAddress(query(INVITE, 200), '10.0.0.7');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('60');
    expect(refused.json()).toEqual({ status: 0, data: null, info: '请求过于频繁，请稍后再试' });
    expect((await fromAddress(query(INVITE, 200), '10.0.0.8')).statusCode).toBe(200);
    // At 59,999 ms the address is still refused, and 1 ms later it is admitted. The refused
    // request in between must therefore not start the minute again.
    server.clock.advance(60_000 - 1);
    expect((await fromAddress(query(INVITE, 200), '10.0.0.7')).statusCode).toBe(429);
    server.clock.advance(1);
    expect((await fromAddress(query(INVITE, 200), '10.0.0.7')).statusCode).toBe(200);
  });

  test('a picture asked for while every thread draws and no place waits is answered busy at once', async () => {
    // With one thread and no queue, a second, different picture has nowhere to go while the first
    // is drawn. The first is long and 1000 pixels wide so that it is still being drawn when the
    // small one is asked for.
    server = testServer({ settings: qrRules({ threads: 1, queue: 0 }) });
    const long = `${INVITE}&pad=`.padEnd(1024, 'x');
    const [first, same, other] = await Promise.all([
      ask(query(long, 1000)),
      ask(query(long, 1000)),
      ask(query(INVITE, 200)),
    ]);
    // The same picture asked twice is drawn once, for both.
    expect([first?.statusCode, same?.statusCode]).toEqual([200, 200]);
    expect(first?.rawPayload.equals(same?.rawPayload ?? Buffer.alloc(0))).toBe(true);
    expect(other?.statusCode).toBe(503);
    expect(other?.headers['retry-after']).toBe('1');
    expect(other?.json()).toEqual({ status: 0, data: null, info: '服务器繁忙，请稍后再试' });
    // The thread is free again once the replies are in, so the request just answered 503 now
    // succeeds.
    expect((await ask(query(INVITE, 200))).statusCode).toBe(200);
  });

  test.each([
    ['kept, and sent again while the thread draws another', 16 * 1024 * 1024, 200],
    ['drawn again when nothing may be kept', 0, 503],
  ])('a picture asked for again is %s', async (_case, keptBytes, status) => {
    server = testServer({ settings: qrRules({ threads: 1, queue: 0, keptBytes }) });
    expect((await ask(query(INVITE, 200))).statusCode).toBe(200);
    const long = `${INVITE}&pad=`.padEnd(1024, 'y');
    // The long picture takes the single thread, so the invite picture, drawn once before, can be
    // answered only from what was kept. With `keptBytes` at 0 it needs the thread again and gets
    // 503.
    const [, again] = await Promise.all([ask(query(long, 1000)), ask(query(INVITE, 200))]);
    expect(again?.statusCode).toBe(status);
  });
});
