// Lint for the whole tree: the recommended sets of ESLint, typescript-eslint and eslint-plugin-vue,
// and the import directions that keep the layers apart (see importRules.js).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import { importX, createNodeResolver } from 'eslint-plugin-import-x'
import globals from 'globals'
import { fileURLToPath } from 'node:url'
import { importDirectionConfigs, TEST_FILES } from './scripts/importRules.js'

// the layout of templates is the author's: no formatter runs here, so layout rules stay off
const templateLayoutOff = Object.fromEntries(
  Object.entries(pluginVue.rules)
    .filter(([, rule]) => rule.meta?.type === 'layout')
    .map(([name]) => [`vue/${name}`, 'off']),
)

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', 'public/', '.data/', '.tmp/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
          extensionAlias: { '.js': ['.ts', '.js'], '.mjs': ['.mts', '.mjs'] },
          alias: { '@': [fileURLToPath(new URL('./app', import.meta.url))] },
        }),
      ],
    },
    rules: {
      // a prop object is a shared model here: an option view writes its question's `myAnswer`, a
      // dialog sets its flow's refs; replacing the prop itself is the fault worth catching
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // a screen is `page/<screen>/view.vue`: the folder names it
      'vue/multi-word-component-names': 'off',
      // fragments are parsed into our own nodes, so markup from the bank is never trusted as HTML
      'vue/no-v-html': 'error',
      ...templateLayoutOff,
      // a handle declared before the closure that reads it, assigned once the thing exists
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // `_name` marks a parameter kept for its position (an interface, a callback signature)
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // tests mount small components inline
    files: TEST_FILES,
    rules: { 'vue/one-component-per-file': 'off' },
  },
  ...importDirectionConfigs,
)
