import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// Pages and services reach the phone only through src/platform; these browser globals are
// therefore off limits everywhere else.
const browserOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'WebSocket', 'navigator', 'location']
  .map((name) => ({ name, message: 'Reach the phone through platform (src/platform), not the browser global.' }))

// The layers of src/, bottom to top. A module imports from its own layer and the ones below it,
// never from one above; the route folders of the page layer do not import one another either
// (what two pages share lives in a feature). README.md "Layout" lists them.
const root = import.meta.dirname
const LAYERS = [
  { name: 'platform', paths: ['src/platform'] },
  { name: 'config', paths: ['src/config'] },
  { name: 'services', paths: ['src/utils'] },
  { name: 'components', paths: ['src/components'] },
  { name: 'features', paths: ['src/features'] },
  { name: 'pages', paths: ['src/pages', 'src/subpackages'] },
  { name: 'app', paths: ['src/app', 'src/main.ts'] },
]
// Known upward imports still to be removed: the web payment and push services read the app's
// configuration. They may reach src/config, and nothing above it.
const PLATFORM_READS_CONFIG = ['src/platform/web/payment.ts', 'src/platform/web/push.ts']

function layerZones(allowed = []) {
  return LAYERS.slice(0, -1).map((layer, i) => ({
    target: layer.paths,
    from: LAYERS.slice(i + 1).filter((above) => !allowed.includes(above.name)).flatMap((above) => above.paths),
    message: `The ${layer.name} layer imports from a layer above it.`,
  }))
}
const routeFolders = (parent) => readdirSync(join(root, parent)).map((name) => `${parent}/${name}`)
const ROUTE_FOLDERS = [
  ...routeFolders('src/pages'),
  ...routeFolders('src/subpackages').flatMap((area) => (existsSync(join(root, area, 'pages')) ? routeFolders(`${area}/pages`) : [])),
]
const pageZones = ROUTE_FOLDERS.map((folder) => ({
  target: `${folder}/**/*`,
  from: 'src/{pages,subpackages}/**/*',
  except: [`${folder}/**/*`],
  message: 'A route page imports from another page folder: move what they share into a feature.',
}))
const importSettings = {
  'import-x/resolver-next': [createTypeScriptImportResolver({ project: join(root, 'tsconfig.json') })],
  'import-x/extensions': ['.ts', '.vue', '.js'],
  'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
}
const restrictedPaths = (zones) => ['error', { basePath: root, zones }]

export default tseslint.config(
  { ignores: ['src/test/lint-fixtures/**', 'dist/**', 'dist-e2e/**', 'dist-bench/**', 'dist-bench-chat/**', 'dist-bench-shell/**', 'node_modules/**', 'e2e/artifacts/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_BUILD_VERSION__: 'readonly' } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/test/**'],
    rules: { 'no-restricted-globals': ['error', ...browserOnly] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    // the rules below parse the imported modules too, .vue ones with their TypeScript scripts
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: importSettings,
    rules: {
      'import-x/no-restricted-paths': restrictedPaths([...layerZones(), ...pageZones]),
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // a test may drive two route pages that share a view
  // and may stand small stub components beside each other
  { files: ['src/**/*.test.ts'], rules: { 'import-x/no-restricted-paths': restrictedPaths(layerZones()), 'vue/one-component-per-file': 'off' } },
  { files: PLATFORM_READS_CONFIG, rules: { 'import-x/no-restricted-paths': restrictedPaths(layerZones(['config'])) } },
)
