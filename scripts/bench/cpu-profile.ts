// Where a process's time went, from the .cpuprofile `node --cpu-prof` writes: self time summed by function
// and by file (a package counts as one file), idle time left out.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
}

interface Profile {
  readonly nodes: readonly { readonly id: number; readonly callFrame: CallFrame }[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** A file as the summary names it: an installed package by its name, our bundle and Node's own by path. */
function fileOf(url: string): string {
  if (url === '') return '(native)';
  const installed = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url);
  if (installed) return installed[1] ?? url;
  return url.replace(/^file:\/\/.*\/(dist-server\/)/, '$1');
}

function top(times: Map<string, number>, busy: number, count: number): string[] {
  return [...times]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, time]) => `${((100 * time) / busy).toFixed(1).padStart(5)} %  ${name}`);
}

/** The summary of the profile at `path`: its busiest functions and files, as shares of the busy time. */
export function summariseProfile(path: string, count = 25): string {
  const profile = JSON.parse(readFileSync(path, 'utf8')) as Profile;
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  let busy = 0;
  profile.samples.forEach((id, index) => {
    const frame = frames.get(id);
    const time = profile.timeDeltas[index] ?? 0;
    if (!frame || frame.functionName === '(idle)') return;
    const file = fileOf(frame.url);
    const name = `${frame.functionName || '(anonymous)'}  ${file}${frame.url ? `:${frame.lineNumber + 1}` : ''}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + time);
    byFile.set(file, (byFile.get(file) ?? 0) + time);
    busy += time;
  });
  return [
    `${(busy / 1e6).toFixed(2)} s busy; self time by function:`,
    ...top(byFunction, busy, count),
    'by file:',
    ...top(byFile, busy, count),
  ].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const path of process.argv.slice(2)) console.log(`${path}\n${summariseProfile(path)}\n`);
}
