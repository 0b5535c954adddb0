// `npm start`: install what is missing, build the app, and run the server in
// demo mode on PORT (8080). The server prints the address and the demo
// accounts once it listens.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

/** Whether every package the lock names is installed at the locked version. */
function installedAsLocked() {
  if (!existsSync('node_modules/.package-lock.json')) return false
  if (!existsSync('package-lock.json')) return true
  const locked = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages ?? {}
  const installed = JSON.parse(readFileSync('node_modules/.package-lock.json', 'utf8')).packages ?? {}
  return Object.entries(locked).every(
    // optional packages are the ones for other platforms; they are never installed here
    ([path, entry]) => path === '' || entry.optional || installed[path]?.version === entry.version,
  )
}

if (!existsSync('node_modules') || !installedAsLocked()) {
  console.log('Installing dependencies...')
  run(npm, existsSync('package-lock.json') ? ['ci'] : ['install'])
}

if (existsSync('index.html')) {
  console.log('Building the app...')
  run(npx, ['vite', 'build'])
} else {
  console.log('No index.html yet: the app is not built; the server answers the API and serves what dist/ holds.')
}

const env = { ...process.env, PORT: process.env.PORT ?? '8080', BRELMO_MODE: process.env.BRELMO_MODE ?? 'demo' }
const server = spawn(npx, ['tsx', 'server/main.ts'], { stdio: 'inherit', env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
