/*
 * Builds the flat ESLint configuration as an ordered list: global ignores, the recommended presets
 * for JavaScript, TypeScript and Vue, then the project's own entries. Where several entries match
 * a file, the later one wins for a given rule, so the project's settings must follow the presets.
 * The last three entries enforce the import layers by matching the text of import paths.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * ESLint replaces a rule's options instead of merging them, so two matching
 * `no-restricted-imports` entries would leave just the later patterns; the globs here do not
 * overlap. In the common entry, `@/router` and `@/router/index` match, while `@/router/facts`
 * passes because the pattern ends there.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', '.e2e/**', '.reports/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'server/uploads/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The layers: a component never imports a screen, the shared code neither a component nor a screen
  // nor the route table, the stand-in nothing of the client.
  {
    files: ['src/components/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { regex: '^(@/frames|(\\.\\./)+frames)(/|$)', message: 'A component never imports a screen: move the shared piece down into components or common.' },
      ] }],
    },
  },
  {
    files: ['src/common/**/*.{ts,vue}'],
    ignores: ['src/common/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { regex: '^(@/(components|frames)|(\\.\\./)+(components|frames))(/|$)', message: 'common never imports components or screens.' },
        { regex: '^(@/router|(\\.\\./)+router)(/index)?$', message: 'common reads the router facts from @/router/facts, never the route table.' },
      ] }],
    },
  },
  {
    files: ['server/**/*.ts', 'tests/support/server/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { regex: '^@/|^(\\.\\./)+src/(common|components|frames|router|styles|types|assets)(/|$)|^(\\.\\./)+src/(main|App)(\\.|$)', message: 'The stand-in imports nothing from the client.' },
      ] }],
    },
  },
)
