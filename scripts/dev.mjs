// npm run dev: the site server (restarted on change) with Vite's dev server in front of it.
import { spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
// Pages come from Vite's address and reach the site server through its proxy, so that address is the
// site's own too.
const devPort = process.env.DEV_PORT?.trim() || '5173';
const siteOrigins = [process.env.SITE_ORIGINS, `http://127.0.0.1:${devPort}`, `http://localhost:${devPort}`]
  .filter(Boolean)
  .join(',');
const children = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, SITE_ORIGINS: siteOrigins },
  }),
  spawn('npx', ['vite', '--port', devPort, '--strictPort'], { stdio: 'inherit' }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
for (const child of children)
  child.on('exit', (code) => {
    stop();
    process.exit(code ?? 0);
  });
