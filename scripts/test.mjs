// npm test: the quick gates (format, lint, types), unit tests, then the browser journeys against a built app.
import { ensureChromium, ensureDependencies, run } from './lib.mjs'

ensureDependencies()
run('node', ['scripts/check.mjs'])
run('npx', ['vitest', 'run'])
const chromium = ensureChromium()
run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { VITE_API_ORIGIN: '' } })
run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts'], { env: { CHROMIUM_PATH: chromium } })
