// Loaded into a site server a test worker starts. The worker holds the other end of the server's stdin; when
// the worker is gone, even killed outright, the pipe closes and the server stops as on SIGTERM.
process.stdin.on('end', () => process.kill(process.pid, 'SIGTERM'));
process.stdin.resume();
