// The native check must pass on the project's sources and fail on each
// deliberate mistake below, or it proves nothing.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
// @ts-expect-error a plain script without types
import { checkJava, checkSwift, ensureJavac, filesUnder, PROJECT_JAVA, PROJECT_SWIFT } from './checkNative.mjs'

type Result = { ok: boolean; output: string }
/**
 * The script has no types, so these casts supply them. Nothing compares them with checkNative.mjs:
 * if the result shape changes there, it must change here too.
 */
const check = { java: checkJava as (files: string[], javac?: string) => Result, swift: checkSwift as (files: string[]) => Result }

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const javaFiles: string[] = PROJECT_JAVA.flatMap((dir: string) => filesUnder(join(ROOT, dir), '.java'))
const swiftFiles: string[] = PROJECT_SWIFT.flatMap((dir: string) => filesUnder(join(ROOT, dir), '.swift'))
/**
 * Runs while the tests are being collected. Without a javac it installs one as root, or ends the
 * process otherwise. Passing the path on keeps checkJava's default argument from searching again.
 */
const javac = (ensureJavac as () => string)()
const scratch = mkdtempSync(join(tmpdir(), 'brelmo-probes-'))
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

/** The project's files with one of them changed: `from` must occur in it, so every probe really breaks something. */
function withMistake(files: string[], file: string, from: string | RegExp, to: string): string[] {
  // A renamed or removed file leaves `path` undefined, and readFileSync then throws, so the probe
  // fails.
  const path = files.find((candidate) => basename(candidate) === file)!
  const text = readFileSync(path, 'utf8')
  // A string `from` replaces its first occurrence only, and an empty `to` deletes it.
  const broken = text.replace(from, to)
  expect(broken, `${file}: ${String(from)}`).not.toBe(text)
  // Each probe gets its own folder because the copy must keep its base name: javac wants a public
  // class in a file of the same name, and the probes look for that name in the output.
  const dir = mkdtempSync(join(scratch, 'probe-'))
  writeFileSync(join(dir, file), broken)
  // The copy takes the original's place in the list; passing both would declare the same class
  // twice.
  return files.map((candidate) => (candidate === path ? join(dir, file) : candidate))
}

describe('the Java check', () => {
  it('compiles the project as it is', () => {
    expect(javaFiles.length).toBeGreaterThanOrEqual(4)
    const result = check.java(javaFiles, javac)
    // Compared before `ok`, so a failure shows javac's messages instead of a bare false.
    expect(result.output).toBe('')
    expect(result.ok).toBe(true)
  }, 60_000)

  // The pattern `/\}\s*$/` has no `m` flag, so it removes the last brace of the file and no
  // earlier one.
  it.each([
    ['a class that is no plugin registered', 'MainActivity.java', 'registerPlugin(BrelmoAdsPlugin.class)', 'registerPlugin(String.class)'],
    ['an @Override of nothing', 'BrelmoAdsPlugin.java', 'public void load()', 'public void loaded()'],
    ['a PluginCall getter that does not exist', 'BrelmoAdsPlugin.java', 'call.getInt("callId", 0)', 'call.getInteger2("callId", 0)'],
    [
      'a getter of the wrong type',
      'BrelmoAdsPlugin.java',
      'final String method = call.getString("method", "")',
      'final int method = call.getString("method", "")',
    ],
    ['a misspelt Capacitor method', 'BrelmoAdsPlugin.java', 'notifyListeners("adEvent", event)', 'notifyListener("adEvent", event)'],
    ['a misspelt Android method', 'BrelmoAdsPlugin.java', 'manager.getActiveNetwork()', 'manager.getActiveNetwrok()'],
    ['a resolve with the wrong argument', 'BrelmoAdsPlugin.java', 'call.resolve(result);', 'call.resolve(42);'],
    ['an Android constant that does not exist', 'PackageInstalls.java', 'Build.VERSION_CODES.O', 'Build.VERSION_CODES.OREO_MR9'],
    ['a checked exception not handled', 'PackageInstalls.java', 'throws IOException, NoSuchAlgorithmException', ''],
    ['a missing import', 'PackageInstalls.java', 'import java.security.MessageDigest;', ''],
    ['a syntax error', 'AdvertSdk.java', /\}\s*$/, ''],
    ['a wrong super call in the activity', 'MainActivity.java', 'super.onCreate(savedInstanceState)', 'super.onCreate()'],
  ])(
    'fails on %s',
    (_, file, from, to) => {
      const result = check.java(withMistake(javaFiles, file, from, to), javac)
      expect(result.ok).toBe(false)
      // `ok` is also false when javac cannot start, so the output must name the changed file as
      // well.
      expect(result.output).toContain(file)
    },
    60_000,
  )
})

describe('the Swift check (a parse only)', () => {
  it('parses the project as it is', () => {
    // filesUnder gives an empty list for a missing folder, and checkSwift passes an empty list, so
    // without this floor a moved folder would go unnoticed.
    expect(swiftFiles.length).toBeGreaterThanOrEqual(4)
    // The first call may install the grammar with npm, which counts towards this timeout.
    expect(check.swift(swiftFiles)).toEqual({ ok: true, output: '' })
  }, 120_000)

  it.each([
    ['a closing brace missing', 'BrelmoAdsPlugin.swift', /\}\s*$/, ''],
    ['a function without a name', 'AdvertSdk.swift', /func run\(/, 'func ('],
    ['a declaration without a name', 'MainViewController.swift', 'override', 'let = override'],
  ])(
    'fails on %s',
    (_, file, from, to) => {
      const result = check.swift(withMistake(swiftFiles, file, from, to))
      expect(result.ok).toBe(false)
      // The copy lies outside ROOT, so the reported path climbs out with `..`, but it still ends
      // in the file name.
      expect(result.output).toContain(file)
    },
    120_000,
  )
})
