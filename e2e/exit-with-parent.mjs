// Loaded into a site server a test worker starts. The worker holds the other end of the server's stdin; when
// the worker is gone, even killed outright, the pipe closes and the server stops as on SIGTERM.
// A preload runs in the server's own threads too, whose stdin ends at once: only the main thread listens.
import { isMainThread } from 'node:worker_threads';

if (isMainThread) {
  process.stdin.on('end', () => process.kill(process.pid, 'SIGTERM'));
  process.stdin.resume();
}
