/*
 * Exports a flat ESLint config, an ordered list in which a later entry overrides an earlier one
 * for the files both match. The shared JavaScript, TypeScript and Vue presets come first, the
 * project's own settings refine them, and the prettier entry stands last so that it can switch off
 * formatting rules the presets turned on. Vue files also get the TypeScript parser for their
 * script blocks.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { ownComponents } from './scripts/lint/own-components.js'

/**
 * An entry with nothing but `ignores` excludes paths from linting altogether, while `ignores`
 * beside `files` narrows its own entry: a .ts file in src/platform escapes the restricted globals
 * yet still gets zelvanta/own-components.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.reports/**',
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
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Only the platform layer may touch browser globals that reach outside the app.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        'localStorage',
        'sessionStorage',
        'fetch',
        'XMLHttpRequest',
        'WebSocket',
        'navigator',
        'history',
        'location',
        'window',
        'document',
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'dompurify',
              message:
                'It works on the page’s document: use createHtmlSanitizer of src/platform/html-sanitizer.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { zelvanta: { rules: { 'own-components': ownComponents } } },
    rules: { 'zelvanta/own-components': 'error' },
  },
  prettier,
)
