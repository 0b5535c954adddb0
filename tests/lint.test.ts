// The house rules of eslint.config.js, shown on probe files: each rule fails where
// it should and lets the usual imports and names through.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * The folder above tests. ESLint works from it, so the relative probe paths such as
 * `src/platform/probe.ts` are matched against the config's patterns just as real files are.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Only messages of these rules count. A probe imports names it never uses and may name modules
 * that do not exist; whatever other rules say about that is ignored.
 */
const HOUSE_RULES = ['no-restricted-imports', 'no-restricted-globals', 'no-restricted-syntax']
/**
 * One instance serves every case, so the configuration is not set up again for each of the many
 * probes.
 */
let eslint: ESLint

beforeAll(() => {
  eslint = new ESLint({ cwd: root })
})

/** The house rules that fire on `code` as if it stood at `filePath`, each named once. */
async function broken(filePath: string, code: string): Promise<string[]> {
  // A component's code has to stand in a script block to be parsed as one. Other files get the
  // code as it is.
  const text = filePath.endsWith('.vue') ? `<script setup lang="ts">\n${code}\n</script>\n` : code
  // The text is linted in memory; the path only selects which parts of the configuration apply. So
  // a probe can borrow the path of a real file, such as `src/start/main.ts`, without that file
  // being read or changed.
  const [result] = await eslint.lintText(text, { filePath })
  // A parse error comes back as a fatal message without a rule name. Without this check a mistyped
  // probe would break no house rule and pass every case that expects an empty list.
  const fatal = result.messages.filter((m) => m.fatal)
  expect(fatal, 'the probe must parse').toEqual([])
  // Messages that belong to no rule have a null `ruleId`, hence the fallback to an empty string,
  // which is not in the list. The set folds repeats: two refused imports in one probe still give a
  // single `no-restricted-imports`.
  return [...new Set(result.messages.filter((m) => HOUSE_RULES.includes(m.ruleId ?? '')).map((m) => m.ruleId!))]
}

describe('layer boundaries', () => {
  // Each row is a file and one import it must not contain. The rule matches the import as written,
  // so targets appear both as an alias and as a relative path: `@/registry/pages`,
  // `../../registry/pages` and `../../registry/pages.ts` all have to be caught. A new boundary
  // needs a row for each spelling a file could use.
  it.each([
    ['src/platform/http/probe.ts', "import { request } from '@/common/api/request'"],
    ['src/platform/router/probe.ts', "import LoadMore from '../../components/base/LoadMore.vue'"],
    ['src/platform/probe.ts', "import { pages } from '@/registry/pages'"],
    ['src/common/forms/probe.ts', "import LoadMore from '@/components/base/LoadMore.vue'"],
    ['src/common/screen/probe.ts', "import { hms } from '../../pages/renwu/index'"],
    ['src/common/api/probe.ts', "import { pages } from '../../registry/pages'"],
    ['src/components/base/Probe.vue', "import { hms } from '@/pages/renwu/index'"],
    ['src/data/probe.ts', "import LoadFailed from '@/components/base/LoadFailed.vue'"],
    ['src/data/probe.ts', "import { hms } from '../pages/renwu/index'"],
    ['src/common/shop/probe.ts', "import { api } from '@/data/api'"],
    ['src/data/probe.ts', "import { startFirstLoads } from '@/start/firstLoads'"],
    ['src/pages/index/probe.test.ts', "import { pages } from '@/registry/pages'"],
    ['src/pages/index/probe.test.ts', "import '@/start/main'"],
    // the start-up registers the registry, never the other way round; config.ts is read by every layer
    ['src/registry/probe.ts', "import { startFirstLoads } from '../start/firstLoads'"],
    ['src/probe.ts', "import { pages } from './registry/pages'"],
    ['src/probe.ts', "import { startFirstLoads } from '@/start/firstLoads'"],
    ['src/components/catalogue/probe.ts', "import { pages } from '../../registry/pages.ts'"],
    ['src/pages/index/probe.ts', "import { pages } from '@/registry/pages'"],
    ['contract/probe.ts', "import { platform } from '@/platform'"],
    ['contract/probe.ts', "import { openDb } from '../server/db'"],
    ['server/routes/probe.ts', "import { appApi } from '@/common/api/appApi'"],
    ['server/routes/probe.ts', "import { appIdentity } from '../../src/config'"],
    ['server/probe.ts', "import { startServer } from '../e2e/support'"],
    ['e2e/probe.test.ts', "import { openDatabase } from '../server/db'"],
    ['e2e/probe.test.ts', "import { VERIFIED_MEMBER } from '../server/seed/settings'"],
    ['e2e/support/probe.ts', "import { CONTROL_SECRET_HEADER } from '../../server/control'"],
    ['src/common/forms/probe.ts', "import 'vant/es/button/style'"],
    // the stand-in is reached over HTTP only: no screen, module, test or build file imports it
    ['src/pages/index/Probe.vue', "import { openDatabase } from '../../../server/db'"],
    ['src/pages/index/probe.ts', "import { seed } from '../../../server/seed/index'"],
    ['src/common/api/probe.ts', "import { openDatabase } from '../../../server/db'"],
    ['src/start/probe.ts', "import { contentSecurityPolicy } from '../../server/static'"],
    ['probe.config.ts', "import { contentSecurityPolicy } from './server/static.ts'"],
    ['bench/probe.ts', "import { openDatabase } from '../server/db'"],
    ['tests/support/probe.ts', "import { openDatabase } from '../../server/db'"],
  ])('%s may not: %s', async (file, code) => {
    // The exact list is expected, so a case fails both when the import gets through and when
    // another house rule fires beside the intended one.
    expect(await broken(file, code)).toEqual(['no-restricted-imports'])
  })

  // The rows run in both directions: the platform, common code and base components may not import
  // the feature, and the feature may not import screens or the registry. Its inner folders are
  // closed further. `@/common/text/util`, for example, is refused inside `platform` and `check`,
  // but allowed to the feature's own component in the table of permitted imports below.
  it.each([
    ['src/platform/probe.ts', "import { exclusive } from '../features/upgrade/rules'"],
    ['src/platform/probe.ts', "import VersionCheck from '@/features/upgrade/VersionCheck.vue'"],
    ['src/common/signing/probe.ts', "import { exclusive } from '@/features/upgrade/rules'"],
    ['src/components/base/Probe.vue', "import VersionCheck from '@/features/upgrade/VersionCheck.vue'"],
    ['src/features/upgrade/Probe.vue', "import { hms } from '@/pages/renwu/index'"],
    ['src/features/upgrade/probe.ts', "import { pages } from '../../registry/pages'"],
    // the feature reaches its installers through platform.updates, as everything above the platform does
    ['src/features/upgrade/probe.ts', "import { browserUpdates } from './platform/browser'"],
    ['src/features/upgrade/Probe.vue', "import { writeBundle } from '@/features/upgrade/platform/bundleCache'"],
    ['src/pages/my/probe.ts', "import { nativeUpdates } from '@/features/upgrade/platform/native'"],
    ['src/pages/my/parts/probe.ts', "import { fetchBytes } from '../../../features/upgrade/platform/bundleCache'"],
    ['src/start/probe.ts', "import { browserUpdates } from '../features/upgrade/platform/browser'"],
    // the package check has no platform code
    ['src/features/upgrade/check/probe.ts', "import { platform } from '@/platform'"],
    ['src/features/upgrade/check/probe.ts', "import type { Updates } from '../platform/types'"],
    ['src/features/upgrade/check/probe.ts', "import { msg } from '../../../common/text/util'"],
    // the installers know nothing of the mall nor of the feature that calls them
    ['src/features/upgrade/platform/probe.ts', "import { msg } from '@/common/text/util'"],
    ['src/features/upgrade/platform/probe.ts', "import { downWgt } from '../install'"],
    ['src/features/upgrade/platform/probe.ts', "import { exclusive } from '@/features/upgrade/rules'"],
    ['src/features/upgrade/platform/worker/probe.ts', "import { exclusive } from '../../rules'"],
    ['src/features/upgrade/platform/worker/probe.ts', "import { request } from '../../../../common/api/request'"],
  ])('a feature keeps its layers: %s may not: %s', async (file, code) => {
    expect(await broken(file, code)).toEqual(['no-restricted-imports'])
  })

  // A screen here is a .vue file lying directly in a folder under `pages`; what lies in a `parts`
  // folder is not one. So `../index.vue` is refused from inside `parts`, while
  // `./parts/TopBar.vue` passes in the next table. Short forms such as `./car.vue` do not contain
  // the word `pages` at all and must be caught all the same.
  it.each([
    ['src/pages/index/Probe.vue', "import Login from '@/pages/login/login.vue'"],
    ['src/pages/index/probe.ts', "import Cart from './car.vue'"],
    ['src/pages/index/probe.ts', "import Login from '../login/login.vue'"],
    ['src/pages/index/parts/Probe.vue', "import Home from '../index.vue'"],
    ['src/pages/index/parts/probe.ts', "import Info from '../../my/info.vue'"],
    ['src/pages/index/probe.ts', "import Info from '../../pages/my/info.vue'"],
    ['src/pages/index/parts/probe.ts', "import Info from '../../../pages/my/info.vue'"],
    ['src/probe.ts', "import Home from './pages/index/index.vue'"],
    ['src/registry/probe.ts', "import Home from '../pages/index/index.vue'"],
    ['src/start/probe.ts', "import Home from '../pages/index/index.vue'"],
    ['src/components/order/probe.ts', "import Home from '@/pages/index/index.vue'"],
  ])('nothing imports a screen: %s: %s', async (file, code) => {
    expect(await broken(file, code)).toEqual(['no-restricted-imports'])
  })

  // The counterpart of the refusals above: a pattern drawn too wide fails here. Several rows sit
  // right beside a refused one. The test file of a page may import `./index.vue` and
  // `@/start/firstLoads`, though not the registry, and `src/start/main.ts` may import the registry
  // that `src/probe.ts` may not.
  it.each([
    [
      'src/pages/index/Probe.vue',
      [
        "import LoadMore from '@/components/base/LoadMore.vue'",
        "import { request } from '@/common/api/request'",
        "import { platform } from '@/platform'",
        "import type { DataOf } from '@contract/index'",
        "import TopBar from './parts/TopBar.vue'",
        "import Zone from '../index/parts/ZoneBlock.vue'",
        "import LoadMore2 from '../../components/base/LoadMore.vue'",
        "import { latestOnly } from './index.ts'",
        "import { appIdentity } from '@/config'",
      ],
    ],
    ['src/pages/productDetail/parts/Probe.vue', ["import { iconOpacity } from '../productDetail.ts'"]],
    ['src/components/catalogue/Probe.vue', ["import AppIcon from '../base/AppIcon.vue'", "import { msg } from '@/common/text/util'"]],
    [
      'src/common/api/probe.ts',
      ["import { platform } from '@/platform'", "import type { Fields } from '@contract/index'", "import { msg } from '../text/util'"],
    ],
    [
      'src/platform/router/probe.ts',
      ["import type { Fields } from '@contract/index'", "import { appIdentity } from '@/config'", "import { push } from './stack'"],
    ],
    [
      'src/start/main.ts',
      [
        "import { pages } from '@/registry/pages'",
        "import { startFirstLoads } from './firstLoads'",
        "import AppShell from '@/platform/router/AppShell.vue'",
      ],
    ],
    ['src/registry/probe.ts', ["import type { RouteConfig } from '@/platform/router'", "import { tabIcons } from '@/assets/icons/tabs'"]],
    [
      'src/platform/probe.ts',
      [
        "import { browserUpdates } from '../features/upgrade/platform/browser'",
        "import type { Updates } from '@/features/upgrade/platform/types'",
      ],
    ],
    [
      'src/features/upgrade/Probe.vue',
      [
        "import { platform } from '@/platform'",
        "import type { FetchProgress } from './platform/types'",
        "import { msg } from '@/common/text/util'",
        "import AppIcon from '@/components/base/AppIcon.vue'",
        "import type { Checked } from './check/packageCheck'",
        "import { exclusive } from './rules'",
      ],
    ],
    [
      'src/features/upgrade/check/probe.ts',
      [
        "import { sha256Hex } from '@contract/packageManifest'",
        "import { unzipSync } from 'fflate'",
        "import { bundleFiles } from './bundleFiles'",
      ],
    ],
    [
      'src/features/upgrade/check/probe.test.ts',
      ["import { fetchVerified } from './packageCheck'", "import { publish } from '../../../../tests/support/packages'"],
    ],
    [
      'src/features/upgrade/platform/probe.ts',
      [
        "import { bundleFiles } from '../check/bundleFiles'",
        "import type { ConfirmOptions } from '@/platform/ui/types'",
        "import type { Updates } from './types'",
      ],
    ],
    [
      'src/features/upgrade/platform/worker/probe.ts',
      [
        "import { stage } from './bundleState'",
        "import type { VerifiedPackage } from '../../check/packageCheck'",
        "import { securityHeaders } from '@contract/securityPolicy'",
      ],
    ],
    [
      'src/pages/my/Probe.vue',
      [
        "import VersionCheck from '@/features/upgrade/VersionCheck.vue'",
        "import type { FetchProgress } from '@/features/upgrade/platform/types'",
      ],
    ],
    [
      'src/pages/index/probe.test.ts',
      [
        "import Home from './index.vue'",
        "import { fake } from '../../../tests/support/setup'",
        "import { startFirstLoads } from '@/start/firstLoads'",
      ],
    ],
    ['server/routes/probe.ts', ["import type { Endpoints } from '../../contract/index'", "import { ok } from '../http'"]],
    ['contract/probe.ts', ["import { md5 } from 'js-md5'", "import type { Endpoint } from './core'"]],
    ['src/data/probe.ts', ["import { request } from '@/common/api/request'", "import type { ReqOf } from '@contract/index'"]],
    ['vite.config.ts', ["import { contentSecurityPolicy } from './contract/securityPolicy.ts'"]],
    ['server/probe.ts', ["import { contentSecurityPolicy } from '../contract/securityPolicy'"]],
    // the demo scripts drive the stand-in
    ['scripts/probe.ts', ["import { openDatabase } from '../server/db'"]],
    [
      'e2e/probe.test.ts',
      [
        "import { VERIFIED_MEMBER } from '../contract/demoWorld'",
        "import { pages } from '../src/registry/pages'",
        "import { useJourney } from './support'",
      ],
    ],
  ])('%s may import the layers below it', async (file, imports) => {
    // All imports of a row are linted as one module, so a single refused one fails the row. The
    // result names only the rule; to find the import, lint the lines one by one.
    expect(await broken(file, imports.join('\n'))).toEqual([])
  })
})

describe('the browser only through the platform', () => {
  // The same browser features are reached in different ways: by bare name, and through `window`,
  // `self` or `globalThis`. Each line must be a complete statement, because it is linted alone
  // where it is refused and joined with the others where it is allowed.
  const raw = [
    'history.back()',
    "document.title = 'x'",
    'navigator.userAgent',
    "window.open('https://example.com')",
    "open('https://example.com')",
    "globalThis.localStorage.getItem('token')",
    "localStorage.setItem('token', 'x')",
    'window.sessionStorage.clear()',
    "location.href = '/'",
    "fetch('/api')",
    "self.fetch('/api')",
    'setTimeout(() => undefined, 1500)',
    'setInterval(() => undefined, 1000)',
    'clearTimeout(1)',
    'clearInterval(1)',
  ]

  // One file for each kind of place above the platform: a screen, a common module, a feature's
  // component and its package check. The feature's own `platform` folder is left out because it is
  // allowed these globals, as shown below.
  const above = [
    'src/pages/index/Probe.vue',
    'src/common/screen/probe.ts',
    'src/features/upgrade/Probe.vue',
    'src/features/upgrade/check/probe.ts',
  ]
  // Pairs every statement with every file, 15 by 4, which makes 60 cases. A new entry in either
  // list is therefore tried against the whole of the other.
  it.each(raw.flatMap((code) => above.map((file) => [file, code])))('%s may not: %s', async (file, code) => {
    expect(await broken(file, code)).toEqual(['no-restricted-globals'])
  })

  // For these places one statement is enough to show that the rule is switched on. The path
  // `src/start/firstLoads.ts` matters: the exemption of `main.ts` and `boot.ts` in the same folder
  // must not spread to it.
  it.each(['src/components/base/Probe.vue', 'src/start/firstLoads.ts', 'src/registry/pages.ts'])('%s may not either', async (file) => {
    expect(await broken(file, 'window.history.back()')).toEqual(['no-restricted-globals'])
  })

  // The places where the rule gives way: the platform, the feature's installers with their worker,
  // the two start-up scripts, tests and the server. The start-up scripts are tried only with the
  // kind of access they need, such as the splash element and the address, so these rows do not
  // show that more is allowed there.
  it.each([
    ['src/platform/storage/probe.ts', raw.join('\n')],
    ['src/features/upgrade/platform/probe.ts', raw.join('\n')],
    ['src/features/upgrade/platform/worker/probe.ts', "self.addEventListener('fetch', () => undefined)\nsetTimeout(() => undefined, 10)"],
    ['src/start/main.ts', "document.getElementById('splash')?.remove()\nnew URLSearchParams(location.search)"],
    ['src/start/boot.ts', 'fromHash(location.hash)'],
    ['src/pages/index/probe.test.ts', "document.body.innerHTML = ''\nsetTimeout(() => undefined, 0)"],
    ['server/probe.ts', 'setTimeout(() => undefined, 10)'],
  ])('%s may use them', async (file, code) => {
    expect(await broken(file, code)).toEqual([])
  })

  // The rule is about the global names, not the words. Once a file declares its own `open`,
  // `location` or `history`, uses of the name refer to that declaration, so `location.href = 'x'`
  // passes here although `location.href = '/'` is refused above.
  it('a screen may name its own open, location or history', async () => {
    const code = [
      'function open(id: number) { return id }',
      'open(1)',
      "const location = { href: '' }",
      "location.href = 'x'",
      'const history: string[] = []',
      'history.push(location.href)',
    ].join('\n')
    expect(await broken('src/pages/index/Probe.vue', code)).toEqual([])
  })
})

describe('a verified package only from the check', () => {
  // Imports both types even where a probe uses only one; the unused name trips none of the house
  // rules. The closing line break puts the probe's own code on a line of its own.
  const types = (from: string) => `import type { VerifiedFile, VerifiedPackage } from '${from}'\n`

  // Three ways of writing the same cast: plain `as`, the detour through `unknown`, and angle
  // brackets. Each must be recognised, whichever module the type was imported from, and test
  // helpers get no exemption.
  it.each([
    ['src/features/upgrade/probe.ts', './check/packageCheck', 'export const pkg = {} as VerifiedPackage'],
    ['src/features/upgrade/platform/probe.ts', './types', 'export const file = {} as unknown as VerifiedFile'],
    ['tests/support/probe.ts', '@/features/upgrade/check/packageCheck', 'export const pkg = <VerifiedPackage>{}'],
  ])('%s may not cast one (types from %s): %s', async (file, from, code) => {
    // Only the syntax rule may fire. The type import in the first line has to stay permitted in
    // all three places, or `no-restricted-imports` would appear in the list as well.
    expect(await broken(file, types(from) + code)).toEqual(['no-restricted-syntax'])
  })

  it('the check itself marks what passed', async () => {
    // The same casts under the path of the check itself, one for each type, so that the exemption
    // is shown to cover both.
    const code = `${types('./packageCheck')}export const pkg = {} as VerifiedPackage\nexport const file = {} as VerifiedFile`
    expect(await broken('src/features/upgrade/check/packageCheck.ts', code)).toEqual([])
  })
})

// `no-restricted-imports` looks at static imports only, so an `import()` call would slip past the
// tables above. The same boundary is therefore kept a second time, by a syntax rule on the call.
describe("a feature's platform parts loaded later are still behind the platform object", () => {
  // As with static imports, the path is judged as written, so the short `./platform/bundleCache`,
  // the alias and the relative climb from another folder each have a row.
  it.each([
    ['src/features/upgrade/probe.ts', "void import('./platform/bundleCache')"],
    ['src/features/upgrade/Probe.vue', "void import('@/features/upgrade/platform/browserInstall')"],
    ['src/pages/index/probe.ts', "void import('@/features/upgrade/platform/native')"],
    ['src/common/links/probe.ts', "void import('../../features/upgrade/platform/bundleCache')"],
    ['src/start/probe.ts', "void import('../features/upgrade/platform/browser')"],
  ])('%s may not: %s', async (file, code) => {
    expect(await broken(file, code)).toEqual(['no-restricted-syntax'])
  })

  // What must stay possible: the feature loads its own check and install steps late, a screen
  // loads the feature's component, and the platform and the installers load installer code.
  // `@/platform/ui/browser` is there because its path also contains a `platform` folder, though
  // not the feature's; a pattern looking for that word alone would refuse it.
  it.each([
    [
      'src/features/upgrade/probe.ts',
      "void import('./check/packageCheck')\nvoid import('./install')\nvoid import('@/platform/ui/browser')",
    ],
    ['src/pages/index/probe.ts', "void import('@/features/upgrade/VersionCheck.vue')"],
    ['src/platform/probe.ts', "void import('../features/upgrade/platform/native')"],
    ['src/features/upgrade/platform/probe.ts', "void import('./browserInstall')"],
  ])('%s may: %s', async (file, code) => {
    expect(await broken(file, code)).toEqual([])
  })
})
