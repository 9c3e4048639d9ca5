// Lint: the recommended rule sets, plus the house rules that keep the tree in shape as it
// grows: no import cycles (type imports counted), the layer order, route files of the service
// that never import each other, and browser globals only in the platform layer.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * Lowest first; a file imports only from its own layer or a lower one. Every module of the app
 * sits in one of these folders; src/static holds only pictures and fonts, which any layer may
 * draw, and the lists that name them (src/utils/icons) are utils.
 */
const layers = [
  { name: 'platform', files: ['src/platform/**'] },
  { name: 'utils/types', files: ['src/utils/**', 'src/types/**'] },
  { name: 'store', files: ['src/store/**'] },
  { name: 'mixins', files: ['src/mixins/**'] },
  { name: 'app', files: ['src/app/**'] },
  { name: 'components', files: ['src/components/**'] },
  { name: 'pages', files: ['src/pages/**', 'src/pages.ts', 'src/App.vue', 'src/main.ts'] },
]

const layerZones = layers.flatMap((low, i) =>
  // one zone per source pattern: the rule takes either globs or plain paths in one zone, not both
  layers.slice(i + 1).flatMap((high) => high.files.map((from) => ({
    target: low.files,
    from,
    message: `${low.name} sits below ${high.name} (${layers.map((l) => l.name).join(' → ')}); move the shared part down or pass it in.`,
  }))),
)

/** The development service shares records, the endpoint catalogue and plain data with the app, nothing that runs in it. */
const serviceZones = ['src/platform/**', 'src/store/**', 'src/mixins/**', 'src/app/**', 'src/components/**', 'src/pages/**'].map((from) => ({
  target: 'server/**',
  from,
  message: 'the development service imports only records, the endpoint catalogue and plain data from the app.',
}))

/** Route files only route: what two of them share is domain, in a module beside server/world.ts. The aggregator registers them all. */
const routeZones = [{
  target: 'server/routes/!(index).ts',
  from: 'server/routes/**',
  message: 'a route file imports the domain (server/*.ts), never another route file.',
}]

/** Facilities every JavaScript runtime has alike: using them ties no code to the browser. */
const runtimeNeutral = new Set([
  'console', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'structuredClone',
  'URL', 'URLSearchParams', 'TextEncoder', 'TextDecoder', 'AbortController', 'AbortSignal', 'atob', 'btoa',
])
/** What only the platform layer touches, so the app can be wrapped for phones without touching a screen. */
// `globalThis` is the language's, but in the app it is only ever a back door to the browser.
const browserGlobals = [...Object.keys(globals.browser).filter((name) => !runtimeNeutral.has(name)), 'globalThis']
/** How the import rules read a .vue file that a .ts file imports: its script is TypeScript. */
const vueForImports = {
  meta: { name: 'vue-for-imports' },
  parseForESLint: (code, options) => vueParser.parseForESLint(code, { ...options, parser: tseslint.parser }),
}

const outsidePlatform = 'reach the browser through a function in src/platform/'

/** Fields and names that hold a price, a balance or a total. */
const amountName = '/(^(price|amount|payed|balance|frozen)$|(Price|Amount|Payed|Balance|Frozen)$)/'
const amountOperand = [`MemberExpression[property.name=${amountName}]`, `Identifier[name=${amountName}]`, `CallExpression[callee.name=/^(Number|parseFloat|parseInt)$/] > :matches(MemberExpression[property.name=${amountName}], Identifier[name=${amountName}])`]
const amountMessage = 'Amounts drift as floats: add, subtract, multiply and compare them through src/utils/money.ts.'
/** Arithmetic or an ordering over an amount, outside the money module. */
const amountArithmetic = [
  ...['left', 'right'].flatMap((side) =>
    amountOperand.map((operand) => ({
      selector: `BinaryExpression[operator=/^([-+*\\/%<>]|<=|>=)$/] > ${operand.startsWith('CallExpression') ? operand.replace('CallExpression', `CallExpression.${side}`) : operand.replace(/^(\w+)/, `$1.${side}`)}`,
      message: amountMessage,
    })),
  ),
  ...amountOperand.map((operand) => ({ selector: `AssignmentExpression[operator=/^[-+*\\/%]=$/] > ${operand.replace(/^(\w+)/, '$1.right')}`, message: amountMessage })),
  { selector: `AssignmentExpression[operator=/^[-+*\\/%]=$/] > MemberExpression.left[property.name=${amountName}]`, message: amountMessage },
]

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'dist-test/', '.tmp/', 'public/', 'scripts/lint-fixtures/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['**/*.{ts,mts,vue}'],
    // The type check already finds undefined names, and knows the DOM and Node types.
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['**/*.{js,mjs,ts,mts,vue}'],
    plugins: { 'import-x': importX },
    languageOptions: { ecmaVersion: 'latest', sourceType: 'module' },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/extensions': ['.js', '.mjs', '.ts', '.mts', '.vue'],
      'import-x/parsers-next': [{ parser: vueForImports, extensions: ['.vue'] }],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'e2e/**/*.ts', 'bench/**/*.{mjs,ts}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{mjs,ts}', 'e2e/**/*.ts', 'bench/**/*.{mjs,ts}', 'tools/**/*.mjs', '*.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/testing/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...serviceZones, ...routeZones] }] },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/utils/money.ts', '**/*.test.ts', 'src/testing/**'],
    rules: { 'no-restricted-syntax': ['error', ...amountArithmetic] },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='screenshot']", message: 'Journeys check state; they write no screenshots on every run.' },
        { selector: "CallExpression[callee.property.name='waitForTimeout']", message: 'Journeys wait on state (quiet, onRoute, a locator) or drive time with page.clock, never on a fixed sleep.' },
      ],
    },
  },
  {
    // Screens are named by their route, components by the names the app's records use
    // (`slide`, `banner`), so one word is often the right name.
    files: ['**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', '**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: `${name}: ${outsidePlatform}.` }))],
    },
  },
  {
    // A component is reached through its folder's index, which also names its props and instance types.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^@/components/[^/]+/.+\\.vue$', message: 'import the component from its folder, @/components/<name>.' }] }],
    },
  },
)
