// What each screen loads before it runs, read from the build's manifest and measured in the compressed
// copies the build writes beside each file, which are the bytes the site server sends. The page's own
// part of it is what the page carries for the first paint (the static frame, the style sheet inline and
// the frame's script): the bytes they add to the compressed page.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Where the build notes what the page carries inline (scripts/page-frame.ts). */
const PAGE_FRAME_NOTE = '.vite/page-frame.json';

/** @typedef {{ readonly gzip: number; readonly brotli: number }} Bytes */
/** @typedef {{ readonly name: string; readonly own: Bytes; readonly first: Bytes; readonly files: readonly string[] }} ScreenLoad */
/** @typedef {{ file: string; css?: string[]; imports?: string[]; isEntry?: boolean }} ManifestChunk */
/** @typedef {{ inlined: string[]; parts: string[] }} PageFrameNote */

/** @param {string} text @returns {Bytes} */
const compress = (text) => ({
  gzip: gzipSync(text, { level: 9 }).length,
  brotli: brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
});

/**
 * What the page's first-paint parts add to the page as sent: the compressed page less the compressed page
 * without them. Nothing when the build wrote no note (a page without a static frame).
 * @param {string} distDir
 * @returns {{ inlined: Set<string>; bytes: Bytes }}
 */
export function pageFrameBytes(distDir) {
  const notePath = join(distDir, PAGE_FRAME_NOTE);
  if (!existsSync(notePath)) return { inlined: new Set(), bytes: { gzip: 0, brotli: 0 } };
  /** @type {PageFrameNote} */
  const note = JSON.parse(readFileSync(notePath, 'utf8'));
  const page = readFileSync(join(distDir, 'index.html'), 'utf8');
  const bare = note.parts.reduce((text, part) => {
    if (!text.includes(part)) throw new Error(`${notePath} names a part that index.html lacks`);
    return text.replace(part, '');
  }, page);
  const [whole, without] = [compress(page), compress(bare)];
  return {
    inlined: new Set(note.inlined),
    bytes: { gzip: whole.gzip - without.gzip, brotli: whole.brotli - without.brotli },
  };
}

/**
 * The shell (entry chunk and what it imports, and the page's first-paint parts) and, per screen, its own
 * files and its whole first load (shell and own files), the lobby first and then the heaviest first.
 * @param {string} distDir
 * @returns {{ shell: Bytes; page: Bytes; screens: ScreenLoad[] }}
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
  const frame = pageFrameBytes(distDir);
  /** Bytes of the files fetched (a file the page carries inline is not). @param {Iterable<string>} files @returns {Bytes} */
  const fetched = (files) => {
    const sent = [...files].filter((file) => !frame.inlined.has(file));
    return {
      gzip: sent.reduce((sum, file) => sum + compressed(file, 'gz'), 0),
      brotli: sent.reduce((sum, file) => sum + compressed(file, 'br'), 0),
    };
  };
  /** A first load: its files and the page's first-paint part. @param {Iterable<string>} files @returns {Bytes} */
  const total = (files) => {
    const bytes = fetched(files);
    return { gzip: bytes.gzip + frame.bytes.gzip, brotli: bytes.brotli + frame.bytes.brotli };
  };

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
        own: fetched([...files].filter((file) => !shell.has(file))),
        first: total(new Set([...shell, ...files])),
        files: [...new Set([...shell, ...files])].filter((file) => !frame.inlined.has(file)),
      };
    });
  // A lobby built into the entry chunk has no chunk of its own: its first load is the shell's.
  if (!screens.some((row) => row.name === 'index'))
    screens.push({
      name: 'index',
      own: { gzip: 0, brotli: 0 },
      first: total(shell),
      files: [...shell].filter((file) => !frame.inlined.has(file)),
    });
  screens.sort((a, b) => (a.name === 'index' ? -1 : b.name === 'index' ? 1 : b.first.gzip - a.first.gzip));
  return { shell: total(shell), page: frame.bytes, screens };
}

/** @param {number} bytes */
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
