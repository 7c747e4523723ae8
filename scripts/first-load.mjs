// What each screen loads before it runs, read from the build's manifest and measured in the compressed
// copies the build writes beside each file, which are the bytes the site server sends.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** @typedef {{ readonly gzip: number; readonly brotli: number }} Bytes */
/** @typedef {{ readonly name: string; readonly own: Bytes; readonly first: Bytes; readonly files: readonly string[] }} ScreenLoad */
/** @typedef {{ file: string; css?: string[]; imports?: string[]; isEntry?: boolean }} ManifestChunk */

/**
 * The shell (entry chunk and what it imports) and, per screen, its own files and its whole first load
 * (shell and own files), the lobby first and then the heaviest first.
 * @param {string} distDir
 * @returns {{ shell: Bytes; screens: ScreenLoad[] }}
 */
export function firstLoads(distDir) {
  const manifestPath = join(distDir, '.vite/manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: build the client first`);
  /** @type {Record<string, ManifestChunk>} */
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));

  /** @param {string} file @param {'gz' | 'br'} kind */
  const compressed = (file, kind) => {
    const path = join(distDir, `${file}.${kind}`);
    if (!existsSync(path)) throw new Error(`${path} is missing: build the client again`);
    return statSync(path).size;
  };
  /** @param {Set<string>} files @returns {Bytes} */
  const total = (files) => ({
    gzip: [...files].reduce((sum, file) => sum + compressed(file, 'gz'), 0),
    brotli: [...files].reduce((sum, file) => sum + compressed(file, 'br'), 0),
  });

  /** Files a chunk needs before it runs: itself, its CSS and its static imports, recursively. */
  /** @param {string} key @param {Set<string>} seen @returns {Set<string>} */
  const closure = (key, seen = new Set()) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(chunk.file)) return seen;
    seen.add(chunk.file);
    for (const css of chunk.css ?? []) seen.add(css);
    for (const imported of chunk.imports ?? []) closure(imported, seen);
    return seen;
  };

  const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  if (!entryKey) throw new Error(`${manifestPath} names no entry chunk`);
  const shell = closure(entryKey);
  const screens = Object.keys(manifest)
    .filter((key) => key.startsWith('src/screens/') && key.endsWith('.vue'))
    .map((key) => {
      const files = closure(key);
      return {
        name: key.slice('src/screens/'.length, -'.vue'.length),
        own: total(new Set([...files].filter((file) => !shell.has(file)))),
        first: total(new Set([...shell, ...files])),
        files: [...new Set([...shell, ...files])],
      };
    });
  // A lobby built into the entry chunk has no chunk of its own: its first load is the shell's.
  if (!screens.some((row) => row.name === 'index'))
    screens.push({ name: 'index', own: { gzip: 0, brotli: 0 }, first: total(shell), files: [...shell] });
  screens.sort((a, b) => (a.name === 'index' ? -1 : b.name === 'index' ? 1 : b.first.gzip - a.first.gzip));
  return { shell: total(shell), screens };
}

/** @param {number} bytes */
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
