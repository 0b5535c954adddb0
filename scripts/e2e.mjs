// npm run test:e2e: the browser journeys alone (builds the app first).
import { ensureChromium, ensureDependencies, ensureWebKit, run } from './lib.mjs'

ensureDependencies()
const chromium = ensureChromium()
const webkitDriver = ensureWebKit()
// a demo build: the journeys' stand-in signs packages with the demo key
run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { VITE_API_ORIGIN: '', BRELMO_DEMO_BUILD: '1' } })
run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  env: { CHROMIUM_PATH: chromium, WEBKIT_DRIVER: webkitDriver },
})
