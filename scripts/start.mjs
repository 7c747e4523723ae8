// npm start: install what is missing, build the client and the site server, run the server's bundle with `node`.
import { spawn } from 'node:child_process';
import { ensureDeps, run } from './ensure-deps.mjs';

ensureDeps();
run('npx vite build --logLevel warn');
// Imported only now: the bundler is one of the packages a fresh clone has just installed.
const { bundleServer, SERVER_START } = await import('./build-server.mjs');
await bundleServer().catch(() => process.exit(1)); // esbuild has printed why
const server = spawn(process.execPath, SERVER_START, { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
