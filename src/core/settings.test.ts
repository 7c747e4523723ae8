/*
 * Checks how `readSettings` turns build variables into settings: defaults built on the domain,
 * given values that replace them, and the parsing of the time limit.
 */
import { expect, test } from 'vitest';
import { readSettings } from './settings';

test('an empty domain means the page origin, and the other addresses follow from it', () => {
  expect(readSettings({ VITE_DOMAIN: '' }, 'https://m.example.com')).toEqual({
    domain: 'https://m.example.com',
    socketUrl: 'wss://m.example.com/ws',
    serviceuRL: 'https://m.example.com/service',
    cdnUrl: 'https://m.example.com',
    qrCodeUrl: 'https://m.example.com/qr',
    key: 'site0001',
    requestTimeoutMs: 20_000,
  });
});

test('given settings win, and a trailing slash is dropped from the domain', () => {
  const settings = readSettings(
    {
      VITE_DOMAIN: 'http://api.test/',
      VITE_SITE_KEY: 'abcd1234',
      VITE_SERVICE_URL: 'https://chat.test/?id=9',
    },
    'http://ignored',
  );
  expect(settings.domain).toBe('http://api.test');
  // The socket address is built from the domain after its slash is dropped, and just the leading
  // 'http' is replaced, so 'https' would become 'wss'.
  expect(settings.socketUrl).toBe('ws://api.test/ws');
  expect(settings.serviceuRL).toBe('https://chat.test/?id=9');
  expect(settings.key).toBe('abcd1234');
});

// Spaces are trimmed first, then anything but digits is refused, which rules out '-5', '2.5' and
// '20s'. '0' passes that test but is not positive.
test.each([
  ['3000', 3000],
  [' 45000 ', 45_000],
  ['', 20_000],
  ['0', 20_000],
  ['-5', 20_000],
  ['2.5', 20_000],
  ['20s', 20_000],
])('a request time limit given as %j is %d ms', (given, ms) => {
  expect(readSettings({ VITE_REQUEST_TIMEOUT_MS: given }, 'http://x.test').requestTimeoutMs).toBe(ms);
});
