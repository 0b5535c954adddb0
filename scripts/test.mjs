// npm test: the quick gates (format, lint, types), the native check, unit tests (with build:native on a clean copy),
// then the browser journeys against a built app, in Chromium and in WebKit.
import { ensureChromium, ensureDependencies, ensureWebKit, run } from './lib.mjs'

ensureDependencies()
run('node', ['scripts/check.mjs'])
// the app's own Java compiled against Capacitor's signatures, its Swift parsed (installs javac and the grammar when missing)
run('node', ['scripts/checkNative.mjs'])
run('npx', ['vitest', 'run'])
const chromium = ensureChromium()
const webkitDriver = ensureWebKit()
// a demo build: the journeys' stand-in signs packages with the demo key
run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { VITE_API_ORIGIN: '', BRELMO_DEMO_BUILD: '1' } })
run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts'], { env: { CHROMIUM_PATH: chromium, WEBKIT_DRIVER: webkitDriver } })
