// Before the browser tests: Chromium, installed with the system's package manager where this machine lets us.
import { spawnSync } from 'node:child_process';
import { BROWSER_PACKAGES, planChromium, probeMachine } from './chromium.ts';

/**
 * The never return type lets the compiler narrow the plan after a call, which is why
 * installed.path can be read below without another check.
 */
function stop(message: string): never {
  console.error(`\n${message}\n`);
  process.exit(1);
}

const plan = planChromium(probeMachine());
if (plan.kind === 'stop') stop(plan.message);
if (plan.kind === 'found') console.log(`Chromium for the browser tests: ${plan.path}`);
if (plan.kind === 'install') {
  console.log(`Chromium not found: installing ${BROWSER_PACKAGES.join(' and ')} with apt-get…`);
  for (const [command = '', ...args] of plan.steps) {
    // A command that cannot start or is killed by a signal has a null status, so comparing with 0
    // catches those as well as failing exit codes.
    if (spawnSync(command, args, { stdio: 'inherit' }).status !== 0)
      stop(`Installing the browser failed at: ${[command, ...args].join(' ')}`);
  }
  const installed = planChromium(probeMachine());
  if (installed.kind !== 'found') stop('apt-get installed chromium, yet it is not on PATH: set CHROME_PATH.');
  console.log(`Chromium installed: ${installed.path}`);
}
