import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import globals from 'globals'

// House rules: the layers point down only (screens → components → common → platform,
// contract/ beneath all of them, the server beside the app with only contract/ shared,
// the browser journeys beside both, reaching the server over HTTP only),
// nothing imports a screen (the registry loads them by glob), and only src/platform
// touches the browser: network, storage, address bar, history, document, timers.

const vantImports = {
  paths: [{ name: 'vant', message: "Import Vant components one by one: 'vant/es/<name>' and its index.css." }],
  patterns: [
    {
      group: ['vant/es/*/style', 'vant/es/*/style/*', 'vant/es/icon/index.css', 'vant/lib/*'],
      message: "Import a Vant component's own index.css (never the icon font, ~26 KB gzip); use SVG icons.",
    },
  ],
}

// An import into src/ by the alias or by climbing out of the importing folder.
const intoSrc = String.raw`^(@/|(\./)?(\.\./)+)`
const folders = (names, message) => ({ regex: `${intoSrc}(${names.join('|')})(/|$)`, message })
const registryAndStart = {
  regex: String.raw`${intoSrc}(pages(\.ts)?|main(\.ts)?|boot(\.ts)?|App\.vue)$`,
  message: 'The registry and the start-up import the screens, never the other way round.',
}
const screenByAlias = {
  regex: String.raw`^@/pages/[^/]+/[^/]+\.vue$`,
  message: 'Nothing imports a screen: open it with navigateTo, or share the piece from components/.',
}
const screenNearby = (regexes) =>
  regexes.map((regex) => ({ regex, message: 'Nothing imports a screen: share the piece from components/ or parts/.' }))

/** Every block repeats the Vant rule: the last block that sets a rule for a file wins. */
const restrictImports = (...patterns) => ['error', { ...vantImports, patterns: [...vantImports.patterns, ...patterns] }]

const layers = [
  {
    files: ['src/platform/**'],
    patterns: [
      folders(['common', 'components', 'pages'], 'The platform knows nothing of the mall: it imports only platform/ and contract/.'),
      registryAndStart,
    ],
  },
  {
    files: ['src/common/**'],
    patterns: [folders(['components', 'pages'], 'common/ sits below the components and screens.'), registryAndStart],
  },
  {
    files: ['src/components/**'],
    patterns: [
      folders(['pages'], 'Components sit below the screens: a screen-only piece goes in parts/ beside its screen.'),
      registryAndStart,
    ],
  },
  {
    files: ['src/pages/*/*.{ts,vue}'],
    patterns: [registryAndStart],
    // a sibling screen, another group's screen, or one reached through src/
    screens: [
      screenByAlias,
      ...screenNearby([String.raw`^\./[^/]+\.vue$`, String.raw`^\.\./[^/]+/[^/]+\.vue$`, String.raw`^\.\./\.\./pages/[^/]+/[^/]+\.vue$`]),
    ],
  },
  {
    files: ['src/pages/*/parts/**'],
    patterns: [registryAndStart],
    screens: [
      screenByAlias,
      ...screenNearby([
        String.raw`^\.\./[^/]+\.vue$`,
        String.raw`^\.\./\.\./[^/]+/[^/]+\.vue$`,
        String.raw`^(\.\./){3}pages/[^/]+/[^/]+\.vue$`,
      ]),
    ],
  },
  {
    files: ['src/*.{ts,vue}'],
    patterns: [],
    screens: [screenByAlias, ...screenNearby([String.raw`^\./pages/[^/]+/[^/]+\.vue$`])],
  },
  {
    files: ['contract/**'],
    patterns: [{ regex: String.raw`^(@/|(\./)?\.\./)`, message: 'The wire contract imports only its own files.' }],
  },
  {
    files: ['e2e/**'],
    patterns: [
      {
        regex: String.raw`^(\./)?(\.\./)+server(/|$)`,
        message: 'Journeys reach the stand-in over HTTP only (its control routes); what both need lives in contract/.',
      },
    ],
  },
  {
    files: ['server/**'],
    patterns: [
      { regex: '^@/', message: 'The server shares only contract/ with the app.' },
      { regex: String.raw`^(\./)?(\.\./)+(src|e2e|tests|scripts)(/|$)`, message: 'The server shares only contract/ with the app.' },
    ],
  },
]

const platformOnly = 'Only src/platform touches the browser: use a platform service (platform.http, storage, router …).'
const timersOnly = 'Use the screen timers (common/timers), or platform.timers for what outlives a screen.'
const browserGlobals = [
  ...[
    'window',
    'globalThis',
    'self',
    'document',
    'navigator',
    'history',
    'location',
    'open',
    'fetch',
    'localStorage',
    'sessionStorage',
  ].map((name) => ({ name, message: platformOnly })),
  ...['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'].map((name) => ({ name, message: timersOnly })),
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
      'no-restricted-imports': restrictImports(),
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
  ...layers.flatMap(({ files, patterns, screens = [] }) => [
    { files, rules: { 'no-restricted-imports': restrictImports(...patterns, ...screens) } },
    // a test may import the screen it tests
    { files: files.map((glob) => [glob, '**/*.test.ts']), rules: { 'no-restricted-imports': restrictImports(...patterns) } },
  ]),
  {
    // start-up (src/main.ts, and src/boot.ts before it) wires the browser to the platform; tests drive the browser themselves
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/boot.ts', '**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
)
