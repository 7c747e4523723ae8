// npm start: install what is missing, build the client, run the site server that serves it.
import { spawn } from 'node:child_process';
import { ensureDeps, run } from './ensure-deps.mjs';

ensureDeps();
run('npx vite build --logLevel warn');
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
