// `npm start`: install what is missing, build the app, and run the server in
// demo mode on PORT (8080). The server prints the address and the demo
// accounts once it listens. `--no-build` serves the dist/ already there.
import { spawn } from 'node:child_process'
import { ensureDependencies, run } from './lib.mjs'

ensureDependencies()
if (!process.argv.includes('--no-build')) {
  console.info("Building the app (a demo build, trusting the demo server's update key)...")
  run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { BRELMO_DEMO_BUILD: '1' } })
}

const env = { ...process.env, PORT: process.env.PORT ?? '8080', BRELMO_MODE: process.env.BRELMO_MODE ?? 'demo' }
// the server runs in a node of its own, with no npx or tsx wrapper between: a signal sent to
// it reaches the process that holds the port
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
// under `npm start`, a SIGTERM to npm ends npm and its shell without passing it on, and this
// script is left to another parent: that means stop, as the signal would have
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent && server.exitCode === null) server.kill('SIGTERM')
}, 500).unref()
// stay up until the server has closed its port, then leave with its outcome
server.on('exit', (code, signal) => process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1)))
