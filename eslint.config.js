// One lint for the whole tree. Layout is Prettier's (`npm run format`): no rule here fights it.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const TEST_ID = 'Test ids are `data-testid` (one spelling, the one `getByTestId` reads).'

/** `data-test` spelled in a selector or an attribute name of a render function */
const testIdSpelling = [
  { selector: 'Literal[value=/data-test([^a-z-]|$)/]', message: TEST_ID },
  { selector: 'TemplateElement[value.raw=/data-test([^a-z-]|$)/]', message: TEST_ID },
]

/** A log tag is a literal of lower-case words joined by "-", so "[shell]" and "[Shell]" cannot both exist. */
const logTag = {
  selector: 'CallExpression[callee.name="createLogger"]:not([arguments.0.value=/^[a-z][a-z0-9]*(-[a-z0-9]+)*$/])',
  message: 'A log tag is a literal of lower-case words joined by "-" ("chat", "app-store").',
}

const shellMock = {
  selector:
    'CallExpression[callee.object.name="vi"][callee.property.name=/^(mock|doMock)$/][arguments.0.value=/^@\\/shell\\//]',
  message: 'Fake the phone through `@harness` (the shell control surface), not by mocking shell modules.',
}

/** One pause: `sleep` of utils/timers, not a promise around a time-out written again. */
const oneSleep = {
  selector:
    "NewExpression[callee.name='Promise'] > ArrowFunctionExpression[params.length=1] > CallExpression[callee.name='setTimeout'][arguments.0.type='Identifier']",
  message: 'Wait with `sleep(ms)` of `@/utils/timers`.',
}

/** One toast of text: `toast(text, duration?)` of utils/toast, not the shell's toast told to draw no icon. */
const oneToast = {
  selector:
    "CallExpression[callee.name='showToast'] > ObjectExpression > Property[key.name='icon'][value.value='none']",
  message: 'A toast of text alone is `toast(title, duration?)` of `@/utils/toast`.',
}

const noShellDeepImports = [
  'error',
  {
    patterns: [
      {
        group: ['@/shell/*', '**/shell/*', '!./**', '!**/tests/unit/shell/*'],
        message: 'Reach the phone through the `@/shell` entry (tests: `@harness`).',
      },
    ],
  },
]

const FAILURE_TEXT =
  "A failed request is told with requestFailureText(e, fallback): errorText would show the platform's " +
  '"request failed: …". A failed phone call (a picker, a share, a navigation) reads platformErrorText(e, fallback).'

/**
 * The app's imports: the shell's entry only, no `goBack` of its own (pages leave with `leavePage`), and no
 * errorText, which is no text for a request.
 */
const appImports = [
  'error',
  {
    paths: [
      {
        name: '@/shell',
        importNames: ['goBack'],
        message:
          "A page leaves with `leavePage()` of `@/router/links` (it logs a failure, and takes where to go when nothing lies below); the frame's back arrow does it already.",
      },
      { name: '@/utils/readers', importNames: ['errorText'], message: FAILURE_TEXT },
      {
        name: 'vant',
        importNames: ['BackTop'],
        message:
          "A list's back-to-top button is `components/layout/back-top`: the kit's own stays lit over the page opened on top.",
      },
    ],
    patterns: noShellDeepImports[1].patterns,
  },
]

/** A route is spelled by the page table and the link builders, not declared again in a module. */
const routeConstant = {
  selector: 'VariableDeclarator > Literal.init[value=/^\\/?(packageA\\/)?pages\\//]',
  message: 'Open a page through `links` or `openRoute` of `@/router/links`; compare with `links.x.route`.',
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'bench-results/**',
      'playwright-report/**',
      'src/static/**',
      'src/hybrid/**',
      'dev-server/fixtures/public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // kept out of the app below; Node code and tests may be loose
      '@typescript-eslint/no-explicit-any': 'off',
      // a defensive first value before a try is clearer than none
      'no-useless-assignment': 'off',
      // page files are named by their route ("login.vue"), not by two words
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/no-restricted-static-attribute': ['error', { key: 'data-test', message: TEST_ID }],
      'vue/no-restricted-v-bind': ['error', { argument: 'data-test', message: TEST_ID }],
      'no-restricted-syntax': ['error', ...testIdSpelling],
    },
  },
  // the app: the browser and nothing of Node; logs only through the tagged logger of utils/log
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': appImports,
      'no-restricted-syntax': ['error', ...testIdSpelling, logTag, oneSleep, oneToast, routeConstant],
    },
  },
  // the router spells the routes and wraps the shell's back
  {
    files: ['src/router/**'],
    rules: {
      'no-restricted-imports': noShellDeepImports,
      'no-restricted-syntax': ['error', ...testIdSpelling, logTag, oneSleep, oneToast],
    },
  },
  // the shell waits on its own (it imports nothing of the app); `sleep` itself
  {
    files: ['src/shell/**', 'src/utils/timers.ts'],
    rules: { 'no-restricted-syntax': ['error', ...testIdSpelling, logTag] },
  },
  { files: ['src/shell/log.ts'], rules: { 'no-console': 'off' } },
  // the app's logger is the shell's
  { files: ['src/utils/log.ts'], rules: { 'no-restricted-imports': 'off' } },
  // the one wrapper of the kit's back-to-top button
  { files: ['src/components/layout/back-top/back-top.vue'], rules: { 'no-restricted-imports': 'off' } },
  // the entry that boots the shell may reach inside it
  { files: ['src/main.ts'], rules: { 'no-restricted-imports': 'off' } },
  // the shell is the phone: it reaches inside itself and imports nothing of the app
  {
    files: ['src/shell/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(?!shell(/|$))',
              message: 'The shell imports nothing of the app: hand it what it needs (a setting, a callback).',
            },
          ],
        },
      ],
    },
  },
  // unit tests go through `@harness` and the `@/shell` entry, and may be loose with types
  {
    files: ['tests/unit/**/*.ts', 'src/**/*.test.ts', 'dev-server/**/*.test.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-console': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      'no-restricted-imports': noShellDeepImports,
      'no-restricted-syntax': ['error', ...testIdSpelling, shellMock],
      // a test may define several small pages
      'vue/one-component-per-file': 'off',
    },
  },
  // the harness and the shell's own tests reach inside the shell
  {
    files: ['tests/unit/shell/**', 'tests/unit/harness/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': ['error', ...testIdSpelling] },
  },

  // Node code: the fake back end, scripts, browser tests, configs
  {
    files: ['dev-server/**/*.{ts,mjs}', 'scripts/**/*.{ts,mjs,js}', 'tests/e2e/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  // browser tests hand callbacks to the page (the DOM's globals) and read the shell's window loosely
  {
    files: ['tests/e2e/**/*.ts', 'scripts/bench/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  // the selectors above spell what they forbid
  { files: ['eslint.config.js'], rules: { 'no-restricted-syntax': 'off' } },
  prettier,
)
