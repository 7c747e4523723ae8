import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const CLIENT_SUBSYSTEMS = ['account', 'lobby', 'catalogues', 'wallet', 'records', 'content', 'agency'];
/** What sits beside src/main.ts: the entry point, the app component and the screen files. */
const CLIENT_ROOT = ['main', 'App', 'screen-files'];
const SERVER_SUBSYSTEMS = ['account', 'agency', 'content', 'live', 'lobby', 'pages', 'records', 'wallet'];

/**
 * Forbids the files under `folder`, however deep, to import `names`: the folders and files beside
 * `folder`. Import paths are relative, so each depth gets the climb that leaves `folder`.
 * - `except`: a path under one of `names` that stays allowed (a regular expression)
 * - `clientCoreOnly`: of the client's src/ (beside the server's folder), only its core may be imported
 * - `typesAllowed`: type imports pass
 * - `tests`: 'skip' leaves tests and their helpers (testing/ folders) out, 'only' takes them alone
 */
function above(folder, names, { message, except, clientCoreOnly = false, typesAllowed = false, tests }) {
  return [1, 2, 3, 4].map((depth) => {
    const within = `${folder}/${'*/'.repeat(depth - 1)}`;
    const climb = `^(?:\\.\\./){${depth}}`;
    const testFiles = [
      `${within}*.test.ts`,
      ...(depth > 1 ? [`${folder}/${'*/'.repeat(depth - 2)}testing/*`] : []),
    ];
    const patterns = [
      { regex: `${climb}${except ? `(?!${except})` : ''}(?:${names.join('|')})(?:/|\\.\\w+$|$)`, message },
      ...(clientCoreOnly ? [{ regex: `${climb}\\.\\./src/(?!core/)`, message }] : []),
    ].map((pattern) => (typesAllowed ? { ...pattern, allowTypeImports: true } : pattern));
    return {
      files: tests === 'only' ? testFiles : [`${within}*`],
      ...(tests === 'skip' ? { ignores: ['**/*.test.ts', '**/testing/**'] } : {}),
      rules: {
        [typesAllowed ? '@typescript-eslint/no-restricted-imports' : 'no-restricted-imports']: [
          'error',
          { patterns },
        ],
      },
    };
  });
}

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
  // Dependencies point one way, on both sides: screens → subsystems → ui → core, and core knows nothing
  // above it. The client's platform folder implements core's ports and only main.ts chooses it; the
  // server's composition root (server/site/) wires every subsystem, which takes only its types.
  ...above('src/core', [...CLIENT_SUBSYSTEMS, 'screens', 'ui', 'platform', ...CLIENT_ROOT], {
    message: 'src/core/ knows nothing above it.',
  }),
  ...above('src/platform', [...CLIENT_SUBSYSTEMS, 'screens', 'ui', ...CLIENT_ROOT], {
    message: "src/platform/ implements core's ports and knows nothing else of the app.",
  }),
  // Shared pieces know no subsystem: a subsystem's views live in its own views/ folder.
  ...above('src/ui', [...CLIENT_SUBSYSTEMS, 'screens', 'platform', ...CLIENT_ROOT], {
    message: 'src/ui/ holds pieces that know no subsystem.',
  }),
  ...CLIENT_SUBSYSTEMS.flatMap((folder) =>
    above(`src/${folder}`, ['screens', 'platform', ...CLIENT_ROOT], {
      message: 'A subsystem knows no screen and no platform: they reach it through the screen context.',
    }),
  ),
  ...above('src/screens', ['platform', ...CLIENT_ROOT], {
    message: 'A screen reaches the platform through its context.',
  }),
  ...above('server/core', [...SERVER_SUBSYSTEMS, 'site', 'main'], {
    message: 'server/core/ knows nothing above it, and of the client only its core.',
    clientCoreOnly: true,
    tests: 'skip',
  }),
  // Tests of core modules may drive them through the test server.
  ...above('server/core', [...SERVER_SUBSYSTEMS, 'site', 'main'], {
    message:
      'server/core/ knows nothing above it, and of the client only its core; its tests use the test server.',
    except: 'site/testing/',
    clientCoreOnly: true,
    tests: 'only',
  }),
  ...SERVER_SUBSYSTEMS.flatMap((folder) => [
    ...above(`server/${folder}`, ['site', 'main'], {
      message: 'A subsystem takes only the Site types from the composition root, which wires it.',
      typesAllowed: true,
      tests: 'skip',
    }),
    ...above(`server/${folder}`, ['site', 'main'], {
      message:
        'A subsystem takes only the Site types from the composition root; its tests use the test server.',
      except: 'site/testing/',
      typesAllowed: true,
      tests: 'only',
    }),
  ]),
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
