// `npm run build:native` on a clean copy of the project: the web build and
// `cap sync` must succeed without the Android SDK or Xcode, and the generated
// projects must carry the app id, the version of package.json and every plugin.
import { spawnSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { versionCodeOf } from '../contract/version'
import { unconfiguredHosts } from './outsideHosts'

/**
 * Copies the working tree to a temporary folder, raises the version there, runs the native build
 * once, and lets the tests inspect what it left behind. The path in `copy` is the shared state:
 * beforeAll sets it, `read` and `readJson` resolve against it, and afterAll deletes it, so neither
 * helper may be used while the module loads. Expected values come from the real project under
 * ROOT, actual ones from the copy. The plugin list is also taken from ROOT, at load time, before
 * the copy exists.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
let copy = ''
const read = (path: string) => readFileSync(join(copy, path), 'utf8')
/**
 * T is only a cast: nothing checks the parsed shape, so a wrong type shows up as a failed
 * expectation at best.
 */
const readJson = <T>(path: string) => JSON.parse(read(path)) as T

/** What a fresh clone holds: the tracked files and the new ones git would take, as they are now. */
function cleanCopy(): string {
  const target = mkdtempSync(join(tmpdir(), 'brelmo-shells-'))
  // With `-z` git ends each name with a NUL and leaves unusual characters unquoted, so the names
  // can be used as paths directly. The last NUL leaves an empty string after the split, which the
  // filter drops.
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    // The index still lists a file deleted from the working tree but not yet staged, and copying
    // it would throw.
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
/**
 * Only the last digit moves, and 9 wraps to 0: 1.0.3 gives 1.0.4, and 1.0.9 gives 1.0.0. The
 * result need not be higher, only different, and it keeps the same length.
 */
const bumped = pkg.version.replace(/\d$/, (last) => String((Number(last) + 1) % 10))
const settings = JSON.parse(readFileSync(join(ROOT, 'capacitor.config.json'), 'utf8')) as { appId: string; appName: string }

interface NativePlugin {
  name: string
  android?: string
  /** the pod, named by the package's podspec */
  pod?: string
}

/** Every dependency that ships native code: a Capacitor plugin says so in its package.json. */
function nativePlugins(): NativePlugin[] {
  return Object.keys(pkg.dependencies).flatMap((name) => {
    const dir = join(ROOT, 'node_modules', name)
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      capacitor?: { android?: { src?: string }; ios?: unknown }
    }
    // An empty array vanishes in flatMap, so ordinary web dependencies leave no entry.
    if (!manifest.capacitor) return []
    const podspec = readdirSync(dir).find((file) => file.endsWith('.podspec'))
    // `android` and `pod` are filled independently. A pod needs both an ios entry in the manifest
    // and a podspec in the package folder; whichever field stays undefined makes the linking test
    // skip that platform for this plugin.
    return [
      {
        name,
        android: manifest.capacitor.android?.src,
        pod: manifest.capacitor.ios && podspec ? podspec.replace(/\.podspec$/, '') : undefined,
      },
    ]
  })
}
const plugins = nativePlugins()

/** The tracked files of the shells, as committed. */
function committedShellFiles(): string[] {
  // Without `--others` git lists tracked files only, so build products lying in the shell folders
  // are left out.
  const listed = spawnSync('git', ['ls-files', '-z', 'android', 'ios'], { cwd: ROOT, encoding: 'utf8' })
  return listed.stdout.split('\0').filter(Boolean)
}

beforeAll(() => {
  copy = cleanCopy()
  // This must come before the build, which is to pick up the bumped version. The file is a real
  // copy, not a link, so the project's own package.json keeps its version.
  writeFileSync(join(copy, 'package.json'), JSON.stringify({ ...pkg, version: bumped }, null, 2))
  const build = spawnSync(process.execPath, ['scripts/buildNative.mjs'], {
    cwd: copy,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', BRELMO_DEMO_BUILD: '1' },
  })
  // spawnSync reports failure in its result instead of throwing. The status is null when the
  // process was killed or never started, so comparing with 0 catches those cases as well as an
  // error exit.
  if (build.status !== 0) throw new Error(`build:native failed (exit ${build.status}):\n${build.stdout}\n${build.stderr}`)
}, 180_000)
afterAll(() => {
  // Recursive removal unlinks the node_modules symlink itself and does not follow it, so the
  // installed packages survive.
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
    // The word boundary stops a longer number from passing: if the code were 104, `versionCode
    // 1040` would not match.
    expect(gradle).toMatch(new RegExp(`versionCode ${code}\\b`))
    expect(gradle).toContain(`versionName "${bumped}"`)
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj')
    for (const line of [
      `PRODUCT_BUNDLE_IDENTIFIER = ${settings.appId};`,
      `MARKETING_VERSION = ${bumped};`,
      `CURRENT_PROJECT_VERSION = ${code};`,
    ]) {
      // Splitting gives one piece more than there are occurrences, so two build configurations
      // make three pieces and the count comes to 2.
      expect(xcode.split(line).length - 1, line).toBe(2) // debug and release
    }
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${settings.appName}</string>`)
  })

  it('links every dependency that ships native code into both projects', () => {
    // Guards the loop below, which would pass without checking anything if no plugins were found.
    expect(plugins.map((plugin) => plugin.name)).toEqual(
      expect.arrayContaining(['@capacitor/app', '@capgo/capacitor-updater', '@capacitor-community/file-opener']),
    )
    const gradle = read('android/capacitor.settings.gradle')
    const appGradle = read('android/app/capacitor.build.gradle')
    const androidPlugins = readJson<{ pkg: string }[]>('android/app/src/main/assets/capacitor.plugins.json').map((p) => p.pkg)
    const podfile = read('ios/App/Podfile')
    for (const { name, android, pod } of plugins) {
      if (android) {
        // Group 1 is the Gradle project name with its leading colon, and the `\1` backreference
        // demands that the projectDir line belongs to the same project. Group 2 is the folder.
        // matchAll throws without the g flag.
        const project = /include '(:[^']+)'\nproject\('\1'\)\.projectDir = new File\('([^']+)'\)/g
        // the path goes through node_modules, wherever that really lies
        const linked = [...gradle.matchAll(project)].find((m) => m[2].endsWith(`node_modules/${name}/${android}`))
        expect(linked, name).toBeDefined()
        expect(appGradle, name).toContain(`implementation project('${linked?.[1]}')`)
        expect(androidPlugins, name).toContain(name)
      }
      // the path goes through node_modules, wherever that really lies
      if (pod) expect(podfile, name).toMatch(new RegExp(`pod '${pod}', :path => '[^']*node_modules/${name}'`))
    }
  })

  it('leaves the committed shells as the sync writes them: a fresh clone builds without changing a tracked file', () => {
    const stamped = new Set(['android/app/build.gradle', 'ios/App/App.xcodeproj/project.pbxproj'])
    // the copy's node_modules is a link, which the sync follows: plugin paths are compared from node_modules on
    const fromNodeModules = (text: string) => text.replace(/'[^']*?node_modules\//g, "'node_modules/")
    // The list comes from the real project, so a tracked file the build removed makes the read
    // throw, while an extra file in the copy goes unnoticed.
    const changed = committedShellFiles().filter((file) => {
      const before = readFileSync(join(ROOT, file))
      const after = readFileSync(join(copy, file))
      // Only the part of a quoted path before node_modules is cut:
      // '../../x/node_modules/a/android' and '../node_modules/a/android' both become
      // 'node_modules/a/android'. Any other difference still counts.
      if (!stamped.has(file) && /(\.gradle|Podfile)$/.test(file))
        return fromNodeModules(after.toString()) !== fromNodeModules(before.toString())
      // Compared as raw bytes, so images and other binary files are covered too.
      if (!stamped.has(file)) return !before.equals(after)
      // the stamped files differ by the bumped version only
      const unbump = (text: string) => text.replaceAll(bumped, pkg.version).replace(/(versionCode |CURRENT_PROJECT_VERSION = )\d+/g, '$1N')
      // Both sides are normalised. With 1.0.3 bumped to 1.0.4, the copy's version name turns back
      // into 1.0.3, and the numeric codes become N on either side because they differ as well.
      return unbump(after.toString()) !== unbump(before.toString())
    })
    // Comparing with an empty list makes a failure print the names of the changed files.
    expect(changed).toEqual([])
  })

  it('keeps the phones usable and shippable: edge-to-edge, keyboard, camera, installs, export compliance', () => {
    const config = readJson<{ android?: { adjustMarginsForEdgeToEdge?: string }; plugins: { Keyboard: { resizeOnFullScreen?: boolean } } }>(
      'android/app/src/main/assets/capacitor.config.json',
    )
    // Android 15 draws under the system bars unless the web view is given their margins
    expect(['auto', 'force']).toContain(config.android?.adjustMarginsForEdgeToEdge)
    // the keyboard plugin then resizes the content itself, bars included
    expect(config.plugins.Keyboard.resizeOnFullScreen).toBe(true)
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    expect(manifest).toContain('android:windowSoftInputMode="adjustResize"')
    // Android treats a declared camera feature as required unless told otherwise, and stores then
    // hide the app from devices without one.
    expect(manifest).toMatch(/<uses-feature android:name="android\.hardware\.camera" android:required="false"/)
    expect(manifest).toContain('<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />')
    // a Play build removes it again
    expect(read('android/app/build.gradle')).toContain("release.manifest.srcFile 'src/play/AndroidManifest.xml'")
    // The manifest merger drops the permission on `tools:node="remove"`; merely omitting it from
    // this overlay would leave the main manifest's entry in place.
    expect(read('android/app/src/play/AndroidManifest.xml')).toMatch(/REQUEST_INSTALL_PACKAGES" tools:node="remove"/)
    // In a plist the value is the element right after its key, so the pattern allows nothing but
    // whitespace between them.
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/)
  })

  it('signs the iOS release by hand with the profile where Xcode 16 reads it, and ships only a tag of this version', () => {
    const workflow = read('.github/workflows/mobile.yml')
    expect(workflow).toContain('CODE_SIGN_STYLE=Manual')
    expect(workflow).toContain('PROVISIONING_PROFILE_SPECIFIER="$PROFILE_UUID"')
    expect(workflow).toContain('~/Library/Developer/Xcode/UserData/Provisioning\\ Profiles')
    // The shell expansion strips a leading v, so the tag v1.0.3 is compared as 1.0.3 with
    // package.json. The check has to appear twice in the workflow.
    expect(workflow.match(/test "\$\{GITHUB_REF_NAME#v\}" = "\$\(node -p "require\('\.\/package\.json'\)\.version"\)"/g)).toHaveLength(2)
    expect(workflow.indexOf(':app:checkReleaseAarMetadata')).toBeLessThan(workflow.indexOf('assembleRelease'))
    expect(workflow.match(/VITE_UPDATE_PUBLIC_KEY:/g)).toHaveLength(2)
  })

  it('documents the release steps an operator needs, in the order they need them', () => {
    const guide = read('docs/mobile.md')
    for (const needed of [
      'VITE_UPDATE_PUBLIC_KEY',
      'VITE_UPDATE_HOSTS',
      'update signing key',
      'app-release-unsigned.apk',
      'git status',
      "require('./package.json').version",
      '9.9.9',
      'REQUEST_INSTALL_PACKAGES',
      '-PplayStore',
      'npm run check:native',
      'ITSAppUsesNonExemptEncryption',
    ]) {
      // The second argument names the missing text when the expectation fails.
      expect(guide, needed).toContain(needed)
    }
    expect(guide.indexOf('./gradlew :app:checkReleaseAarMetadata')).toBeLessThan(guide.indexOf('./gradlew assembleRelease'))
  })

  it("registers the app's own advert plugin in both shells, from sources that exist", () => {
    expect(read('android/app/src/main/java/com/brelmo/mall/MainActivity.java')).toContain('registerPlugin(BrelmoAdsPlugin.class)')
    // The folder is read from the Gradle file, so the check follows the sources if they move. It
    // is relative to android/app, which is why the path is resolved from there.
    const sourceDir = /main\.java\.srcDirs \+= '([^']+)'/.exec(read('android/app/build.gradle'))?.[1] ?? ''
    expect(existsSync(resolve(copy, 'android/app', sourceDir, 'com/brelmo/mall/ads/BrelmoAdsPlugin.java'))).toBe(true)

    expect(read('ios/App/App/MainViewController.swift')).toContain('registerPluginInstance(BrelmoAdsPlugin())')
    // The storyboard decides which controller class iOS creates; without this name the subclass
    // that registers the plugin would not be loaded from it.
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="MainViewController"')
    const swiftFiles = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/path = ([^;]+\.swift);/g)].map((m) => m[1])
    expect(swiftFiles).toEqual(
      expect.arrayContaining([expect.stringContaining('BrelmoAdsPlugin.swift'), expect.stringContaining('AdvertSdk.swift')]),
    )
    // Every Swift path in the Xcode project is checked, not just the advert sources, since a
    // reference to a missing file breaks the Xcode build.
    for (const file of swiftFiles) expect(existsSync(resolve(copy, 'ios/App/App', file)), file).toBe(true)
  })

  it('the built config and the shells name no host the operator did not configure', () => {
    // Confirms that a built config is there before an empty host list is taken as proof.
    expect(existsSync(join(copy, 'android/app/src/main/assets/capacitor.config.json'))).toBe(true)
    expect(unconfiguredHosts(copy, [])).toEqual([])
  })
})
