/*
 * Builds the ESLint flat config for the whole repository: shared rules first, then blocks that
 * narrow or relax them by folder. The constants ahead of the export are option lists spread into
 * several blocks, because a later block that sets a rule again replaces its options instead of
 * adding to them. Block order therefore decides the result, and general blocks must stay ahead of
 * the exceptions to them.
 */
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import { builtinModules } from 'node:module'
import { fileURLToPath } from 'node:url'
import { boundaryRule } from './scripts/eslint/import-boundary.js'

/**
 * Expands to six entries, an only and a skip for each of the three names. Any block that sets
 * no-restricted-properties must spread this list again, or focused and skipped tests pass
 * unnoticed in the files it matches.
 */
const noFocusedOrSkipped = [
  ...['it', 'describe', 'test'].flatMap((object) => [
    { object, property: 'only', message: 'No focused tests.' },
    { object, property: 'skip', message: 'No skipped tests.' },
  ]),
]

// Chained forms the property rule cannot see: test.describe.only, it.concurrent.skip,
// test.fixme, it.skipIf(…), it.todo(…).
const testRoot = /^(it|test|describe)$/
/**
 * The regex is interpolated as its source text, slashes included, which is the form the selector
 * syntax expects. The first branch looks two objects deep: in test.describe.only the inner object
 * is test and the property is only. The second looks one deep and omits only and skip, so a plain
 * it.only is reported once, by the property rule.
 */
const noChainedFocusOrSkip = {
  selector: `MemberExpression:matches([object.object.name=${testRoot}][property.name=/^(only|skip|skipIf|fixme|todo)$/], [object.name=${testRoot}][property.name=/^(skipIf|fixme|todo)$/])`,
  message: 'No focused or skipped tests.',
}

/**
 * no-restricted-globals catches just the bare name fetch; these entries catch window.fetch and its
 * two siblings.
 */
const noPageFetch = ['window', 'globalThis', 'self'].map((object) => ({ object, property: 'fetch', message: 'Requests go through web/runtime.' }))
/**
 * Repeated in the runtime and test block, whose shorter list lifts the ban on fetch but must keep
 * this one.
 */
const nodeGlobals = ['process', 'require', 'Buffer', '__dirname', '__filename', 'global', 'setImmediate'].map((name) => ({ name, message: 'Pages have no Node globals.' }))

/**
 * For example, web/runtime/a.test.ts matches the general web block, then the runtime block, which
 * permits fetch, then the test block, which turns no-restricted-imports off. pages/import-boundary
 * still applies to it, since no later block sets that rule.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.tmp/**', 'sim/backend/public/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-restricted-properties': ['error', ...noFocusedOrSkipped],
      'no-restricted-syntax': ['error', noChainedFocusOrSkip],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
    },
  },
  // Pages run in the browser: no Node globals, and requests only through the runtime.
  {
    files: ['web/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-globals': ['error', ...nodeGlobals, { name: 'fetch', message: 'Requests go through web/runtime.' }],
      'no-restricted-properties': ['error', ...noFocusedOrSkipped, ...noPageFetch],
      'no-restricted-imports': ['error', {
        paths: builtinModules.filter((m) => !m.startsWith('_')).map((name) => ({ name, message: 'Pages never import Node modules.' })),
        patterns: [{ group: ['**/sim/**', 'node:*'], message: 'Pages never import the stand-ins or Node modules.' }],
      }],
    },
  },
  // Clients never import each other; the common layers import no client.
  {
    files: ['web/**/*.{ts,vue}'],
    plugins: { pages: { rules: { 'import-boundary': boundaryRule(fileURLToPath(new URL('./web', import.meta.url))) } } },
    rules: { 'pages/import-boundary': 'error' },
  },
  // The runtime owns the requests; tests stand in for fetch.
  {
    files: ['web/runtime/**/*.ts', 'web/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...nodeGlobals],
      'no-restricted-properties': ['error', ...noFocusedOrSkipped],
    },
  },
  {
    files: ['web/**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // The shell's main process and the stand-ins have no page globals.
  {
    files: ['desktop/**/*.ts', 'sim/**/*.ts', 'scripts/**/*.ts'],
    ignores: ['desktop/**/*.page.ts', 'desktop/preload.ts', 'desktop/config-page/**', 'sim/shell/page/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-restricted-globals': ['error', { name: 'window', message: 'No page globals here.' }, { name: 'document', message: 'No page globals here.' }],
    },
  },
  {
    files: ['desktop/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/sim/**'], message: 'The shell never imports the stand-ins.' }] }] },
  },
  {
    files: ['e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.node }, parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
)
