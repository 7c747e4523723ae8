// npm run build:server: the site server as plain JavaScript for `node`, in dist-server/ (never under dist/, which
// the server hands out to every visitor). Our own modules, the client's that the server imports among them, are
// bundled into one ES module per entry with its source map; installed packages stay outside and come from
// node_modules at run time, where a production install (`npm ci --omit=dev`) has put them.
import { readFileSync, rmSync } from 'node:fs';
import { isBuiltin } from 'node:module';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';

export const SERVER_DIR = 'dist-server';

/**
 * Output name → source of each program the server runs. A module that runs in its own thread is one more
 * entry: `{ 'qr-worker': 'server/pages/qr-worker.ts' }` becomes dist-server/qr-worker.mjs beside main.mjs.
 */
export const SERVER_ENTRIES = { main: 'server/main.ts' };

/** How the bundle is started: with the source maps on, a stack trace names the TypeScript lines. */
export const SERVER_START = ['--enable-source-maps', `${SERVER_DIR}/main.mjs`];

/** The package a bare import names: `@scope/name` or `name`, without a path inside it. */
function packageOf(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * Leaves Node's own modules and the production dependencies to `node`, and fails the build on any other
 * package: one listed only for development runs under tsx but is missing from a production install.
 */
function productionPackagesOnly(dependencies) {
  return {
    name: 'production-packages-only',
    setup(builder) {
      builder.onResolve({ filter: /^[^./]/ }, ({ path, importer }) => {
        if (isBuiltin(path) || Object.hasOwn(dependencies, packageOf(path))) return { path, external: true };
        return {
          errors: [
            { text: `${packageOf(path)} is not in package.json's dependencies (imported by ${importer})` },
          ],
        };
      });
    },
  };
}

/** Builds every entry into `outdir` (dist-server/ unless told), emptied first. */
export async function bundleServer(outdir = SERVER_DIR) {
  const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8'));
  rmSync(outdir, { recursive: true, force: true });
  await build({
    entryPoints: SERVER_ENTRIES,
    outdir,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    tsconfig: 'tsconfig.node.json',
    sourcemap: true,
    // A stack trace needs only the positions; the sources stay in the repository.
    sourcesContent: false,
    plugins: [productionPackagesOnly(dependencies)],
    logLevel: 'warning',
  });
}

// esbuild has printed why a build failed.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  await bundleServer().catch(() => process.exit(1));
