// `npm run build:native` on a clean copy of the project: the web build and
// `cap sync` must succeed without the Android SDK or Xcode, and the generated
// projects must carry the app id, the version of package.json and every plugin.
import { spawnSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { versionCodeOf } from '../contract/version'
import { unconfiguredHosts } from './outsideHosts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
let copy = ''
const read = (path: string) => readFileSync(join(copy, path), 'utf8')
const readJson = <T>(path: string) => JSON.parse(read(path)) as T

/** What a fresh clone holds: the tracked files and the new ones git would take, as they are now. */
function cleanCopy(): string {
  const target = mkdtempSync(join(tmpdir(), 'brelmo-shells-'))
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    if (!existsSync(join(ROOT, file))) continue
    mkdirSync(dirname(join(target, file)), { recursive: true })
    copyFileSync(join(ROOT, file), join(target, file))
  }
  // the installed packages stand in for `npm ci`: nothing is fetched
  symlinkSync(join(ROOT, 'node_modules'), join(target, 'node_modules'))
  return target
}

// a bumped version shows that the shells follow package.json and nothing else
const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string; dependencies: Record<string, string> }
const bumped = pkg.version.replace(/\d$/, (last) => String((Number(last) + 1) % 10))
const settings = JSON.parse(readFileSync(join(ROOT, 'capacitor.config.json'), 'utf8')) as { appId: string; appName: string }
const plugins = Object.keys(pkg.dependencies).filter((name) => /^@capacitor\/(?!core$|android$|ios$)/.test(name))

beforeAll(() => {
  copy = cleanCopy()
  writeFileSync(join(copy, 'package.json'), JSON.stringify({ ...pkg, version: bumped }, null, 2))
  const build = spawnSync(process.execPath, ['scripts/buildNative.mjs'], {
    cwd: copy,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', BRELMO_DEMO_BUILD: '1' },
  })
  if (build.status !== 0) throw new Error(`build:native failed (exit ${build.status}):\n${build.stdout}\n${build.stderr}`)
}, 180_000)
afterAll(() => {
  if (copy) rmSync(copy, { recursive: true, force: true })
})

describe('build:native on a clean copy', () => {
  it('puts the web build and the shell settings into both projects', () => {
    expect(existsSync(join(copy, 'android/app/src/main/assets/public/index.html'))).toBe(true)
    expect(existsSync(join(copy, 'ios/App/App/public/index.html'))).toBe(true)
    for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      expect(readJson(path)).toMatchObject({ appId: settings.appId, appName: settings.appName })
    }
  })

  it('stamps the app id and the version of package.json into both shells', () => {
    const code = versionCodeOf(bumped)
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`applicationId "${settings.appId}"`)
    expect(gradle).toMatch(new RegExp(`versionCode ${code}\\b`))
    expect(gradle).toContain(`versionName "${bumped}"`)
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj')
    for (const line of [
      `PRODUCT_BUNDLE_IDENTIFIER = ${settings.appId};`,
      `MARKETING_VERSION = ${bumped};`,
      `CURRENT_PROJECT_VERSION = ${code};`,
    ]) {
      expect(xcode.split(line).length - 1, line).toBe(2) // debug and release
    }
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${settings.appName}</string>`)
  })

  it('links every Capacitor plugin of package.json into both projects', () => {
    expect(plugins.length).toBeGreaterThan(0)
    const gradle = read('android/capacitor.settings.gradle')
    const androidPlugins = readJson<{ pkg: string }[]>('android/app/src/main/assets/capacitor.plugins.json').map((p) => p.pkg)
    const podfile = read('ios/App/Podfile')
    for (const name of plugins) {
      const short = name.replace('@capacitor/', '')
      expect(gradle, name).toContain(`include ':capacitor-${short}'`)
      expect(androidPlugins, name).toContain(name)
      const pod = 'Capacitor' + short.replace(/(^|-)(\w)/g, (_, __, letter: string) => letter.toUpperCase())
      // the path goes through node_modules, wherever that really lies
      expect(podfile, name).toMatch(new RegExp(`pod '${pod}', :path => '[^']*node_modules/${name}'`))
    }
  })

  it("registers the app's own advert plugin in both shells, from sources that exist", () => {
    expect(read('android/app/src/main/java/com/brelmo/mall/MainActivity.java')).toContain('registerPlugin(BrelmoAdsPlugin.class)')
    const sourceDir = /main\.java\.srcDirs \+= '([^']+)'/.exec(read('android/app/build.gradle'))?.[1] ?? ''
    expect(existsSync(resolve(copy, 'android/app', sourceDir, 'com/brelmo/mall/ads/BrelmoAdsPlugin.java'))).toBe(true)

    expect(read('ios/App/App/MainViewController.swift')).toContain('registerPluginInstance(BrelmoAdsPlugin())')
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="MainViewController"')
    const swiftFiles = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/path = ([^;]+\.swift);/g)].map((m) => m[1])
    expect(swiftFiles).toEqual(
      expect.arrayContaining([expect.stringContaining('BrelmoAdsPlugin.swift'), expect.stringContaining('AdvertSdk.swift')]),
    )
    for (const file of swiftFiles) expect(existsSync(resolve(copy, 'ios/App/App', file)), file).toBe(true)
  })

  it('the built config and the shells name no host the operator did not configure', () => {
    expect(existsSync(join(copy, 'android/app/src/main/assets/capacitor.config.json'))).toBe(true)
    expect(unconfiguredHosts(copy, [])).toEqual([])
  })
})
