// `npm start`: install what is missing, build the app, and run the server in
// demo mode on PORT (8080). The server prints the address and the demo
// accounts once it listens.
import { spawn } from 'node:child_process'
import { ensureDependencies, run } from './lib.mjs'

ensureDependencies()
console.info('Building the app...')
run('npx', ['vite', 'build', '--logLevel', 'warn'])

const env = { ...process.env, PORT: process.env.PORT ?? '8080', BRELMO_MODE: process.env.BRELMO_MODE ?? 'demo' }
const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
