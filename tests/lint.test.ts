// The house rules of eslint.config.js, shown on probe files: each rule fails where
// it should and lets the usual imports and names through.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const HOUSE_RULES = ['no-restricted-imports', 'no-restricted-globals']
let eslint: ESLint

beforeAll(() => {
  eslint = new ESLint({ cwd: root })
})

/** The house rules that fire on `code` as if it stood at `filePath`, each named once. */
async function broken(filePath: string, code: string): Promise<string[]> {
  const text = filePath.endsWith('.vue') ? `<script setup lang="ts">\n${code}\n</script>\n` : code
  const [result] = await eslint.lintText(text, { filePath })
  const fatal = result.messages.filter((m) => m.fatal)
  expect(fatal, 'the probe must parse').toEqual([])
  return [...new Set(result.messages.filter((m) => HOUSE_RULES.includes(m.ruleId ?? '')).map((m) => m.ruleId!))]
}

describe('layer boundaries', () => {
  it.each([
    ['src/platform/http/probe.ts', "import { request } from '@/common/request'"],
    ['src/platform/router/probe.ts', "import LoadMore from '../../components/base/LoadMore.vue'"],
    ['src/platform/probe.ts', "import { pages } from '@/pages'"],
    ['src/common/probe.ts', "import LoadMore from '@/components/base/LoadMore.vue'"],
    ['src/common/probe.ts', "import { hms } from '../pages/renwu/index'"],
    ['src/common/probe.ts', "import { pages } from '../pages'"],
    ['src/components/base/Probe.vue', "import { hms } from '@/pages/renwu/index'"],
    ['src/components/catalogue/probe.ts', "import { pages } from '../../pages.ts'"],
    ['src/pages/index/probe.ts', "import { pages } from '@/pages'"],
    ['contract/probe.ts', "import { platform } from '@/platform'"],
    ['contract/probe.ts', "import { openDb } from '../server/db'"],
    ['server/routes/probe.ts', "import { appApi } from '@/common/appApi'"],
    ['server/routes/probe.ts', "import { appIdentity } from '../../src/config'"],
    ['server/probe.ts', "import { startServer } from '../e2e/support'"],
    ['e2e/probe.test.ts', "import { openDatabase } from '../server/db'"],
    ['e2e/probe.test.ts', "import { VERIFIED_MEMBER } from '../server/seed/settings'"],
    ['e2e/support/probe.ts', "import { CONTROL_SECRET_HEADER } from '../../server/control'"],
    ['src/common/probe.ts', "import 'vant/es/button/style'"],
  ])('%s may not: %s', async (file, code) => {
    expect(await broken(file, code)).toEqual(['no-restricted-imports'])
  })

  it.each([
    ['src/pages/index/Probe.vue', "import Login from '@/pages/login/login.vue'"],
    ['src/pages/index/probe.ts', "import Cart from './car.vue'"],
    ['src/pages/index/probe.ts', "import Login from '../login/login.vue'"],
    ['src/pages/index/parts/Probe.vue', "import Home from '../index.vue'"],
    ['src/pages/index/parts/probe.ts', "import Info from '../../my/info.vue'"],
    ['src/pages/index/probe.ts', "import Info from '../../pages/my/info.vue'"],
    ['src/pages/index/parts/probe.ts', "import Info from '../../../pages/my/info.vue'"],
    ['src/probe.ts', "import Home from './pages/index/index.vue'"],
    ['src/components/order/probe.ts', "import Home from '@/pages/index/index.vue'"],
  ])('nothing imports a screen: %s: %s', async (file, code) => {
    expect(await broken(file, code)).toEqual(['no-restricted-imports'])
  })

  it.each([
    [
      'src/pages/index/Probe.vue',
      [
        "import LoadMore from '@/components/base/LoadMore.vue'",
        "import { request } from '@/common/request'",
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
    ['src/components/catalogue/Probe.vue', ["import AppIcon from '../base/AppIcon.vue'", "import { msg } from '@/common/util'"]],
    [
      'src/common/probe.ts',
      ["import { platform } from '@/platform'", "import type { Fields } from '@contract/index'", "import { msg } from './util'"],
    ],
    [
      'src/platform/router/probe.ts',
      ["import type { Fields } from '@contract/index'", "import { appIdentity } from '@/config'", "import { push } from './stack'"],
    ],
    ['src/main.ts', ["import { pages } from './pages'", "import App from './App.vue'"]],
    ['src/pages/index/probe.test.ts', ["import Home from './index.vue'", "import { fake } from '../../../tests/support/setup'"]],
    ['server/routes/probe.ts', ["import type { Endpoints } from '../../contract/index'", "import { ok } from '../http'"]],
    ['contract/probe.ts', ["import { md5 } from 'js-md5'", "import type { Endpoint } from './core'"]],
    [
      'e2e/probe.test.ts',
      [
        "import { VERIFIED_MEMBER } from '../contract/demoWorld'",
        "import { pages } from '../src/pages'",
        "import { useJourney } from './support'",
      ],
    ],
  ])('%s may import the layers below it', async (file, imports) => {
    expect(await broken(file, imports.join('\n'))).toEqual([])
  })
})

describe('the browser only through the platform', () => {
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

  it.each(raw.flatMap((code) => ['src/pages/index/Probe.vue', 'src/common/probe.ts'].map((file) => [file, code])))(
    '%s may not: %s',
    async (file, code) => {
      expect(await broken(file, code)).toEqual(['no-restricted-globals'])
    },
  )

  it.each(['src/components/base/Probe.vue', 'src/App.vue'])('%s may not either', async (file) => {
    expect(await broken(file, 'window.history.back()')).toEqual(['no-restricted-globals'])
  })

  it.each([
    ['src/platform/storage/probe.ts', raw.join('\n')],
    ['src/main.ts', "document.getElementById('splash')?.remove()\nnew URLSearchParams(location.search)"],
    ['src/pages/index/probe.test.ts', "document.body.innerHTML = ''\nsetTimeout(() => undefined, 0)"],
    ['server/probe.ts', 'setTimeout(() => undefined, 10)'],
  ])('%s may use them', async (file, code) => {
    expect(await broken(file, code)).toEqual([])
  })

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
