// Lint: the recommended rules for JS, TS and Vue, plus the layer rule below.
import js from '@eslint/js'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// Phone and browser facilities are reached only through src/platform/**.
const PLATFORM_ONLY = 'belongs in src/platform/** (add a function there and call it)'
const PLATFORM_GLOBALS = ['window', 'document', 'localStorage', 'navigator', 'location']

const layerRule = {
  'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*'], message: `Capacitor ${PLATFORM_ONLY}.` }] }],
  'no-restricted-globals': ['error', ...PLATFORM_GLOBALS.map((name) => ({ name, message: `\`${name}\` ${PLATFORM_ONLY}.` }))],
  'no-restricted-properties': ['error', ...PLATFORM_GLOBALS.map((property) => ({ object: 'globalThis', property, message: `\`${property}\` ${PLATFORM_ONLY}.` }))],
}

export default tseslint.config(
  { ignores: ['dist/', 'coverage/', 'test-results/', 'playwright-report/', 'android/', 'ios/', '.tools/', '.e2e-tmp/', 'bench/.out/', 'components.d.ts'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // The type checker reports unknown names.
      'no-undef': 'off',
      // Loose service records are typed `Rec` (any) on purpose until their pages land.
      '@typescript-eslint/no-explicit-any': 'off',
      // A leading underscore marks a parameter kept for its position.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      // Page components are named by their route ("register", "page").
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: layerRule,
  },
)
