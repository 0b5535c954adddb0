import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import globals from 'globals'

// House rules: only the platform layer touches the browser's network, storage and address bar.
const platformOnly = [
  { name: 'fetch', message: 'Use the API client (common/request) or platform.http.' },
  { name: 'localStorage', message: 'Use platform.storage.' },
  { name: 'sessionStorage', message: 'Use platform.storage.' },
]
const platformOnlySyntax = [
  {
    selector: "MemberExpression[object.name='window'][property.name=/^(location|localStorage|fetch|history)$/]",
    message: 'Only src/platform may use this.',
  },
  { selector: "MemberExpression[object.name='location']", message: 'Only src/platform may use the address bar.' },
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', '.bench/**', 'test-results/**', 'android/**', 'ios/**'] },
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
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      // server HTML goes through the sanitising rich-text view
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'vant', message: "Import Vant components one by one: 'vant/es/<name>' and its index.css." }],
          patterns: [
            {
              group: ['vant/es/*/style', 'vant/es/*/style/*', 'vant/es/icon/index.css', 'vant/lib/*'],
              message: "Import a Vant component's own index.css (never the icon font, ~26 KB gzip); use SVG icons.",
            },
          ],
        },
      ],
    },
  },
  {
    // the app logs only its own diagnostic lines; the server and scripts print to their console
    files: ['src/**/*.{ts,vue}'],
    rules: { 'no-console': ['error', { allow: ['info', 'warn', 'error'] }] },
  },
  {
    files: ['src/platform/**/*.vue', 'src/components/base/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/main.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-syntax': ['error', ...platformOnlySyntax],
    },
  },
)
