// Lint rules for the app, the demo server, the scripts and the tests.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-demo/**', 'dist-*/**', 'node_modules/**', 'public/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      ecmaVersion: 'latest',
      sourceType: 'module',
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      // No unused code: an argument or caught error that is kept on purpose starts with "_".
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      // Template layout is written by hand (one line for short tags, Chinese text inline); these
      // rules only re-wrap markup and would rewrite every template without catching a fault.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      // Global components keep the names the pages use in their templates (`kv-empty`,
      // `loading-cover`, `kv-goods-sku`, …), which are kebab-case on purpose.
      'vue/component-definition-name-casing': 'off',
      // Props that carry a server field keep the server's name (`sku_id`, `pay_type`, `brand_name`).
      'vue/prop-name-casing': 'off',
    },
  },
  {
    // A route's file is named after its route (`index.vue`, `detail.vue`, `login.vue`, …), and the
    // components inside a route's folder keep the names its pages know them by (`Steps`, `Tabs`, `Goods`, …).
    files: ['src/pages/**/*.vue', 'src/pages2/**/*.vue', 'src/pages3/**/*.vue', 'src/otherpages/**/*.vue', 'src/marketing_pages/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // Shared components under the names the pages use: the car detail's `Comment` and `Intorduction`
    // (spelled so), the step list `Step`, the shop's payment popup "payment"; and the app's root, `Root`.
    files: ['src/components/car-detail/Comment.vue', 'src/components/car-detail/Intorduction.vue', 'src/components/step/step.vue', 'src/components/kv-payment/kv-payment.vue', 'src/Root.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // Tests build small stand-in components inline and may type loose fixtures.
    files: ['**/*.test.ts', 'e2e/**', 'src/**/testing.ts', 'src/**/*-testing.ts', 'mock/test-client.ts'],
    rules: {
      'vue/one-component-per-file': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
)
