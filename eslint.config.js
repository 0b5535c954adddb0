import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import globals from 'globals'

// House rules: the layers point down only (screens → features → components → data →
// common → platform, contract/ beneath all of them, the server beside the app with only
// contract/ shared, the browser journeys beside both, reaching the server over HTTP
// only), nothing imports a screen (the registry loads them by glob), and only
// src/platform and a feature's platform/ folder touch the browser: network, storage,
// address bar, history, document, timers.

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
  regex: String.raw`${intoSrc}(registry|start)(/|$)`,
  message: 'The registry and the start-up import the screens, never the other way round.',
}
// a screen's test may send the first loads as the start-up does, to show the screen takes their replies
const registryAndStartInTests = {
  regex: String.raw`${intoSrc}(registry(/|$)|start(/(?!firstLoads(\.ts)?$)|$))`,
  message: registryAndStart.message,
}
const screenByAlias = {
  regex: String.raw`^@/pages/[^/]+/[^/]+\.vue$`,
  message: 'Nothing imports a screen: open it with navigateTo, or share the piece from components/.',
}
// A feature's platform parts (src/features/<name>/platform/) sit with the platform: only
// src/platform wires them into the platform object, everything above reaches them through it.
const notTypes = String.raw`(?!types(\.ts)?$)`
const platformPartMessage =
  "A feature's platform parts are reached through the platform object (platform.updates …): import only their types."
// from src/ itself a feature is beside the importing file
const featurePlatformParts = {
  regex: String.raw`^(@/|\./|(\./)?(\.\./)+)features/[^/]+/platform/${notTypes}`,
  message: platformPartMessage,
}
const ownPlatformParts = { regex: String.raw`^\./platform/${notTypes}`, message: platformPartMessage }
const screenNearby = (regexes) =>
  regexes.map((regex) => ({ regex, message: 'Nothing imports a screen: share the piece from components/ or parts/.' }))

// Only the stand-in's own files and the scripts that drive it import server/ (the
// journeys reach it over HTTP, by a rule of their own below); what the app and the
// build share with it lives in contract/.
const standIn = {
  regex: String.raw`^(\./|(\./)?(\.\./)+)server(/|$)`,
  message: 'Nothing outside server/ imports the stand-in: share the piece through contract/.',
}
const standInAllowed = ['server/**', 'e2e/**', 'scripts/**']

/** Every block repeats the Vant rule and the stand-in's: the last block that sets a rule for a file wins. */
const restrictImports = (...patterns) => ['error', { ...vantImports, patterns: [...vantImports.patterns, standIn, ...patterns] }]
const restrictImportsBesideStandIn = (...patterns) => ['error', { ...vantImports, patterns: [...vantImports.patterns, ...patterns] }]

const layers = [
  {
    files: ['src/platform/**'],
    patterns: [
      folders(
        ['common', 'data', 'components', 'pages'],
        'The platform knows nothing of the mall: it imports only platform/ and contract/.',
      ),
      {
        regex: String.raw`${intoSrc}features/[^/]+(/(?!platform/)|$)`,
        message: "The platform imports only a feature's platform parts (features/<name>/platform/), never the feature itself.",
      },
      registryAndStart,
    ],
  },
  {
    files: ['src/common/**'],
    patterns: [
      folders(['features', 'data', 'components', 'pages'], 'common/ sits below the features, the data layer, the components and screens.'),
      registryAndStart,
    ],
  },
  {
    files: ['src/data/**'],
    patterns: [
      folders(['features', 'components', 'pages'], 'The data layer sits below the features, components and screens.'),
      registryAndStart,
    ],
  },
  {
    files: ['src/components/**'],
    patterns: [
      folders(['features'], 'Shared components sit below the features: a piece of one feature goes in its folder.'),
      folders(['pages'], 'Components sit below the screens: a screen-only piece goes in parts/ beside its screen.'),
      registryAndStart,
    ],
  },
  {
    // a feature's own side: its rules, its dialogs, the steps that drive its platform parts
    files: ['src/features/*/*.{ts,vue}'],
    patterns: [folders(['pages'], 'A feature sits below the screens.'), featurePlatformParts, ownPlatformParts, registryAndStart],
  },
  {
    files: ['src/features/*/check/**'],
    patterns: [
      {
        // its tests may still reach tests/support
        regex: String.raw`^(@/|(\./)?(\.\./)+(?!\.\./|tests/))`,
        message:
          'The package check has no platform code: it imports only contract/ and its own folder, and is handed what it fetches with.',
      },
    ],
  },
  // a file at each depth of a feature's platform/ folder: the feature's own side is one or two folders up
  ...[
    ['src/features/*/platform/*', '../'],
    ['src/features/*/platform/*/**', '../../'],
  ].map(([glob, up]) => ({
    files: [glob],
    patterns: [
      folders(
        ['common', 'components', 'pages', 'features'],
        "A feature's platform parts import only platform/, contract/ and the feature's check.",
      ),
      {
        regex: String.raw`^${up.replaceAll('.', '\\.')}(?!check/|\.\./)`,
        message: "A platform part does not import its feature's own side: the feature calls it.",
      },
      registryAndStart,
    ],
  })),
  {
    files: ['src/pages/*/*.{ts,vue}'],
    patterns: [registryAndStart, featurePlatformParts],
    // a sibling screen, another group's screen, or one reached through src/
    screens: [
      screenByAlias,
      ...screenNearby([String.raw`^\./[^/]+\.vue$`, String.raw`^\.\./[^/]+/[^/]+\.vue$`, String.raw`^\.\./\.\./pages/[^/]+/[^/]+\.vue$`]),
    ],
  },
  {
    files: ['src/pages/*/parts/**'],
    patterns: [registryAndStart, featurePlatformParts],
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
    // config.ts, read by every layer: the registry and the start-up are beside it
    files: ['src/*.{ts,vue}'],
    patterns: [featurePlatformParts, { regex: String.raw`^(@/|\./)(registry|start)(/|$)`, message: registryAndStart.message }],
    screens: [screenByAlias, ...screenNearby([String.raw`^\./pages/[^/]+/[^/]+\.vue$`])],
  },
  {
    files: ['src/registry/**'],
    patterns: [
      featurePlatformParts,
      { regex: String.raw`${intoSrc}start(/|$)`, message: 'The registry is what the start-up registers: it never imports the start-up.' },
    ],
    screens: [screenByAlias, ...screenNearby([String.raw`^\.\./pages/[^/]+/[^/]+\.vue$`])],
  },
  {
    files: ['src/start/**'],
    patterns: [featurePlatformParts],
    screens: [screenByAlias, ...screenNearby([String.raw`^\.\./pages/[^/]+/[^/]+\.vue$`])],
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

const platformOnly =
  "Only src/platform and a feature's platform/ folder touch the browser: use a platform service (platform.http, storage …)."
const timersOnly = 'Use the screen timers (common/screen/timers), or platform.timers for what outlives a screen.'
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

// esquery's regular expressions cannot hold a slash: \x2F stands for one
const S = String.raw`\x2F`
const verifiedCasts = ['TSAsExpression', 'TSTypeAssertion'].map((node) => ({
  selector: `${node} > TSTypeReference[typeName.name=/^Verified(Package|File)$/]`,
  message: 'A verified package comes only from the package check (fetchVerified, fetchVerifiedFile); a cast would make one by hand.',
}))
/** `import()` of a feature's platform parts: by the alias or by climbing, and from the feature itself, beside it. */
const lazyPlatformParts = (beside) => {
  const into = String.raw`(@${S}|\.${S}|(\.\.${S})+)features${S}[^${S}]+${S}`
  const where = beside ? String.raw`(${into}|\.${S})` : into
  return { selector: String.raw`ImportExpression[source.value=/^${where}platform${S}(?!types(\.ts)?$)/]`, message: platformPartMessage }
}
/** Every block repeats the cast rule: the last block that sets a rule for a file wins. */
const restrictSyntax = (...rules) => ['error', ...verifiedCasts, ...rules]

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
  { files: standInAllowed, rules: { 'no-restricted-imports': restrictImportsBesideStandIn() } },
  ...layers.flatMap(({ files, patterns, screens = [] }) => {
    const restrict = files.some((glob) => standInAllowed.includes(glob)) ? restrictImportsBesideStandIn : restrictImports
    return [
      { files, rules: { 'no-restricted-imports': restrict(...patterns, ...screens) } },
      // a test may import the screen it tests
      {
        files: files.map((glob) => [glob, '**/*.test.ts']),
        rules: {
          'no-restricted-imports': restrict(
            ...patterns.map((pattern) => (pattern === registryAndStart ? registryAndStartInTests : pattern)),
          ),
        },
      },
    ]
  }),
  {
    files: ['**/*.{ts,vue}'],
    ignores: ['src/features/upgrade/check/packageCheck.ts'],
    rules: { 'no-restricted-syntax': restrictSyntax() },
  },
  {
    // a lazily loaded platform part is still reached through the platform object
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/features/*/platform/**', 'src/features/*/*.{ts,vue}', 'src/features/upgrade/check/packageCheck.ts'],
    rules: { 'no-restricted-syntax': restrictSyntax(lazyPlatformParts(false)) },
  },
  {
    files: ['src/features/*/*.{ts,vue}'],
    rules: { 'no-restricted-syntax': restrictSyntax(lazyPlatformParts(true)) },
  },
  {
    // a feature's platform parts are platform code; start-up (src/start/main.ts, and src/start/boot.ts before it)
    // wires the browser to the platform; tests drive the browser themselves
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/features/*/platform/**', 'src/start/main.ts', 'src/start/boot.ts', '**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
)
