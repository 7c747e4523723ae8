/// <reference types="node" />
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, test } from 'vitest';
import { memoryStorage, uncheckedSecureStore } from '../../core/stores';
import {
  describeHttpPort,
  type FarSide,
  type HttpHarness,
  type ReceivedRequest,
} from '../testing/http-contract';
import { describeForegroundPort, describeNetworkPort, describeSharing } from '../testing/device-contract';
import { describePlatform, fakePage } from '../testing/platform-contract';
import { describePersistentStorage, describeSecureStore } from '../testing/stores-contract';
import type { Method } from '../../core/ports';
import { webForeground, webNetwork } from './device';
import { createEmbeddedBrowser } from './embedded-browser';
import { webHttp } from './http';
import { createWebPlatform, type WebSharing } from './platform';
import { openSecureStore } from './secure-store';

/** A real HTTP server on loopback that answers as each test scripts it. */
async function loopbackServer(): Promise<HttpHarness> {
  // Answers are queued first in, first out, one per request, so a test must script them in the
  // order its requests will arrive.
  const script: FarSide[] = [];
  const received: ReceivedRequest[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded only once its body is complete, and before the answer is chosen, so
    // even a held or dropped request shows up in `received`. Joining the chunks before decoding
    // keeps a multi-byte character split across two chunks intact.
    request.on('end', () => {
      received.push({
        method: request.method as Method,
        url: `${base}${request.url ?? ''}`,
        body: Buffer.concat(chunks).toString('utf8'),
        contentType: request.headers['content-type'],
      });
      const next = script.shift() ?? 'no reply';
      // The response is left open, so the caller's request stays pending until it is aborted or
      // `close` cuts the connection.
      if (next === 'hold') return;
      // Destroying the socket without a status line makes `fetch` reject. An empty script ends
      // here too, so an unscripted request fails instead of hanging.
      if (next === 'no reply') return request.socket.destroy();
      response.writeHead(next.status, { 'content-type': next.contentType ?? 'text/plain; charset=utf-8' });
      response.end(next.text);
    });
  });
  // Port 0 lets the system pick a free port. The address can be read only after listening has
  // begun, and the handler may use `base`, declared below it, because no request can arrive
  // sooner.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    port: webHttp,
    base,
    received,
    answer: (next) => void script.push(next),
    close: async () => {
      // Held requests would keep `server.close` from ever calling back, so their connections are
      // cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

describeHttpPort('web', loopbackServer);

// The browser's localStorage, which the web build uses as it is.
describePersistentStorage('web', () => {
  // Created outside `open`, so that opening again returns the same storage with what was written
  // before.
  const backing = memoryStorage();
  return { open: async () => backing };
});

describe('web secure store over IndexedDB', () => {
  beforeEach(() => {
    // A new factory starts without databases, so no record leaks from one test into the next.
    globalThis.indexedDB = new IDBFactory();
  });
  describeSecureStore('web', () => ({
    // As the web host opens it: its reads ask nothing.
    open: async () => uncheckedSecureStore(await openSecureStore()),
    readableElsewhere: () => dumpDatabase('secure-credentials', 'entries'),
  }));
});

describePlatform('web', (page) => {
  const browser = createEmbeddedBrowser();
  return {
    platform: createWebPlatform(browser, page, {}),
    // The layer holds one address at a time, so this list has at most one entry: a second `open`
    // replaces the first, and a refused address leaves it as it was.
    opened: () => (browser.url.value ? [browser.url.value] : []),
  };
});

describeSharing('web', (device) => {
  const copied: string[] = [];
  const shared: ShareData[] = [];
  const sharing: WebSharing = {
    clipboard: {
      writeText: async (text) => {
        // Thrown before the push, so `copied` lists only texts the clipboard accepted.
        if (device.clipboard === 'refuses')
          throw new DOMException('Write permission denied.', 'NotAllowedError');
        copied.push(text);
      },
    },
    ...(device.sheet === 'none'
      ? {}
      : {
          // The method is left out altogether for a device without a sheet, because `canShare`
          // tests for its presence.
          share: async (data: ShareData) => {
            if (device.sheet === 'cancelled') throw new DOMException('Share canceled', 'AbortError');
            shared.push(data);
          },
        }),
  };
  return {
    platform: createWebPlatform(createEmbeddedBrowser(), fakePage(), sharing),
    copied: () => copied,
    shared: () => shared,
  };
});

test('a page outside a secure context has no clipboard to copy to', async () => {
  const platform = createWebPlatform(createEmbeddedBrowser(), fakePage(), {});
  expect(await platform.copyText('https://site.example')).toBe(false);
});

describeNetworkPort('web', (online) => {
  const page = Object.assign(new EventTarget(), { navigator: { onLine: online } });
  return {
    port: webNetwork(page),
    set(next) {
      // The property changes before the event goes out, as in a browser, so a listener that asks
      // `online()` sees the new state.
      page.navigator.onLine = next;
      page.dispatchEvent(new Event(next ? 'online' : 'offline'));
    },
  };
});

describeForegroundPort('web', () => {
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  return {
    port: webForeground(page),
    set(foreground) {
      page.visibilityState = foreground ? 'visible' : 'hidden';
      page.dispatchEvent(new Event('visibilitychange'));
    },
  };
});

/** Every record of an IndexedDB table as text, byte buffers read as UTF-8. */
async function dumpDatabase(name: string, table: string): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, so the existing one is used. The store must have created the table
    // already; otherwise `transaction` throws and the promise rejects.
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const records = await new Promise<unknown[]>((resolve, reject) => {
    const request = db.transaction(table).objectStore(table).getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  const decoder = new TextDecoder();
  // Byte buffers would otherwise not appear as readable text: an ArrayBuffer serialises as `{}`.
  // The bytes 97, 98, 99 come out as "abc", so a secret stored as plain bytes can be found in the
  // dump.
  return JSON.stringify(records, (_key, value: unknown) =>
    value instanceof ArrayBuffer || ArrayBuffer.isView(value)
      ? decoder.decode(value instanceof ArrayBuffer ? value : value.buffer)
      : value,
  );
}
