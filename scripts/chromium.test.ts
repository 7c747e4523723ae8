/*
 * Checks the decision table of `planChromium` with invented machines, so no case depends on what
 * the computer running the tests has installed. Each case overrides a few fields of one base
 * machine. The first table compares complete plans, the second looks for the suggested command
 * inside the message of a plan that stops.
 */
import { describe, expect, test } from 'vitest';
import { planChromium, type Machine } from './chromium';

/**
 * With nothing overridden, this machine has no browser and no rights to install one, so a case's
 * result comes from the fields it names.
 */
const bare: Machine = {
  chromePath: undefined,
  onPath: undefined,
  root: false,
  sudo: 'missing',
  aptGet: true,
};
const apt = ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];

describe('where the browser tests get Chromium', () => {
  test.each([
    [
      'a runnable CHROME_PATH wins over PATH',
      { chromePath: { path: '/opt/chromium/chrome', runnable: true }, onPath: '/usr/bin/chromium' },
      { kind: 'found', path: '/opt/chromium/chrome' },
    ],
    [
      'Chromium on PATH is used',
      { onPath: '/usr/bin/chromium-browser' },
      { kind: 'found', path: '/usr/bin/chromium-browser' },
    ],
    [
      'root installs it with apt-get',
      { root: true },
      {
        kind: 'install',
        steps: [
          [...apt, 'update', '-qq'],
          [...apt, 'install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'],
        ],
      },
    ],
    [
      'sudo without a password installs it with apt-get',
      { sudo: 'free' },
      {
        kind: 'install',
        steps: [
          ['sudo', '-n', ...apt, 'update', '-qq'],
          ['sudo', '-n', ...apt, 'install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'],
        ],
      },
    ],
  ] as const)('%s', (_, machine, plan) => {
    // Compares the whole plan, including the order of the steps: `update` has to come before
    // `install`.
    expect(planChromium({ ...bare, ...machine })).toEqual(plan);
  });

  test.each([
    [
      'sudo that asks for a password',
      { sudo: 'asks' },
      'sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk',
    ],
    [
      'no sudo at all',
      { sudo: 'missing' },
      "su -c 'apt-get update && apt-get install -y chromium fonts-noto-cjk'",
    ],
    ['no apt-get, even as root', { root: true, aptGet: false }, 'CHROME_PATH=/path/to/chromium npm test'],
    [
      'a CHROME_PATH that is not a program, even with Chromium on PATH',
      { chromePath: { path: '/nope', runnable: false }, onPath: '/usr/bin/chromium' },
      'CHROME_PATH=/nope',
    ],
  ] as const)('with %s it stops and gives the one command to run', (_, machine, command) => {
    const plan = planChromium({ ...bare, ...machine });
    expect(plan.kind).toBe('stop');
    // Testing `kind` again narrows the union, as `message` exists only on a plan that stops.
    expect(plan.kind === 'stop' && plan.message).toContain(command);
  });
});
