// Writes the app's version from package.json into the native shells:
// Android versionCode/versionName (app/build.gradle) and iOS
// CURRENT_PROJECT_VERSION/MARKETING_VERSION (the Xcode project). Run by
// `npm run build:native`; prints what it wrote.
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { versionCodeOf } from '../contract/version'

/**
 * Resolving '..' against a file URL leaves a trailing slash, so paths are appended to root without
 * a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url))

export function stampGradle(text: string, versionName: string, versionCode: number): string {
  // Without the g flag only the first match of each pattern is replaced; text without a match
  // comes back unchanged.
  return text.replace(/versionCode \d+/, `versionCode ${versionCode}`).replace(/versionName "[^"]*"/, `versionName "${versionName}"`)
}

/**
 * The g flag matters here: the project file repeats both settings for debug and release. Each
 * value runs up to its semicolon.
 */
export function stampXcode(text: string, versionName: string, versionCode: number): string {
  return text
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${versionName};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${versionCode};`)
}

function stamp(path: string, change: (text: string) => string): void {
  const file = root + path
  const before = readFileSync(file, 'utf8')
  const after = change(before)
  // A second run with the same version leaves the file and its modification time alone.
  if (after !== before) writeFileSync(file, after)
}

// True only when run as a script, so importing the stamp functions writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { version } = JSON.parse(readFileSync(root + 'package.json', 'utf8')) as { version: string }
  const code = versionCodeOf(version)
  stamp('android/app/build.gradle', (text) => stampGradle(text, version, code))
  stamp('ios/App/App.xcodeproj/project.pbxproj', (text) => stampXcode(text, version, code))
  console.info(`shells stamped with version ${version} (${code})`)
}
