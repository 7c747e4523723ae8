/// <reference types="node" />
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe } from 'vitest';
import { memoryStorage, uncheckedSecureStore } from '../../core/stores';
import {
  describeHttpPort,
  type FarSide,
  type HttpHarness,
  type ReceivedRequest,
} from '../testing/http-contract';
import { describePlatform } from '../testing/platform-contract';
import { describePersistentStorage, describeSecureStore } from '../testing/stores-contract';
import type { Method } from '../../core/ports';
import { createEmbeddedBrowser } from './embedded-browser';
import { webHttp } from './http';
import { createWebPlatform } from './platform';
import { openSecureStore } from './secure-store';

/** A real HTTP server on loopback that answers as each test scripts it. */
async function loopbackServer(): Promise<HttpHarness> {
  const script: FarSide[] = [];
  const received: ReceivedRequest[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method as Method,
        url: `${base}${request.url ?? ''}`,
        body: Buffer.concat(chunks).toString('utf8'),
        contentType: request.headers['content-type'],
      });
      const next = script.shift() ?? 'no reply';
      if (next === 'hold') return;
      if (next === 'no reply') return request.socket.destroy();
      response.writeHead(next.status, { 'content-type': next.contentType ?? 'text/plain; charset=utf-8' });
      response.end(next.text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    port: webHttp,
    base,
    received,
    answer: (next) => void script.push(next),
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

describeHttpPort('web', loopbackServer);

// The browser's localStorage, which the web build uses as it is.
describePersistentStorage('web', () => {
  const backing = memoryStorage();
  return { open: async () => backing };
});

describe('web secure store over IndexedDB', () => {
  beforeEach(() => {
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
    platform: createWebPlatform(browser, page),
    opened: () => (browser.url.value ? [browser.url.value] : []),
  };
});

/** Every record of an IndexedDB table as text, byte buffers read as UTF-8. */
async function dumpDatabase(name: string, table: string): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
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
  return JSON.stringify(records, (_key, value: unknown) =>
    value instanceof ArrayBuffer || ArrayBuffer.isView(value)
      ? decoder.decode(value instanceof ArrayBuffer ? value : value.buffer)
      : value,
  );
}
