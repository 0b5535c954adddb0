// npm run build:native: the web build, `cap sync` into android/ and ios/, and
// the version from package.json stamped into both shells. Building an APK or
// an iOS archive from them needs the Android SDK or Xcode (docs/mobile.md).
import { ensureDependencies, run } from './lib.mjs'

ensureDependencies()
if (!process.env.VITE_API_ORIGIN) {
  // inside the shells the page's own origin is the app's, not the API server's
  console.warn('VITE_API_ORIGIN is not set: the app will call the API on its own origin, which only works for a local check.')
}
run('npx', ['vite', 'build', '--logLevel', 'warn'])
run('npx', ['cap', 'sync'])
run('npx', ['tsx', 'scripts/stampVersion.ts'])
