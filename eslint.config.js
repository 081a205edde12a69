import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', 'test-results/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  // Layout is Prettier's; the Vue plugin's layout rules would fight it.
  prettier,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Component names such as "cu-custom" and "tuiModal" are the names pages know them by.
      'vue/component-definition-name-casing': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  {
    // A statement compiled on every call costs more than the query it runs: the service's statements
    // go through the per-connection cache. The migrations run once and may compile their own.
    files: ['service/src/**/*.ts'],
    ignores: ['service/src/statements.ts', 'service/src/migrations/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='prepare']",
          message: 'Compile statements through prepared() from statements.ts, which caches them per connection.',
        },
      ],
    },
  },
)
