// npm test: type-check, lint, unit tests, then the browser journeys against a built app.
import { ensureChromium, ensureDependencies, run } from './lib.mjs'

ensureDependencies()
run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
run('npx', ['eslint', '.'])
run('npx', ['vitest', 'run'])
const chromium = ensureChromium()
run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { VITE_API_ORIGIN: '' } })
run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts'], { env: { CHROMIUM_PATH: chromium } })
