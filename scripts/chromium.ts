// Debian's Chromium for the browser tests: found, installed where this machine lets us, or asked for.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** A CJK font comes with it, so that screenshots show the Chinese texts. */
export const BROWSER_PACKAGES = ['chromium', 'fonts-noto-cjk'] as const;

/** What decides where the browser comes from. */
export interface Machine {
  /** `CHROME_PATH` when set, and whether it names a program that can be run. */
  readonly chromePath: { readonly path: string; readonly runnable: boolean } | undefined;
  /** `chromium` or `chromium-browser` on `PATH`. */
  readonly onPath: string | undefined;
  readonly root: boolean;
  /** Whether `sudo` is missing, asks for a password, or runs without one. */
  readonly sudo: 'missing' | 'asks' | 'free';
  readonly aptGet: boolean;
}

export type ChromiumPlan =
  | { readonly kind: 'found'; readonly path: string }
  | { readonly kind: 'install'; readonly steps: readonly (readonly string[])[] }
  | { readonly kind: 'stop'; readonly message: string };

const installCommand = `apt-get install -y ${BROWSER_PACKAGES.join(' ')}`;

export function planChromium(machine: Machine): ChromiumPlan {
  const { chromePath } = machine;
  if (chromePath) {
    return chromePath.runnable
      ? { kind: 'found', path: chromePath.path }
      : {
          kind: 'stop',
          message: `CHROME_PATH=${chromePath.path} is not a program; point it at Chromium or unset it.`,
        };
  }
  if (machine.onPath) return { kind: 'found', path: machine.onPath };
  if (!machine.aptGet) {
    return {
      kind: 'stop',
      message:
        'Chromium not found, and there is no apt-get to install it with. Install Chromium, then run:\n' +
        '  CHROME_PATH=/path/to/chromium npm test',
    };
  }
  if (machine.root || machine.sudo === 'free') {
    const as = machine.root ? [] : ['sudo', '-n'];
    const apt = [...as, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
    return {
      kind: 'install',
      steps: [
        [...apt, 'update', '-qq'],
        [...apt, 'install', '-y', '-qq', ...BROWSER_PACKAGES],
      ],
    };
  }
  const command =
    machine.sudo === 'asks'
      ? `sudo apt-get update && sudo ${installCommand}`
      : `su -c 'apt-get update && ${installCommand}'`;
  return { kind: 'stop', message: `Chromium not found. Install it with:\n  ${command}` };
}

export function probeMachine(env: NodeJS.ProcessEnv = process.env): Machine {
  const chromePath = env.CHROME_PATH?.trim();
  const sudo = onPath('sudo', env);
  return {
    chromePath: chromePath ? { path: chromePath, runnable: runnable(chromePath) } : undefined,
    onPath: onPath('chromium', env) ?? onPath('chromium-browser', env),
    root: process.getuid?.() === 0,
    sudo: !sudo
      ? 'missing'
      : spawnSync(sudo, ['-n', 'true'], { stdio: 'ignore' }).status === 0
        ? 'free'
        : 'asks',
    aptGet: onPath('apt-get', env) !== undefined,
  };
}

/** The browser the tests run in; throws with what to do when there is none. */
export function chromiumPath(): string {
  const plan = planChromium(probeMachine());
  if (plan.kind === 'found') return plan.path;
  throw new Error(
    plan.kind === 'stop' ? plan.message : 'Chromium not found: run npm test, which installs it.',
  );
}

function onPath(name: string, env: NodeJS.ProcessEnv): string | undefined {
  return (env.PATH ?? '')
    .split(delimiter)
    .filter((dir) => dir !== '')
    .map((dir) => join(dir, name))
    .find(runnable);
}

function runnable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
