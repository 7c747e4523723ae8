import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

const CLIENT_SUBSYSTEMS = ['account', 'lobby', 'catalogues', 'wallet', 'records', 'content', 'agency'];
const SERVER_SUBSYSTEMS = ['account', 'agency', 'content', 'live', 'lobby', 'pages', 'records', 'wallet'];
const client = (names) => names.map((name) => `./src/${name}`);
const server = (names) => names.map((name) => `./server/${name}`);
/** What sits beside src/main.ts: the entry point, the app component and the screen files. */
const CLIENT_ROOT = ['./src/main.ts', './src/App.vue', './src/screen-files.ts'];
/** A folder's own code, and its tests with their helpers (testing/ folders). */
const code = (folder) => [`${folder}/!(*.test).ts`, `${folder}/!(testing)/**/!(*.test).ts`];
const tests = (folder) => [`${folder}/**/*.test.ts`, `${folder}/**/testing/**`];

/**
 * Dependencies point one way, on both sides: screens → subsystems → ui → core, and core knows nothing
 * above it. The client's platform folder implements core's ports and only main.ts chooses it; the
 * server's composition root (server/site/) wires every subsystem, which names only the Site it is
 * handed and the seed part it plants. Paths are resolved, so a zone holds at every depth.
 */
const ZONES = [
  {
    target: './src/core',
    from: [...client([...CLIENT_SUBSYSTEMS, 'screens', 'ui', 'platform']), ...CLIENT_ROOT],
    message: 'src/core/ knows nothing above it.',
  },
  {
    target: './src/platform',
    from: [...client([...CLIENT_SUBSYSTEMS, 'screens', 'ui']), ...CLIENT_ROOT],
    message: "src/platform/ implements core's ports and knows nothing else of the app.",
  },
  {
    target: './src/ui',
    from: [...client([...CLIENT_SUBSYSTEMS, 'screens', 'platform']), ...CLIENT_ROOT],
    message: 'src/ui/ holds pieces that know no subsystem.',
  },
  {
    target: client(CLIENT_SUBSYSTEMS),
    from: [...client(['screens', 'platform']), ...CLIENT_ROOT],
    message: 'A subsystem knows no screen and no platform: they reach it through the screen context.',
  },
  {
    target: './src/screens',
    from: [...client(['platform']), ...CLIENT_ROOT],
    message: 'A screen reaches the platform through its context.',
  },
  {
    target: './server/core',
    from: [...server([...SERVER_SUBSYSTEMS, 'main.ts'])],
    message: 'server/core/ knows nothing above it.',
  },
  {
    target: './server/core',
    from: './src',
    except: ['./core'],
    message: 'Of the client, the site server uses only its core.',
  },
  {
    target: code('./server/core'),
    from: './server/site',
    message: 'server/core/ knows nothing above it.',
  },
  {
    // Tests of core modules may drive them through the test server.
    target: tests('./server/core'),
    from: './server/site',
    except: ['./testing'],
    message: 'server/core/ knows nothing above it; its tests use the test server.',
  },
  {
    target: server(SERVER_SUBSYSTEMS).flatMap(code),
    from: './server/site',
    except: ['./site.ts', './seed.ts'],
    message: 'A subsystem names only the Site it is handed and the seed part it plants; the root wires it.',
  },
  {
    target: server(SERVER_SUBSYSTEMS).flatMap(tests),
    from: './server/site',
    except: ['./site.ts', './seed.ts', './testing'],
    message:
      'A subsystem names only the Site it is handed and the seed part it plants; its tests use the test server.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-server/',
      'node_modules/',
      'data/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    // A test that finds nothing where it expects something fails on the spot anyway.
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['src/**', 'server/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: ZONES, basePath: import.meta.dirname }] },
  },
  {
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Take test from './fixtures.ts': it gives each worker its own site server.",
            },
          ],
        },
      ],
    },
  },
  {
    // The one component that renders server markup, after sanitising it.
    files: ['src/ui/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  prettier,
);
