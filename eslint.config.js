/*
 * Builds the flat lint configuration: the TypeScript and Vue presets come first, then project
 * rules that keep screen code away from browser globals, natively disabled controls and direct
 * Vant imports. The constants hold rule settings alone; the exported list decides through its
 * globs which files they reach. A later entry overrides an earlier one for the same rule, so the
 * project's blocks must stay after the presets they adjust.
 */
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import imports from './scripts/eslint-imports.js'

/**
 * A name is matched where it resolves to a global, so a local variable or parameter called history
 * or document is still accepted.
 */
const platformOnly = {
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Storage belongs to the runtime.' },
    { name: 'fetch', message: 'HTTP belongs to the runtime; use request_api / promise_api.' },
    { name: 'history', message: 'Navigation belongs to the runtime page stack.' },
    { name: 'document', message: 'Screens never touch the DOM.' },
  ],
}

// A held control keeps keyboard focus: it is marked aria-disabled, never natively disabled, which would
// drop focus to the page body while its request is out.
const heldControls = {
  'vue/no-restricted-v-bind': [
    'error',
    { argument: 'disabled', element: '/^(button|input|select|textarea)$/', message: 'Hold a control with :aria-disabled; a disabled control loses focus.' },
  ],
  'vue/no-restricted-static-attribute': ['error', { key: 'disabled', element: 'button', message: 'Hold a button with aria-disabled; a disabled button loses focus.' }],
}

// Screens reach Vant's overlays through the runtime; views may embed Vant's controls.
const noVantInLogic = {
  'no-restricted-imports': ['error', { patterns: [{ group: ['vant', 'vant/*'], message: 'Vant is reached through the runtime.' }] }],
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'public/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  { files: ['src/**/*.ts', 'src/**/*.vue'], ignores: ['src/runtime/**', 'src/testing/**', 'src/**/*.test.ts'], rules: platformOnly },
  { files: ['src/**/*.vue'], rules: heldControls },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { corvalo: imports },
    rules: { 'corvalo/route-folders': 'error', 'corvalo/import-style': 'error' },
  },
  { files: ['src/**/*.ts'], ignores: ['src/runtime/**'], rules: noVantInLogic },
)
