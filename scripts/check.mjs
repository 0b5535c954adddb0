// npm run check: format check, lint and type-check, the quick gates that npm test runs first.
import { ensureDependencies, run } from './lib.mjs'

ensureDependencies()
run('npx', ['prettier', '--check', '--log-level', 'warn', '.'])
run('npx', ['eslint', '.'])
run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
