import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How every picture is drawn: the same values always give the same image. */
export const DRAWING = { type: 'png', margin: 2, errorCorrectionLevel: 'M' } as const;

export interface DrawingPool {
  /** The picture of `text` at `width` pixels, drawn on a thread of the pool; 'busy' when the queue is full. */
  draw(text: string, width: number): Promise<Buffer | 'busy'>;
  /** Stops the threads; what still waits is refused. */
  close(): Promise<void>;
}

export interface PoolSize {
  /** Pictures drawn at once, each on a thread of its own. */
  readonly threads: number;
  /** Pictures that may wait for a thread; past that the pool answers 'busy' at once. */
  readonly queue: number;
}

// The thread's own code, given as source rather than as a file, so it runs the same from the sources and
// from a bundle of the server. It loads the QR library from the path the server resolved for it.
const THREAD_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const QRCode = require(workerData.library);
parentPort.on('message', ({ text, options }) => {
  QRCode.toBuffer(text, options).then(
    (png) => parentPort.postMessage({ png }),
    (error) => parentPort.postMessage({ error: String((error && error.message) || error) }),
  );
});
`;

interface Job {
  readonly text: string;
  readonly width: number;
  readonly resolve: (png: Buffer) => void;
  readonly reject: (error: Error) => void;
}

interface Thread {
  readonly worker: Worker;
  job?: Job;
}

type Answer = { readonly png: Uint8Array } | { readonly error: string };

/**
 * Draws QR pictures off the request thread: a drawing of a long text at the widest size costs tens of
 * milliseconds of CPU, which on the request thread would hold every other member's request that long.
 * A few threads draw, one picture each at a time; a bounded queue waits for them.
 */
export function createDrawingPool(size: PoolSize): DrawingPool {
  const library = createRequire(import.meta.url).resolve('qrcode');
  const threads = new Set<Thread>();
  const queued: Job[] = [];
  let closed = false;

  function start(): Thread {
    const thread: Thread = {
      worker: new Worker(THREAD_SOURCE, { eval: true, workerData: { library } }),
    };
    // An idle thread keeps nobody waiting for the process to end.
    thread.worker.unref();
    thread.worker.on('message', (answer: Answer) => {
      const { job } = thread;
      thread.job = undefined;
      if ('png' in answer)
        job?.resolve(Buffer.from(answer.png.buffer, answer.png.byteOffset, answer.png.length));
      else job?.reject(new Error(answer.error));
      next(thread);
    });
    const lost = (error: Error) => {
      threads.delete(thread);
      thread.job?.reject(error);
      thread.job = undefined;
      if (!closed) dispatch();
    };
    thread.worker.on('error', lost);
    thread.worker.on('exit', (code) => lost(new Error(`QR thread ended (${code})`)));
    threads.add(thread);
    return thread;
  }

  function next(thread: Thread): void {
    const job = queued.shift();
    if (!job) return;
    thread.job = job;
    thread.worker.postMessage({ text: job.text, options: { ...DRAWING, width: job.width } });
  }

  function dispatch(): void {
    // All threads start together, with the first picture: starting one costs the request thread too.
    while (threads.size < size.threads) start();
    for (const thread of threads) if (!thread.job) next(thread);
  }

  return {
    draw(text, width) {
      if (closed) return Promise.reject(new Error('QR threads closed'));
      const idle = [...threads].some((thread) => !thread.job) || threads.size < size.threads;
      if (!idle && queued.length >= size.queue) return Promise.resolve('busy');
      return new Promise<Buffer>((resolve, reject) => {
        queued.push({ text, width, resolve, reject });
        dispatch();
      });
    },
    async close() {
      closed = true;
      for (const job of queued.splice(0)) job.reject(new Error('QR threads closed'));
      await Promise.all([...threads].map((thread) => thread.worker.terminate()));
    },
  };
}
