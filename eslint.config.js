import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const typed = ['**/*.ts', '**/*.mts', '**/*.vue'];
// The server's own layers; a block that sets the rule for some files states them again, as it replaces it.
const serverLayers = [
  {
    target: 'server/src/kernel',
    from: 'server/src/modules',
    message: 'The kernel imports no module: modules depend on the kernel, never the reverse.',
  },
  {
    target: 'server/src/storage',
    from: ['server/src/modules', 'server/src/kernel'],
    message: 'The object store and its records sit below the kernel and the modules, which import them.',
  },
];
const tests = ['**/*.test.ts', 'e2e/**', '**/testing/**', 'server/bench/**'];

// Selectors of a failure dropped without a word: a `.catch` or rejection handler that returns nothing,
// or a named no-op passed as one.
const swallowing = [
  {
    selector:
      "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression.arguments:matches([body.type='Identifier'][body.name='undefined'], [body.type='Literal'][body.raw='null'], [body.type='ObjectExpression'][body.properties.length=0], [body.type='BlockStatement'][body.body.length=0], [body.type='UnaryExpression'][body.operator='void'])",
    message:
      'A catch that returns nothing hides the failure: show it (toastUnshown/alertUnshown), or use bestEffort / the navigation helpers.',
  },
  {
    selector:
      "CallExpression[callee.property.name='then'] > ArrowFunctionExpression.arguments:nth-child(2):matches([body.type='Identifier'][body.name='undefined'], [body.type='Literal'][body.raw='null'], [body.type='BlockStatement'][body.body.length=0])",
    message: 'A rejection handler that returns nothing hides the failure.',
  },
  {
    selector:
      "VariableDeclarator > ArrowFunctionExpression.init[params.length=0]:matches([body.type='Identifier'][body.name='undefined'], [body.type='BlockStatement'][body.body.length=0])",
    message: 'A named no-op is a catch that hides the failure by another name; say what is dropped and why.',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'server/data/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Formatting is Prettier's job.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      // Markup from outside goes through the one sanitising rich-text component only.
      'vue/no-v-html': 'error',
      // A field's length is the contract's rule: bind it to LIMITS rather than typing the number again.
      'vue/no-restricted-static-attribute': [
        'error',
        { key: 'maxlength', message: 'Bind maxlength to LIMITS from @cyj/contract/client.' },
      ],
    },
  },
  {
    files: ['app/src/**'],
    ignores: tests,
    rules: {
      // A failure is shown, passed on, or dropped through a helper that says why (`bestEffort`,
      // `toastUnshown`, the never-failing navigation of `common/navigate.ts`); never by a nameless no-op.
      'no-restricted-syntax': ['error', ...swallowing],
      // The same in templates' handlers.
      'vue/no-restricted-syntax': ['error', ...swallowing],
    },
  },
  {
    files: ['app/src/widgets/rich-text.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },

  // Type-aware rules: the ones that catch faults (a promise nobody waits for, a value awaited that is no
  // promise, a template string of an object), not matters of taste.
  {
    files: typed,
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['vitest.config.ts', 'scripts/*.d.mts'] },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-for-in-array': 'error',
      '@typescript-eslint/no-implied-eval': 'error',
      '@typescript-eslint/no-array-delete': 'error',
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true, allowNullish: false },
      ],
      '@typescript-eslint/only-throw-error': 'error',
      // A reason passed on as it came (`unknown`) is not made up here.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      '@typescript-eslint/unbound-method': 'error',
      // Left out on purpose: require-await (an async function without await is how a Fastify plugin or a
      // handler meets a promise-returning signature), no-base-to-string (values read from outside are `unknown`,
      // narrowed to `{}` by their checks, and turned into text on purpose), no-redundant-type-constituents (`ItemType | string`
      // documents the expected values) and no-unnecessary-type-assertion (the `!` after an indexed read
      // states the code's assumption and would be needed under noUncheckedIndexedAccess).
    },
  },
  {
    // A test's message may well say "exited with null".
    files: tests,
    rules: {
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true, allowNullish: true },
      ],
    },
  },
  {
    // The platform's calls fail with the `{ errMsg: 'name:fail reason' }` record that screens read.
    files: ['app/src/platform/**'],
    rules: {
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },

  // Layers: what each part of the project may import.
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          noWarnOnMultipleProjects: true,
          project: [
            'app/tsconfig.json',
            'server/tsconfig.json',
            'contract/tsconfig.json',
            'e2e/tsconfig.json',
          ],
        }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'app/src/platform',
              from: ['app/src', 'contract', 'server'],
              except: ['./platform'],
              message: 'The platform knows nothing of the app: it imports no shell, screen or contract code.',
            },
            ...serverLayers,
            {
              target: 'contract',
              from: ['app', 'server', 'e2e'],
              message: 'The contract is shared by both sides and imports neither.',
            },
          ],
        },
      ],
    },
  },
  {
    // A migration is frozen: it spells out its SQL and shares no helper with the live code.
    files: ['server/src/db/migrations/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['*', '!kysely'], message: 'A migration imports nothing but kysely.' }] },
      ],
    },
  },
  {
    // A server test may hold the client's reading of a text against the server's; server code never.
    files: ['server/**'],
    ignores: tests,
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...serverLayers,
            {
              target: 'server',
              from: 'app',
              message: 'The server imports nothing of the client; share through the contract.',
            },
          ],
        },
      ],
    },
  },
  {
    // A test may hold the client's sanitiser against the server's; the app's own code never imports the server.
    files: ['app/**'],
    ignores: tests,
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'app',
              from: 'server',
              message: 'Client code imports no server code; share through the contract.',
            },
            {
              target: 'app/src/platform',
              from: ['app/src', 'contract', 'server'],
              except: ['./platform'],
              message: 'The platform knows nothing of the app: it imports no shell, screen or contract code.',
            },
          ],
        },
      ],
    },
  },
);
